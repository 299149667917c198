/*
 * Runs findChromium with hand-made environments and temporary folders, so each case fixes which
 * lookup step can succeed, whatever browsers the machine has.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium';

function emptyHome(): string {
  return mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
}

describe('findChromium', () => {
  it("takes the newest browser of Playwright's folder when none is on PATH", async () => {
    const browsers = emptyHome();
    for (const build of ['chromium-1100', 'chromium-1200']) {
      const folder = join(browsers, build, 'chrome-linux64');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'chrome'), '#!/bin/sh\n');
      // The lookup skips files without execute permission, which writeFileSync does not set by
      // default.
      chmodSync(join(folder, 'chrome'), 0o755);
    }
    // Both builds qualify, so build numbers decide: 1200 sorts ahead of 1100.
    const found = await findChromium({ PATH: '/nowhere', PLAYWRIGHT_BROWSERS_PATH: browsers });
    expect(found).toEqual({
      executablePath: join(browsers, 'chromium-1200', 'chrome-linux64', 'chrome'),
      source: 'Playwright',
    });
  });

  it('falls back to the Chromium of the npm package when there is no other', async () => {
    // Without an empty HOME, the lookup would search the real home's .cache/ms-playwright and
    // could stop there.
    const found = await findChromium({ PATH: '/nowhere', HOME: emptyHome() });
    expect(found.source).toBe('@sparticuz/chromium');
    expect(found.executablePath).toMatch(/chromium$/);
  }, 60_000);

  it('refuses a CHROMIUM_PATH that is not an executable', async () => {
    // A set but unusable path rejects at once instead of falling through to PATH.
    await expect(findChromium({ CHROMIUM_PATH: '/nowhere/chrome' })).rejects.toThrow(
      'CHROMIUM_PATH is "/nowhere/chrome", which is not an executable file.',
    );
  });
});
