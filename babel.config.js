// Release builds import react-native-paper per component (its own babel plugin), not its index.
module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
