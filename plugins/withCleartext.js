// Whether release builds may talk plain HTTP. Off unless the build asks for it: a password must
// not cross the network in the clear. Debug builds allow it anyway through the template's
// android/app/src/debug/AndroidManifest.xml, so the reference server runs on http:// in
// development. See docs/pitfalls.md.
const { withAndroidManifest, withInfoPlist, AndroidConfig } = require('expo/config-plugins');

function withCleartext(config, { allow = false } = {}) {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:usesCleartextTraffic'] = allow ? 'true' : 'false';
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    // App Transport Security is iOS's counterpart; local networking stays open for Metro.
    const ats = { ...(cfg.modResults.NSAppTransportSecurity || {}) };
    ats.NSAllowsArbitraryLoads = allow;
    ats.NSAllowsLocalNetworking = true;
    cfg.modResults.NSAppTransportSecurity = ats;
    return cfg;
  });
  return config;
}

module.exports = withCleartext;
