// Part of `npm run build:web`, right after the export: writes the login screen and the start-up
// spinner, light and dark, into dist/index.html with their styles, so that the page shows its first
// screen before any script has run; the bundle then takes that page over (hydration). The screens
// come from the app's own components, rendered by react-native-web's server rendering in Node.js
// (bundled by esbuild with react-native resolved to react-native-web, as the web export does).
//
// A script of the page, right after #root, picks the screen before the first paint: the spinner when
// the tab holds a stored session, the login screen otherwise, in the colour scheme the browser asks
// for. The page's Content-Security-Policy allows no style attributes, so the markup carries them as
// data attributes that the same script applies through the CSSOM. The same script loads the export's
// scripts once that screen has been painted, and notes a press that comes before the bundle takes
// the screen over, which the bundle then plays again. The hashes of the inline style and script go to
// dist/inline-hashes.json, which the server adds to the policy.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';

import { build, type Plugin } from 'esbuild';
import { imageSize } from 'image-size';

import type { InlineHashes } from '../../server/http/content-security-policy';
import type { RenderedScreens, ScreenVariant } from './prerender/screens';

const ROOT = resolve(__dirname, '..', '..');

/** The storage entry of the session's token (src/core/http/api-client.ts). */
const TOKEN_KEY = 'auth_token';
const TEMPLATE_PREFIX = 'first-screen-';
/** The export's script elements get this type, which no browser runs; the page's script loads them. */
const HELD_SCRIPT_TYPE = 'text/x-after-first-paint';

/** Runs in the page right after #root, before the first paint. Written as ES5 for every browser. */
export const FIRST_SCREEN_SCRIPT = `(function () {
  var html = document.documentElement;
  var root = document.getElementById('root');
  var token = null;
  try {
    token = sessionStorage.getItem(${JSON.stringify(TOKEN_KEY)});
  } catch (refused) {
    // The restore fails as well and waits on the spinner.
    token = '';
  }
  var screen = token === null ? 'login' : 'spinner';
  var dark = window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches;
  var variant = screen + (dark ? '-dark' : '-light');
  if (variant !== 'login-light') {
    var template = document.getElementById(${JSON.stringify(TEMPLATE_PREFIX)} + variant);
    root.innerHTML = '';
    root.appendChild(template.content.cloneNode(true));
  }
  var styled = root.querySelectorAll('[data-style]');
  for (var i = 0; i < styled.length; i += 1) {
    styled[i].style.cssText = styled[i].getAttribute('data-style');
    styled[i].removeAttribute('data-style');
  }
  var templates = document.querySelectorAll('template[id^=${TEMPLATE_PREFIX}]');
  for (var j = 0; j < templates.length; j += 1) templates[j].parentNode.removeChild(templates[j]);
  html.setAttribute('data-first-screen', screen);
  window.__EXPO_ROUTER_HYDRATE__ = true;
  // A press, or the Enter key in a field, before the bundle has begun to take the screen over is
  // played again once it has (src/app/prerendered-page.ts); from then on the bundle sees them itself.
  window.__earlyPress = null;
  var note = function (event) {
    if (window.__earlyPress === undefined) return;
    if (event.type === 'keydown' && event.key !== 'Enter') return;
    var target = event.target;
    if (event.type === 'click' && target.closest) target = target.closest('[role=button],button') || target;
    window.__earlyPress = { kind: event.type, target: target };
  };
  document.addEventListener('click', note, true);
  document.addEventListener('keydown', note, true);
  // The bundle's scripts wait for the first paint: the screen is all there and takes input meanwhile.
  var load = function () {
    var held = document.querySelectorAll('script[type=${JSON.stringify(HELD_SCRIPT_TYPE)}]');
    for (var k = 0; k < held.length; k += 1) {
      var script = document.createElement('script');
      script.src = held[k].getAttribute('src');
      script.async = false;
      document.body.appendChild(script);
    }
  };
  var afterPaint = function () {
    requestAnimationFrame(function () {
      setTimeout(load, 0);
    });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterPaint);
  else afterPaint();
})();`;

export const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The hashes of the inline styles and scripts of a page, as a Content-Security-Policy names them. */
export function inlineHashes(html: string): InlineHashes {
  const texts = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map(
      (match) => match[1] ?? '',
    );
  return { styles: texts('style').map(hashOf), scripts: texts('script').map(hashOf) };
}

/** Style attributes, which the policy refuses in markup, as data attributes the script applies. */
export const deferStyleAttributes = (markup: string) => markup.replace(/ style="/g, ' data-style="');

/**
 * Images and fonts as the web export's modules give them: the address of the file the export wrote,
 * with its content hash in its name, and for an image its size. Images count as loaded here, so that
 * the page shows them at once; the bundle counts the page's images as loaded too (src/app/prerendered-page.ts).
 */
function assetsPlugin(distDir: string): Plugin {
  return {
    name: 'assets',
    setup(context) {
      // As in metro.config.js: the outlined field that draws its label at rest before any layout.
      context.onResolve({ filter: /^\.\/TextInputOutlined$/ }, ({ importer }) =>
        PAPER_TEXT_INPUT.test(importer) ? { path: OUTLINED_INPUT } : undefined,
      );
      // Compiled type declarations: they import names that only exist as types.
      context.onLoad({ filter: /[\\/]expo-modules-core[\\/]build[\\/]ts-declarations[\\/]/ }, () => ({
        contents: '',
        loader: 'js',
      }));
      context.onLoad({ filter: /\.(png|jpg|ttf)$/ }, ({ path }) => {
        const type = extname(path).slice(1);
        const name = basename(path, extname(path));
        const folder = `assets/${dirname(relative(ROOT, path)).split(sep).join('/')}`;
        // An asset the web bundle never loads has no file in the export; no first screen shows it.
        const exported = (existsSync(join(distDir, folder)) ? readdirSync(join(distDir, folder)) : []).find(
          (file) =>
            file.startsWith(`${name}.`) &&
            /^[0-9a-f]{32}$/.test(file.slice(name.length + 1, -type.length - 1)),
        );
        const uri = `/${folder}/${exported ?? `${name}.${type}`}`;
        if (type === 'ttf') return { contents: `module.exports = ${JSON.stringify(uri)};`, loader: 'js' };
        const { width, height } = imageSize(readFileSync(path));
        return {
          contents:
            `require('react-native-web/dist/modules/ImageLoader').ImageUriCache.add(${JSON.stringify(uri)});\n` +
            `module.exports = ${JSON.stringify({ uri, width, height })};`,
          loader: 'js',
          resolveDir: ROOT,
        };
      });
    },
  };
}

const PAPER_TEXT_INPUT =
  /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]TextInput[\\/]TextInput\.js$/;
const OUTLINED_INPUT = resolve(ROOT, 'src/ui/outlined-input-resting-label.tsx');

// As in metro.config.js: the app's icon subset stands in for the full icon set.
const APP_ICONS = resolve(ROOT, 'src/ui/icons/app-icons.ts');
const FULL_ICON_SETS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

async function renderScreens(distDir: string): Promise<RenderedScreens> {
  // Inside the project, so that the bundle finds React in node_modules.
  mkdirSync(join(ROOT, 'node_modules', '.cache'), { recursive: true });
  const outDir = mkdtempSync(join(ROOT, 'node_modules', '.cache', 'prerender-'));
  const outfile = join(outDir, 'screens.js');
  try {
    await build({
      entryPoints: [join(__dirname, 'prerender', 'screens.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node22',
      jsx: 'automatic',
      logLevel: 'error',
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser', 'import', 'require'],
      alias: {
        'react-native': 'react-native-web',
        ...Object.fromEntries(FULL_ICON_SETS.map((name) => [name, APP_ICONS])),
      },
      // React and its server renderer as Node.js has them; the rest as the web export bundles them.
      external: ['react', 'react-dom', 'react-dom/server', 'react/jsx-runtime'],
      define: {
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        __DEV__: 'false',
      },
      loader: { '.js': 'jsx' },
      plugins: [assetsPlugin(distDir)],
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const screens = require(outfile) as typeof import('./prerender/screens');
    return screens.renderScreens();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const ROOT_ELEMENT = '<div id="root"></div>';

/** index.html with the screens in #root and its templates, their styles and the choosing script. */
export function withFirstScreens(page: string, { html, sheet, fonts }: RenderedScreens): string {
  if (!page.includes(ROOT_ELEMENT)) throw new Error(`index.html has no empty ${ROOT_ELEMENT}.`);
  const others = (Object.keys(html) as ScreenVariant[]).filter((variant) => variant !== 'login-light');
  const body = [
    `<div id="root">${deferStyleAttributes(html['login-light'])}</div>`,
    ...others.map(
      (variant) =>
        `<template id="${TEMPLATE_PREFIX}${variant}">${deferStyleAttributes(html[variant])}</template>`,
    ),
    `<script>${FIRST_SCREEN_SCRIPT}</script>`,
  ].join('\n');
  const head = [...fonts, `<style id="${sheet.id}">${sheet.textContent}</style>`].join('\n');
  return holdScripts(page.replace('</head>', `${head}\n</head>`).replace(ROOT_ELEMENT, body));
}

/** The export's scripts, held for the page's script to load once the first screen is painted. */
export function holdScripts(page: string): string {
  return page.replace(
    /<script src="([^"]+)" defer><\/script>/g,
    (_script, src: string) => `<script type="${HELD_SCRIPT_TYPE}" src="${src}"></script>`,
  );
}

/** Images this small go into the page itself, so that they show in its first paint. */
const INLINE_IMAGE_BYTES = 4 * 1024;

/**
 * The screens' small images written into their markup as data: addresses (which the policy's
 * img-src allows), and no longer preloaded; each image element keeps its file's address in
 * `data-src`, which is the one the bundle renders and takes as loaded (src/app/prerendered-page.ts).
 */
export function inlineSmallImages(markup: string, distDir: string): string {
  const dataUri = (address: string): string | undefined => {
    const file = join(distDir, address);
    if (!existsSync(file)) return undefined;
    const content = readFileSync(file);
    return content.length <= INLINE_IMAGE_BYTES
      ? `data:image/png;base64,${content.toString('base64')}`
      : undefined;
  };
  return markup
    .replace(/<link rel="preload" as="image" href="(\/assets\/[^"]+\.png)"\/>/g, (link, address: string) =>
      dataUri(address) === undefined ? link : '',
    )
    .replace(/ src="(\/assets\/[^"]+\.png)"/g, (attribute, address: string) => {
      const inline = dataUri(address);
      return inline === undefined ? attribute : ` src="${inline}" data-src="${address}"`;
    })
    .replace(/url\(&quot;(\/assets\/[^&]+\.png)&quot;\)/g, (url, address: string) => {
      const inline = dataUri(address);
      return inline === undefined ? url : `url(&quot;${inline}&quot;)`;
    });
}

export async function prerenderWeb(distDir: string): Promise<InlineHashes> {
  const indexFile = join(distDir, 'index.html');
  const { html, ...rest } = await renderScreens(distDir);
  const inlined = Object.fromEntries(
    Object.entries(html).map(([variant, markup]) => [variant, inlineSmallImages(markup, distDir)]),
  ) as RenderedScreens['html'];
  const page = withFirstScreens(readFileSync(indexFile, 'utf8'), { html: inlined, ...rest });
  writeFileSync(indexFile, page);
  const hashes = inlineHashes(page);
  writeFileSync(join(distDir, 'inline-hashes.json'), `${JSON.stringify(hashes, null, 2)}\n`);
  return hashes;
}

if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? 'dist');
  prerenderWeb(distDir).then(
    ({ styles, scripts }) =>
      console.log(
        `First screens written into index.html (${styles.length} styles, ${scripts.length} scripts)`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    },
  );
}
