// Storage write is needed only up to Android 9 (API 28): from Android 10 on the download manager
// saves payslips into Downloads without it, and the permission grants nothing. Declared with
// tools:node="replace" so the unbounded declarations of react-native-blob-util and
// expo-file-system are dropped, not merged; with a plain merge Expo's max-sdk-override Gradle
// plugin would strip our maxSdkVersion from the final manifest. See docs/pitfalls.md.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

function withLegacyStorageWrite(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults);
    const others = (manifest.manifest['uses-permission'] || []).filter((p) => p.$['android:name'] !== WRITE);
    manifest.manifest['uses-permission'] = [
      ...others,
      { $: { 'android:name': WRITE, 'android:maxSdkVersion': MAX_SDK, 'tools:node': 'replace' } },
    ];
    cfg.modResults = manifest;
    return cfg;
  });
}

module.exports = withLegacyStorageWrite;
