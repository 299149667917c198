const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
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

// The toolkit, the date pickers and React Navigation each bring their own copy of the `color`
// package (three majors with the same API); all of them get the one React Navigation uses.
const COLOR = require.resolve('color', { paths: [require.resolve('@react-navigation/elements')] });

// date-fns falls back on its English data when a call names no locale. The app's calls without one
// print only digits, which are the same in every locale, so the fallback is the app's Portuguese
// data, which ships anyway, and the English data stays out of the bundle.
const DATE_FNS_DEFAULT_LOCALE = /[\\/]node_modules[\\/]date-fns[\\/]_lib[\\/]defaultLocale\.js$/;
const APP_DEFAULT_LOCALE = path.resolve(__dirname, 'src/ui/date-default-locale.ts');
// Of that data, what date-fns' parse, formatDistance and formatRelative alone read stays out too
// (the ESLint rules keep those functions out of the app).
const DATE_FNS_PT_BR = /[\\/]node_modules[\\/]date-fns[\\/]locale[\\/]pt-BR\.js$/;
const UNUSED_LOCALE_PARTS = new Set([
  './pt-BR/_lib/match.js',
  './pt-BR/_lib/formatDistance.js',
  './pt-BR/_lib/formatRelative.js',
]);
const UNUSED_LOCALE_DATA = path.resolve(__dirname, 'src/ui/date-locale-unused.ts');

// On Android axios resolves to its single-file build, which carries the fetch adapter with it.
// Android sends by XMLHttpRequest only, so there it gets the module sources the web build gets,
// and the fetch adapter module is left out.
const AXIOS_SOURCES = path.join(path.dirname(require.resolve('axios/package.json')), 'index.js');
const AXIOS_ADAPTERS = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const NO_FETCH_ADAPTER = path.resolve(__dirname, 'src/core/platform/no-fetch-adapter.ts');

// React Query's and its core's indexes bring every hook, hydration and the queries observer, and
// the Android bundle is not tree shaken: there the app and the hooks it uses get modules naming only
// what they take (metro/), which name the package's modules by their files.
const REACT_QUERY = path.resolve(__dirname, 'metro/react-query.js');
const QUERY_CORE = path.resolve(__dirname, 'metro/query-core.js');
const QUERY_MODULE = /^@tanstack\/(react-query|query-core)\/build\/modern\/[\w.]+\.js$/;
const queryPackageFolder = (name) => path.dirname(require.resolve(`@tanstack/${name}/package.json`));

// The toolkit's shadow helper reads one colour of its old palette through a namespace import, which
// tree shaking cannot narrow: it gets a module exporting only the colours it reads.
const PAPER_SHADOW = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;
const PAPER_SHADOW_COLORS = path.resolve(__dirname, 'src/ui/paper-shadow-colors.ts');

// On the web a field's label at rest is drawn before its first layout (src/ui/outlined-input-resting-label.tsx).
const PAPER_TEXT_INPUT =
  /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]TextInput[\\/]TextInput\.js$/;
const OUTLINED_INPUT = path.resolve(__dirname, 'src/ui/outlined-input-resting-label.tsx');

// The one namespace helper every module of the Android bundle calls (metro/shared-namespace-interop.js).
// Metro keys its cache on the Babel config but not on the plugins it names, hence the version.
const NAMESPACE_INTEROP = require('./metro/shared-namespace-interop');
const NAMESPACE_HELPER = path.resolve(__dirname, 'metro/interop-namespace.js');
config.cacheVersion = createHash('sha256')
  .update(readFileSync(require.resolve('./metro/shared-namespace-interop')))
  .update(readFileSync(NAMESPACE_HELPER))
  .digest('hex');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === NAMESPACE_INTEROP.HELPER) return { type: 'sourceFile', filePath: NAMESPACE_HELPER };
  if (
    platform === 'web' &&
    moduleName === './TextInputOutlined' &&
    PAPER_TEXT_INPUT.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: OUTLINED_INPUT };
  if (FULL_ICON_SETS.has(moduleName) && context.originModulePath !== APP_ICONS)
    return { type: 'sourceFile', filePath: APP_ICONS };
  if (moduleName === './themes/v2/colors' && PAPER_SHADOW.test(context.originModulePath))
    return { type: 'sourceFile', filePath: PAPER_SHADOW_COLORS };
  if (moduleName === 'color') return { type: 'sourceFile', filePath: COLOR };
  if (UNUSED_LOCALE_PARTS.has(moduleName) && DATE_FNS_PT_BR.test(context.originModulePath))
    return { type: 'sourceFile', filePath: UNUSED_LOCALE_DATA };
  if (platform === 'android') {
    if (moduleName === 'axios') return { type: 'sourceFile', filePath: AXIOS_SOURCES };
    if (moduleName === './fetch.js' && AXIOS_ADAPTERS.test(context.originModulePath))
      return { type: 'sourceFile', filePath: NO_FETCH_ADAPTER };
    if (moduleName === '@tanstack/react-query') return { type: 'sourceFile', filePath: REACT_QUERY };
    if (moduleName === '@tanstack/query-core') return { type: 'sourceFile', filePath: QUERY_CORE };
    const queryModule = QUERY_MODULE.exec(moduleName);
    if (queryModule)
      return {
        type: 'sourceFile',
        filePath: path.join(queryPackageFolder(queryModule[1]), moduleName.split('/').slice(2).join('/')),
      };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && DATE_FNS_DEFAULT_LOCALE.test(resolution.filePath))
    return { type: 'sourceFile', filePath: APP_DEFAULT_LOCALE };
  return resolution;
};

module.exports = config;
