// The native projects start the root component by the name it is registered under
// ("yelvin_solution"), not Expo's default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'yelvin_solution';

// A template whose wording changed would otherwise give an app that starts a component nobody
// registered: a blank screen at launch.
function expectName(contents, file) {
  if (!contents.includes(`"${NAME}"`)) {
    throw new Error(`withMainComponentName: could not set "${NAME}" in ${file}; the template changed`);
  }
}

function withMainComponentName(config) {
  config = withMainActivity(config, (cfg) => {
    const src = cfg.modResults.contents;
    cfg.modResults.contents = src.replace(
      /getMainComponentName\(\)(:\s*String)?\s*(=|\{\s*return)\s*"main"/,
      (m) => m.replace('"main"', `"${NAME}"`),
    );
    expectName(cfg.modResults.contents, 'MainActivity');
    return cfg;
  });
  config = withAppDelegate(config, (cfg) => {
    cfg.modResults.contents = cfg.modResults.contents
      .replace(/withModuleName:\s*"main"/g, `withModuleName: "${NAME}"`)
      .replace(/moduleName\s*=\s*@?"main"/g, (m) => m.replace('"main"', `"${NAME}"`));
    expectName(cfg.modResults.contents, 'AppDelegate');
    return cfg;
  });
  return config;
}

module.exports = withMainComponentName;
