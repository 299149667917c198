module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Rewrites imports from the toolkit's index to the modules named, so a release bundle holds only
      // the components the app uses.
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: ['./test/babel-dynamic-import.js'] },
    },
  };
};
