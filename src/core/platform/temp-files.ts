import type { SavedFile } from './local-file';

/** The web has no temporary directory the user can reach: the file becomes a Blob URL. */
export async function writeTempFile(name: string, bytes: Uint8Array, type: string): Promise<SavedFile> {
  const blob = new Blob([bytes as BlobPart], { type });
  return { uri: URL.createObjectURL(blob), name, type };
}

/** Hands the file to the browser, which saves it under its name or shows it in its viewer. */
export async function openFile(file: SavedFile): Promise<void> {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
