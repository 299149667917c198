// Resolves as Metro does for the Android bundle: besides the `.android`/`.native` files that the
// project's haste platforms pick, a package's "react-native" field swaps its Node-only files for
// the ones React Native gets (axios' Node adapter and platform, for one).
module.exports = (request, options) =>
  options.defaultResolver(request, { ...options, aliasFields: [['react-native']] });
