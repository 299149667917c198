/*
 * Runs the prerender script once, as its own process, on a small exported page in a temporary
 * folder, then checks the rewritten index.html as text. The tests share that one result and only
 * read it. The last test ties the page to the hashes file written beside it and to the policy
 * built from those hashes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { contentSecurityPolicy, readInlineHashes } from '../../server/http/content-security-policy';
import { FIRST_SCREEN_SCRIPT, hashOf, inlineHashes } from './prerender-web';

const ROOT = resolve(__dirname, '..', '..');

/** index.html as the export writes it, less the reset that the template's own test covers. */
const EXPORTED_PAGE = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <title>Zoraduv ed Urediderezev</title>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-0123.js" defer></script>
  </body>
</html>
`;

describe('the first screens written into index.html', () => {
  let distDir: string;
  let page: string;
  beforeAll(() => {
    distDir = mkdtempSync(join(tmpdir(), 'first-screens-'));
    writeFileSync(join(distDir, 'index.html'), EXPORTED_PAGE);
    // The script's path is relative, so it needs ROOT as working directory. A non-zero exit throws
    // here, so a failed render stops the tests before they read the page.
    execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/build/prerender-web.ts', distDir],
      {
        cwd: ROOT,
        stdio: 'pipe',
      },
    );
    page = readFileSync(join(distDir, 'index.html'), 'utf8');
  });
  afterAll(() => rmSync(distDir, { recursive: true, force: true }));

  it('hold the login screen in #root and the others, light and dark, in templates', () => {
    // The login markup may nest divs, so the match ends only at a closing tag followed by a
    // newline and the first template. Without a match the text is empty and the checks below fail.
    const root = /<div id="root">([\s\S]*?)<\/div>\n<template/.exec(page)?.[1] ?? '';
    for (const text of [
      'Tavirel Rarirez Azir',
      'Morvendal',
      'Entrar',
      'aria-label="E-mail"',
      'aria-label="Senha"',
    ])
      expect(root).toContain(text);
    // login-light has no template because it already fills #root.
    for (const variant of ['login-dark', 'spinner-light', 'spinner-dark'])
      expect(page).toContain(`<template id="first-screen-${variant}">`);
    expect(page).toContain('role="progressbar"');
    // The scripts of the export still load, after the screens.
    expect(page.indexOf('index-0123.js')).toBeGreaterThan(page.indexOf('first-screen-spinner-dark'));
  });

  it("hold the export's scripts, which the page's script loads once the first screen is painted", () => {
    expect(page).toContain(
      '<script type="text/x-after-first-paint" src="/_expo/static/js/web/index-0123.js"></script>',
    );
    expect(page).not.toMatch(/<script[^>]*\ssrc=[^>]*\sdefer/);
    expect(FIRST_SCREEN_SCRIPT).toContain('script[type="text/x-after-first-paint"]');
  });

  it('carry no style attribute, which the policy would refuse', () => {
    // The whitespace before the name keeps data-style from matching.
    expect(page).not.toMatch(/<[^>]+\sstyle="/);
    expect(page).toContain('data-style="');
  });

  it('are allowed by the policy the server sends, by the hashes the build wrote beside them', () => {
    const hashes = readInlineHashes(distDir);
    expect(hashes).toEqual(inlineHashes(page));
    // The held script has a src, so inlineHashes passes over it and one hash remains.
    expect(hashes.scripts).toEqual([hashOf(FIRST_SCREEN_SCRIPT)]);
    const policy = contentSecurityPolicy([], hashes);
    const inline = [...page.matchAll(/<(style|script)(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/\1>/g)];
    // expo-font's face of the icon font, react-native-web's style sheet, the script.
    expect(inline.map((match) => match[1])).toEqual(['style', 'style', 'script']);
    // The trailing space stops style-src from matching a longer name such as style-src-elem. A
    // missing directive gives an empty string, which contains no hash.
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';
    for (const [, tag, text] of inline) {
      expect(directive(tag === 'style' ? 'style-src' : 'script-src-elem')).toContain(hashOf(text ?? ''));
    }
    expect(policy).not.toContain('unsafe-inline');
  });
});
