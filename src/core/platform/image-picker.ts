import * as ImagePicker from 'expo-image-picker';

import type { LocalFile } from './local-file';

/** Picks one photo from the device's gallery (the browser's file chooser on the web). */
export interface ImagePickerAdapter {
  /** The picked photo, or undefined when the user cancels. */
  pickFromGallery(): Promise<LocalFile | undefined>;
}

export const galleryImagePicker: ImagePickerAdapter = {
  async pickFromGallery() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85 });
    if (result.canceled) return undefined;
    const asset = result.assets[0];
    return asset ? { uri: asset.uri, fileName: asset.fileName } : undefined;
  },
};
