const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * React Native's Gradle plugin fills this placeholder per build type: "true" for debug builds,
 * which load their bundle from Metro over plain HTTP, and "false" for release builds. Pinned
 * here so that no template or library can leave cleartext traffic on in a release.
 */
const PLACEHOLDER = '${usesCleartextTraffic}';

function setCleartextPerBuildType(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = PLACEHOLDER;
  return manifest;
}

module.exports = function withCleartextOnlyInDebug(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setCleartextPerBuildType(modConfig.modResults);
    return modConfig;
  });
};
