// Main activity: portrait and upside-down portrait by the sensor, never landscape.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withPortraitUpAndDown(config) {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return cfg;
  });
};
