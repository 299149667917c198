// react-native-web's cache of the image addresses it has loaded, which its image component asks
// before its first render.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { has(uri: string): boolean; add(uri: string): void };
}
