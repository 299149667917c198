// A stage of the web start-up (../start.ts): a chunk of the build of its own, whose modules its steps
// evaluate, one task each. Nothing runs when the chunk loads.
/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when called */
export const steps: readonly (() => void)[] = [
  () => require('expo'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/ActivityIndicator'),
];
