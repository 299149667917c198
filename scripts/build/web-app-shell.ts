// Part of `npm run build:web`, after the export: makes the web build installable and able to open
// without a network. It writes the web app manifest and its icons from the Expo configuration and
// the app's icon, then a service worker (Workbox) that precaches the exported app shell.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateImageAsync } from '@expo/image-utils';
import type { ExpoConfig } from 'expo/config';
import { generateSW } from 'workbox-build';

import appConfig from '../../app.config';

const ROOT = resolve(__dirname, '..', '..');

/** The icons the manifest and index.html name, all squares cut from the app's icon. */
export const WEB_ICONS = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'icons/apple-touch-icon.png', size: 180 },
] as const;

export interface WebAppManifest {
  name: string;
  short_name: string;
  lang: string;
  dir: 'ltr';
  id: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation?: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: 'any' | 'maskable' }[];
}

/**
 * The manifest from the app's configuration. The app's icon keeps its drawing inside the middle
 * 80 %, the safe zone of a maskable icon, so the large icon also serves as the maskable one.
 */
export function webAppManifest(config: ExpoConfig): WebAppManifest {
  const web = config.web ?? {};
  const required = (value: string | undefined, what: string): string => {
    if (!value) throw new Error(`app.config.ts gives no ${what} for the web app manifest`);
    return value;
  };
  const icon = (size: number, purpose: 'any' | 'maskable') => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png' as const,
    purpose,
  });
  return {
    name: required(web.name ?? config.name, 'name'),
    short_name: required(web.shortName, 'web.shortName'),
    lang: required(web.lang, 'web.lang'),
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    ...(config.orientation && config.orientation !== 'default' && { orientation: config.orientation }),
    theme_color: required(web.themeColor, 'web.themeColor'),
    background_color: required(web.backgroundColor, 'web.backgroundColor'),
    icons: [icon(192, 'any'), icon(512, 'any'), icon(512, 'maskable')],
  };
}

async function writeManifestAndIcons(distDir: string, config: ExpoConfig): Promise<void> {
  if (!config.icon) throw new Error('app.config.ts names no icon');
  const iconPath = resolve(ROOT, config.icon);
  mkdirSync(join(distDir, 'icons'), { recursive: true });
  for (const { file, size } of WEB_ICONS) {
    const { source } = await generateImageAsync(
      { projectRoot: ROOT, cacheType: 'web-app-icons' },
      { src: iconPath, width: size, height: size, resizeMode: 'cover' },
    );
    writeFileSync(join(distDir, file), source);
  }
  const manifest = webAppManifest(config);
  writeFileSync(join(distDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/**
 * The service worker: it precaches the app shell (index.html, the scripts, the icon font, the
 * images, the manifest) and answers a page load from the network, or from the precached index.html
 * when there is none. It keeps nothing else: API answers, photos and PDFs always go to the network.
 * A new build's worker takes over as soon as it is installed, on the first start after the
 * deployment, and drops the old shell; since page loads try the network first, that start already
 * runs the new build.
 */
export async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,ttf,png,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
    swDest: join(distDir, 'sw.js'),
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A page load goes by the route below, never straight to the precached index.html.
    directoryIndex: null,
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !/^\/(api|uploads|__control)\//.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0)
    throw new Error(`The service worker was built with warnings:\n${warnings.join('\n')}`);
  return { count, size };
}

export async function writeWebAppShell(distDir: string): Promise<{ count: number; size: number }> {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  await writeManifestAndIcons(distDir, config);
  return writeServiceWorker(distDir);
}

if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? 'dist');
  writeWebAppShell(distDir).then(
    ({ count, size }) =>
      console.log(`Manifest, icons and a service worker precaching ${count} files (${size} B)`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
