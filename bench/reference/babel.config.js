// A bare app as written with the toolkit's defaults: no babel plugin of the app's release build.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
