// The web adapter: the checklist reaches the browser as a Blob URL, downloaded under its name.
import { resolveObjectURL } from 'node:buffer';

import { blobUrlLifetimeMs, openFile, writeTempFile } from './temp-files';

/**
 * A recording anchor element: the flags let a test see, after the fact, that the link was clicked
 * and then taken off the page.
 */
interface FakeLink {
  href: string;
  download: string;
  clicked: boolean;
  attached: boolean;
  click(): void;
  remove(): void;
}

let links: FakeLink[];

beforeEach(() => {
  links = [];
  const body = {
    appendChild: (link: FakeLink) => {
      link.attached = true;
    },
  };
  const createElement = (tag: string) => {
    // The adapter should need nothing but an anchor, so any other tag fails the test.
    if (tag !== 'a') throw new Error(`unexpected element ${tag}`);
    const link: FakeLink = {
      href: '',
      download: '',
      clicked: false,
      attached: false,
      // Fails unless the link is in the body and its Blob URL still resolves, so attaching too
      // late or revoking too early makes openFile reject.
      click() {
        // The browser reads the blob behind the link when it is clicked.
        if (!this.attached || resolveObjectURL(this.href) === undefined)
          throw new Error('nothing to download');
        this.clicked = true;
      },
      remove() {
        this.attached = false;
      },
    };
    links.push(link);
    return link;
  };
  // Node has no document. The adapter looks it up when openFile runs, so installing it after the
  // import is early enough.
  Object.assign(globalThis, { document: { body, createElement } });
  // Must be in place before openFile schedules the release of the URL, or the test could not
  // advance that timer.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
});

describe('temporary files on the web', () => {
  it('keeps the bytes in a Blob of the given type', async () => {
    const saved = await writeTempFile(
      'checklist-reserva-42.pdf',
      new Uint8Array(Buffer.from('%PDF-1.7')),
      'application/pdf',
    );
    expect(saved).toMatchObject({ name: 'checklist-reserva-42.pdf', type: 'application/pdf' });
    const blob = resolveObjectURL(saved.uri);
    expect(blob?.type).toBe('application/pdf');
    expect(await blob?.text()).toBe('%PDF-1.7');
  });

  it('downloads it under its file name, leaves no link behind and releases the Blob URL later', async () => {
    const saved = await writeTempFile(
      'checklist-reserva-42.pdf',
      new Uint8Array([37, 80, 68, 70]),
      'application/pdf',
    );
    await openFile(saved);
    // Exactly one link may have been created, and its final state is clicked but detached.
    expect(links).toEqual([
      expect.objectContaining({
        href: saved.uri,
        download: 'checklist-reserva-42.pdf',
        clicked: true,
        attached: false,
      }),
    ]);
    // The URL outlives openFile and stops resolving once the clock has moved by the full 60,000
    // ms.
    expect(resolveObjectURL(saved.uri)).toBeDefined();
    jest.advanceTimersByTime(blobUrlLifetimeMs);
    expect(resolveObjectURL(saved.uri)).toBeUndefined();
  });
});
