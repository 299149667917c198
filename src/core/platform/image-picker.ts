import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { LocalFile } from './local-file';

/** Picks one photo from the device's gallery (the browser's file chooser on the web). */
export interface ImagePickerAdapter {
  /**
   * The picked photo, or undefined when the user cancels. Fails with `NotAnImageError` when the
   * chosen file is no image: the web's file chooser lets the user pick any file.
   */
  pickFromGallery(): Promise<LocalFile | undefined>;
}

/** The chosen file is not an image; its message is ready to show. */
export class NotAnImageError extends Error {
  constructor() {
    super('O arquivo escolhido não é uma imagem.');
    this.name = 'NotAnImageError';
  }
}

function isImage(asset: ImagePicker.ImagePickerAsset): boolean {
  if (asset.type === 'video' || asset.type === 'pairedVideo') return false;
  if (asset.mimeType && !asset.mimeType.startsWith('image/')) return false;
  // The browser measures the picked file by decoding it: one it cannot decode measures 0 wide.
  return Platform.OS !== 'web' || asset.width > 0;
}

export const galleryImagePicker: ImagePickerAdapter = {
  async pickFromGallery() {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85 });
    } catch (error) {
      // On the web the picker fails only when it cannot read the chosen file as an image or a video.
      if (Platform.OS === 'web') throw new NotAnImageError();
      throw error;
    }
    if (result.canceled) return undefined;
    const asset = result.assets[0];
    if (asset === undefined) return undefined;
    if (!isImage(asset)) throw new NotAnImageError();
    return { uri: asset.uri, fileName: asset.fileName };
  },
};
