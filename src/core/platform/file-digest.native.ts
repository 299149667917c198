import { File } from 'expo-file-system';

import type { LocalFile } from './local-file';

/** The SHA-256 of the file's bytes in lowercase hex, computed by the system from the file on disk. */
export function fileDigest(file: LocalFile): Promise<string> {
  return new File(file.uri).digest('SHA-256');
}
