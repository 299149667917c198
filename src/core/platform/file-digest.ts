import type { LocalFile } from './local-file';

/** The SHA-256 of the file's bytes in lowercase hex; on the web a picked file is a blob or data URI. */
export async function fileDigest(file: LocalFile): Promise<string> {
  const bytes = await (await fetch(file.uri)).arrayBuffer();
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
