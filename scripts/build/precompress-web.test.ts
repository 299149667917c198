/*
 * Runs precompressWeb once over a temporary folder of five files, then checks the count it returns
 * and which files have both a .br and a .gz beside them.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { precompressWeb } from './precompress-web';

describe("the build's compressed copies", () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'precompress-'));
    // 4096 bytes is above the 1024-byte minimum, so size rules out the one-byte file alone.
    const big = 'x'.repeat(4096);
    writeFileSync(join(dist, 'index-0123456789abcdef0123456789abcdef.js'), big);
    writeFileSync(join(dist, 'app-icons.0123456789abcdef0123456789abcdef.ttf'), big);
    writeFileSync(join(dist, 'tiny-0123456789abcdef0123456789abcdef.js'), 'x');
    writeFileSync(join(dist, 'icon.0123456789abcdef0123456789abcdef.png'), big);
    writeFileSync(join(dist, 'index.html'), big);
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('are made for hashed files that compress, and not for index.html, which changes under its name', () => {
    // This call also writes the copies, so it must precede the checks below. Of five files, three
    // are skipped: one too small, one .png, one without a hash.
    expect(precompressWeb(dist)).toBe(2);
    const copied = (name: string) =>
      existsSync(join(dist, `${name}.br`)) && existsSync(join(dist, `${name}.gz`));
    expect(copied('index-0123456789abcdef0123456789abcdef.js')).toBe(true);
    expect(copied('app-icons.0123456789abcdef0123456789abcdef.ttf')).toBe(true);
    expect(copied('tiny-0123456789abcdef0123456789abcdef.js')).toBe(false);
    expect(copied('icon.0123456789abcdef0123456789abcdef.png')).toBe(false);
    expect(copied('index.html')).toBe(false);
  });
});
