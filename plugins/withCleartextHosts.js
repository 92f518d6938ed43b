// Network security config: https everywhere, plain http only for the listed hosts. Debug builds
// (their own source sets) also allow plain http to the dev server hosts so that they can load
// their JavaScript from Metro; Android ignores the debug manifest's usesCleartextTraffic once a
// network security config exists.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

function escapeXml(s) {
  return String(s).replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c],
  );
}

function networkSecurityXml(hosts) {
  const unique = [...new Set(hosts)];
  // With no host left, no exception at all: https everywhere.
  const exceptions =
    unique.length === 0
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">
${unique.map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>`).join('\n')}
    </domain-config>
`;
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${exceptions}</network-security-config>
`;
}

// Variants that load from Metro: RN's debug and debugOptimized build types.
const devSourceSets = ['debug', 'debugOptimized'];

module.exports = function withCleartextHosts(config, { hosts = [], devHosts = [] } = {}) {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    delete app.$['android:usesCleartextTraffic'];
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const write = (sourceSet, list) => {
        const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityXml(list));
      };
      write('main', hosts);
      for (const sourceSet of devSourceSets) write(sourceSet, [...hosts, ...devHosts]);
      return cfg;
    },
  ]);
};

module.exports.networkSecurityXml = networkSecurityXml;
