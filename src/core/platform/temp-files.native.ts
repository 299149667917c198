import { File, Paths } from 'expo-file-system';
// The native module itself: the package's index also carries an enum of every settings screen of
// Android (17 KB of bytecode) that the app never names.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import type { SavedFile } from './local-file';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Writes the bytes to the app's cache directory, replacing any file of the same name. */
export async function writeTempFile(name: string, bytes: Uint8Array, type: string): Promise<SavedFile> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return { uri: file.uri, name, type };
}

/** Hands the file to the system's default viewer through a content URI. */
export async function openFile(saved: SavedFile): Promise<void> {
  const file = new File(saved.uri);
  await ExpoIntentLauncher.startActivity('android.intent.action.VIEW', {
    data: file.contentUri,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
    type: saved.type,
  });
}
