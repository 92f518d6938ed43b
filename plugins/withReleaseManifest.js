// A release-only manifest (the release source set) that removes permissions which debug builds
// keep, such as the developer menu's overlay. Markers in the release manifest win over the main
// manifest and every library's, and leave the debug variants alone.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

function releaseManifestXml(removePermissions) {
  const lines = [...new Set(removePermissions)]
    .map((p) => `    <uses-permission android:name="${p}" tools:node="remove"/>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${lines}
</manifest>
`;
}

module.exports = function withReleaseManifest(config, { removePermissions = [] } = {}) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'release');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'AndroidManifest.xml'), releaseManifestXml(removePermissions));
      return cfg;
    },
  ]);
};
