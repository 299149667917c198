import { defineService } from './container';
import { galleryImagePicker, type ImagePickerAdapter } from './platform/image-picker';
import type { SavedFile } from './platform/local-file';
import { openFile } from './platform/temp-files';

/** The gallery picker; tests put a fake in its place. */
export const imagePickerService = defineService<ImagePickerAdapter>('imagePicker', () => galleryImagePicker);

/** Opens a file the app wrote with the system's viewer (the browser's download on the web). */
export interface FileViewer {
  open(file: SavedFile): Promise<void>;
}

export const fileViewerService = defineService<FileViewer>('fileViewer', () => ({ open: openFile }));
