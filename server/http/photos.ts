import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type ImageKind = 'jpeg' | 'png';

const EXTENSIONS: Record<ImageKind, string> = { jpeg: 'jpg', png: 'png' };
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** Tells JPEG and PNG apart by their signatures; the client's file name and type are not trusted. */
export function detectImageKind(data: Buffer): ImageKind | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= png.length && png.every((byte, i) => data[i] === byte)) return 'png';
  return undefined;
}

export function contentTypeOf(name: string): string {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/**
 * Uploaded photos on disk. Every file gets a random name made here, so nothing a client
 * sends can choose or escape the folder.
 */
export class PhotoStore {
  constructor(readonly folder: string) {}

  async save(data: Buffer, kind: ImageKind): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[kind]}`;
    await mkdir(this.folder, { recursive: true });
    await writeFile(join(this.folder, name), data);
    return name;
  }

  /**
   * Stores the photo, then hands its name to `record`, which checks again whatever the photo depends on
   * and records it; when `record` throws, the file is removed. The checks run once the file is written,
   * so nothing that changes meanwhile slips past them.
   */
  async saveAndRecord<T>(photo: { data: Buffer; kind: ImageKind }, record: (name: string) => T): Promise<T> {
    const name = await this.save(photo.data, photo.kind);
    try {
      return record(name);
    } catch (error) {
      await this.remove(name);
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    if (STORED_NAME.test(name)) await rm(join(this.folder, name), { force: true });
  }

  async read(name: string): Promise<Buffer | undefined> {
    if (!STORED_NAME.test(name)) return undefined;
    try {
      return await readFile(join(this.folder, name));
    } catch {
      return undefined;
    }
  }

  async clear(): Promise<void> {
    await rm(this.folder, { recursive: true, force: true });
  }
}
