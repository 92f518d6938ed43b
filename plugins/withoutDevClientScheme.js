// Builds other than development carry no development client: prebuild still applies the dev
// client's plugin (it does so for every installed copy of the package), which adds its
// `exp+<slug>` link scheme to the main activity. This takes that scheme out again. Prebuild runs
// the app's own plugins after its built-in ones, so the scheme is there to remove.
const { withAndroidManifest } = require('expo/config-plugins');

function removeDevClientScheme(manifest, slug) {
  const scheme = `exp+${slug}`;
  for (const app of manifest.manifest.application ?? []) {
    for (const activity of app.activity ?? []) {
      const filters = activity['intent-filter'] ?? [];
      activity['intent-filter'] = filters.flatMap((filter) => {
        if (!filter.data) return [filter];
        const data = filter.data.filter((d) => d.$?.['android:scheme'] !== scheme);
        if (data.length === filter.data.length) return [filter];
        // A filter left with no data would match every VIEW intent: drop it whole.
        return data.length > 0 ? [{ ...filter, data }] : [];
      });
      if (activity['intent-filter'].length === 0) delete activity['intent-filter'];
    }
  }
  return manifest;
}

module.exports = function withoutDevClientScheme(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = removeDevClientScheme(cfg.modResults, cfg.slug);
    return cfg;
  });
};
