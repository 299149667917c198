// The reference app has no install of its own: every module comes from the repository's
// node_modules, so it is built with exactly the app's versions.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const REPOSITORY = path.resolve(__dirname, '../..');
// The screen shows no icon, so the toolkit's default icon set (its glyph map alone is ~186 KB) is
// stood in for by a component that draws nothing. The toolkit tries each of these names in turn.
const NO_ICONS = path.resolve(__dirname, 'no-icons.ts');
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const config = getDefaultConfig(__dirname);
config.watchFolders = [REPOSITORY];
config.resolver.nodeModulesPaths = [path.join(REPOSITORY, 'node_modules')];
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: NO_ICONS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
