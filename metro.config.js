// Web release builds are tree-shaken (scripts/web-export.ts turns it on): without it the web
// bundle carries every export of every library it imports. Native builds keep Metro's defaults.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}
module.exports = config;
