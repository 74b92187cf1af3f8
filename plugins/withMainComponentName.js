// The native projects start the root component by the name it is registered under
// ("yelvin_solution"), not Expo's default "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'yelvin_solution';

function withMainComponentName(config) {
  config = withMainActivity(config, (cfg) => {
    const src = cfg.modResults.contents;
    cfg.modResults.contents = src.replace(
      /getMainComponentName\(\)(:\s*String)?\s*(=|\{\s*return)\s*"main"/,
      (m) => m.replace('"main"', `"${NAME}"`),
    );
    return cfg;
  });
  config = withAppDelegate(config, (cfg) => {
    cfg.modResults.contents = cfg.modResults.contents
      .replace(/withModuleName:\s*"main"/g, `withModuleName: "${NAME}"`)
      .replace(/moduleName\s*=\s*@?"main"/g, (m) => m.replace('"main"', `"${NAME}"`));
    return cfg;
  });
  return config;
}

module.exports = withMainComponentName;
