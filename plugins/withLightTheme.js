// The screens are drawn for a light theme. iOS takes `userInterfaceStyle` from the config; on
// Android that needs expo-system-ui, so the native theme is made light here instead, and the
// system's dark mode cannot turn alerts and date pickers dark over light screens.
const { withAndroidStyles } = require('expo/config-plugins');

function withLightTheme(config) {
  return withAndroidStyles(config, (cfg) => {
    for (const style of cfg.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = style.$.parent.replace('.DayNight.', '.Light.');
    }
    return cfg;
  });
}

module.exports = withLightTheme;
