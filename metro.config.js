// Web release builds are tree-shaken (scripts/web-export.ts turns it on): without it the web
// bundle carries every export of every library it imports. Native builds keep Metro's defaults.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildVariant } = require('./config/buildSettings');

const config = getDefaultConfig(__dirname);
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

// A production bundle carries none of the local stand-ins' addresses, keys and accounts: the
// settings read an empty table instead (the build has refused to start without every setting).
if (buildVariant() === 'production') {
  const standIns = path.join(__dirname, 'config', 'standInSettings.json');
  const none = path.join(__dirname, 'config', 'noStandInSettings.json');
  const resolveNext = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === standIns
      ? { ...resolved, filePath: none }
      : resolved;
  };
}
module.exports = config;
