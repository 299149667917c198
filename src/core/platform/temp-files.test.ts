// The Android adapter (this project resolves `.native` modules): the cache folder and the viewer.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { openFile, writeTempFile } from './temp-files';

/**
 * File contents by URI, shared by the File objects of the mock. The "mock" prefix is what lets the
 * hoisted jest.mock factory refer to a variable outside it.
 */
const mockDisk = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    /**
     * Joins a directory and a name after dropping the directory's trailing slash, so ".../cache/"
     * and "a.pdf" give ".../cache/a.pdf". A lone URI, as openFile passes it, stays unchanged.
     */
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, '')))
        .join('/');
    }
    /**
     * Looked up by URI, so a second File object for the same path sees what the first one wrote.
     */
    get exists() {
      return mockDisk.has(this.uri);
    }
    /**
     * Swaps only the cache folder's prefix; the file name after it is kept.
     */
    get contentUri() {
      return this.uri.replace(
        'file:///data/user/0/br.edu.tavirel.lab/cache',
        'content://br.edu.tavirel.lab.FileSystemFileProvider/cache',
      );
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/br.edu.tavirel.lab/cache/' } } };
});

const pdfBytes = (text: string) => new Uint8Array(Buffer.from(text));

describe('temporary files on Android', () => {
  // The map outlives a test, and the size check below counts its entries.
  beforeEach(() => mockDisk.clear());

  it('writes the file under its name in the cache folder, replacing an earlier one', async () => {
    await writeTempFile('checklist-reserva-42.pdf', pdfBytes('%PDF-1.4 old'), 'application/pdf');
    const saved = await writeTempFile(
      'checklist-reserva-42.pdf',
      pdfBytes('%PDF-1.4 new'),
      'application/pdf',
    );
    const uri = 'file:///data/user/0/br.edu.tavirel.lab/cache/checklist-reserva-42.pdf';
    expect(saved).toEqual({ uri, name: 'checklist-reserva-42.pdf', type: 'application/pdf' });
    // A missing entry becomes an empty string, which fails the comparison instead of throwing.
    expect(Buffer.from(mockDisk.get(uri) ?? []).toString()).toBe('%PDF-1.4 new');
    // A single entry shows that the second write replaced the first rather than landing beside it.
    expect(mockDisk.size).toBe(1);
  });

  it('opens it in the system viewer through a content URI with read permission', async () => {
    const saved = await writeTempFile('checklist-reserva-42.pdf', pdfBytes('%PDF-'), 'application/pdf');
    await openFile(saved);
    // The saved file URI must not reach the intent: openFile builds a File from it and passes its
    // content URI. The flag value 1 is the adapter's FLAG_GRANT_READ_URI_PERMISSION.
    expect(ExpoIntentLauncher.startActivity).toHaveBeenLastCalledWith('android.intent.action.VIEW', {
      data: 'content://br.edu.tavirel.lab.FileSystemFileProvider/cache/checklist-reserva-42.pdf',
      flags: 1,
      type: 'application/pdf',
    });
  });
});
