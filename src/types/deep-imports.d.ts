// Types of the library modules the app imports by path instead of through the packages' indexes,
// which would bring every component and translation into the bundle. The paths name the packages'
// compiled modules; their types sit in the packages' own declaration trees.

declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}

declare module 'react-native-paper-dates/lib/module/Date/DatePickerModal' {
  export * from 'react-native-paper-dates/lib/typescript/Date/DatePickerModal';
  export { default } from 'react-native-paper-dates/lib/typescript/Date/DatePickerModal';
}

declare module 'react-native-paper-dates/lib/module/Time/TimePickerModal' {
  export * from 'react-native-paper-dates/lib/typescript/Time/TimePickerModal';
  export { default } from 'react-native-paper-dates/lib/typescript/Time/TimePickerModal';
}

declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export * from 'react-native-paper-dates/lib/typescript/translations/utils';
}

declare module 'react-native-paper-dates/lib/module/Time/TimePicker' {
  export { default } from 'react-native-paper-dates/lib/typescript/Time/TimePicker';
}

declare module 'react-native-paper-dates/lib/module/Time/timeUtils' {
  export * from 'react-native-paper-dates/lib/typescript/Time/timeUtils';
}

declare module 'react-native-paper-dates/lib/module/translations/pt' {
  export { default } from 'react-native-paper-dates/lib/typescript/translations/pt';
}
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v3/DarkTheme';
}
declare module 'react-native-paper/lib/module/styles/themes/v2/colors' {
  export * from 'react-native-paper/lib/typescript/styles/themes/v2/colors';
}

declare module 'react-native-paper/lib/module/components/TextInput/TextInputOutlined' {
  export { default } from 'react-native-paper/lib/typescript/components/TextInput/TextInputOutlined';
}
