module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: production && platform === 'android' ? ['./metro/shared-namespace-interop.js'] : [],
    env: {
      // Rewrites imports from the toolkit's index to the modules named, so a release bundle holds only
      // the components the app uses.
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: ['./test/babel-dynamic-import.js'] },
    },
  };
};
