const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app's icon subset stands in for the full MaterialCommunityIcons set everywhere, the toolkit's
// own icons included, so neither the full font nor its glyph map ships.
const APP_ICONS = path.resolve(__dirname, 'src/ui/icons/app-icons.ts');
// The toolkit tries each of these names in turn; Expo maps the last one to the first.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_ICON_SETS.has(moduleName) && context.originModulePath !== APP_ICONS
    ? { type: 'sourceFile', filePath: APP_ICONS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
