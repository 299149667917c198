// A stage of the web start-up (../start.ts): a chunk of the build of its own, whose modules its steps
// evaluate, one task each. Nothing runs when the chunk loads.
/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */
export const steps: readonly (() => void)[] = [
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
];
