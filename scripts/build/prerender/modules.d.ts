// The parts of react-native-web's own API and of React's server renderer that the build's server
// rendering uses, which the app's types (react-native's, no react-dom's) do not have.
declare module 'react-native-web' {
  export const StyleSheet: { getSheet(): { id: string; textContent: string } };
  export const Appearance: { getColorScheme(): 'light' | 'dark' | null };
}

declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}
