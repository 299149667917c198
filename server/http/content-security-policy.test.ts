/*
 * Holds the hard-coded style hashes against the texts they stand for, hashed afresh from the page
 * template and the installed expo-image. A change to either text, even in whitespace, fails here
 * until STYLE_HASHES follows. The other cases check the added origins and the README's copy of the
 * header.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { contentSecurityPolicy, STYLE_HASHES } from './content-security-policy';

const ROOT = join(__dirname, '..', '..');
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the content security policy', () => {
  it('allows exactly the inline styles of index.html, expo-image and the empty style elements', () => {
    const template = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    const inline = [...template.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1] ?? '');
    // expo-image exports no subpaths: its sources are read from beside its package.json.
    const imageRoot = dirname(require.resolve('expo-image/package.json'));
    const imageSource = readFileSync(join(imageRoot, 'src', 'web', 'imageStyles.tsx'), 'utf8');
    const imageStyle = /const style = `([\s\S]*?)`;/.exec(imageSource)?.[1];
    expect(imageStyle).toBeDefined();
    // Sorted on both sides because order does not matter; a hash that no style needs any more
    // fails too.
    expect([...STYLE_HASHES].sort()).toEqual(
      [hashOf(''), ...inline.map(hashOf), hashOf(imageStyle ?? '')].sort(),
    );
  });

  // Three addresses give two origins: without its trailing slash the first equals the second.
  it.each<[string[], string]>([
    [[], "img-src 'self' data: blob:; connect-src 'self' blob:;"],
    [
      ['https://lab.example.org/', 'https://lab.example.org', 'https://fotos.example.org'],
      "img-src 'self' data: blob: https://lab.example.org https://fotos.example.org; " +
        "connect-src 'self' blob: https://lab.example.org https://fotos.example.org;",
    ],
  ])('names the other origins %j once each', (origins, part) => {
    expect(contentSecurityPolicy(origins)).toContain(part);
  });

  it('is the header the README tells deployers to send', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    expect(readme).toContain(`Content-Security-Policy: ${contentSecurityPolicy()}`);
  });
});
