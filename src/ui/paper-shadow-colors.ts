// Stands in for Paper's palette of the old design in its shadow helper (metro.config.js). The
// helper imports the whole palette as one object to read one colour from it, which keeps all of the
// palette's ~250 colours in the bundles; through this module only the colours it reads remain.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
