/** A file on the device, as the image picker hands it over. */
export interface LocalFile {
  uri: string;
  /** The picker's own file name, when it knows one (the web's blob URIs carry no name). */
  fileName?: string | null;
}

/** A file written by the app, ready to be opened with the system's viewer. */
export interface SavedFile {
  uri: string;
  name: string;
  type: string;
}

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
};

/** The last path component of the file, which names the upload's part. */
export function fileNameOf(file: LocalFile): string {
  if (file.fileName) return file.fileName;
  const path = file.uri.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(path.split('/').pop() ?? '');
}

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return contentTypes[extension] ?? 'application/octet-stream';
}
