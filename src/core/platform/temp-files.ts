import type { SavedFile } from './local-file';

/** How long a handed-over Blob URL lives: long enough for the browser to start reading it. */
export const blobUrlLifetimeMs = 60_000;

/** The web has no temporary directory the user can reach: the file becomes a Blob URL. */
export async function writeTempFile(name: string, bytes: Uint8Array, type: string): Promise<SavedFile> {
  const blob = new Blob([bytes as BlobPart], { type });
  return { uri: URL.createObjectURL(blob), name, type };
}

/**
 * Hands the file to the browser, which saves it under its name. The Blob URL is released a while
 * later rather than at once: some browsers read the blob only after the click has returned.
 */
export async function openFile(file: SavedFile): Promise<void> {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    if (file.uri.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(file.uri), blobUrlLifetimeMs);
  }
}
