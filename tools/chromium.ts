import { accessSync, constants, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

/** Flags for a quiet headless browser that talks to nothing but the page under test. */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Inside a Playwright browser folder: chromium-<build>/chrome-linux64/chrome and its older layouts.
const PLAYWRIGHT_LAYOUTS: readonly (readonly [prefix: string, executable: string])[] = [
  ['chromium-', join('chrome-linux64', 'chrome')],
  ['chromium-', join('chrome-linux', 'chrome')],
  ['chromium_headless_shell-', join('chrome-headless-shell-linux64', 'chrome-headless-shell')],
  ['chromium_headless_shell-', join('chrome-linux', 'headless_shell')],
];

type Env = Record<string, string | undefined>;

export interface FoundChromium {
  executablePath: string;
  /** Where it came from, for the run's first line. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'Playwright' | '@sparticuz/chromium';
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(env: Env): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

function buildNumber(folder: string): number {
  return Number(/-(\d+)$/.exec(folder)?.[1] ?? 0);
}

/** The newest browser that `npx playwright install chromium` left behind, if any. */
function inPlaywrightFolder(env: Env): string | undefined {
  const root = env.PLAYWRIGHT_BROWSERS_PATH?.trim() || join(env.HOME ?? homedir(), '.cache', 'ms-playwright');
  let folders: string[];
  try {
    folders = readdirSync(root);
  } catch {
    return undefined;
  }
  for (const [prefix, relative] of PLAYWRIGHT_LAYOUTS) {
    const builds = folders
      .filter((f) => f.startsWith(prefix))
      .sort((a, b) => buildNumber(b) - buildNumber(a));
    for (const build of builds) {
      const candidate = join(root, build, relative);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The Chromium that the optional npm package ships, unpacked into the temporary folder on first use. */
async function fromNpmPackage(): Promise<string | undefined> {
  type Bundled = { executablePath(): Promise<string> };
  let bundled: Bundled;
  try {
    // Loaded only here: it is optional. Its CommonJS build exports the class itself.
    const loaded = createRequire(__filename)('@sparticuz/chromium') as Bundled & { default?: Bundled };
    bundled = loaded.default ?? loaded;
  } catch {
    return undefined;
  }
  return bundled.executablePath();
}

/**
 * CHROMIUM_PATH, else the first Chromium on PATH, else one in Playwright's browser folder, else the
 * one of `@sparticuz/chromium` (an optional dependency, so that a machine without root or a system
 * browser still runs the journeys); a message saying what to do when there is none at all.
 */
export async function findChromium(env: Env = process.env): Promise<FoundChromium> {
  const given = env.CHROMIUM_PATH?.trim();
  if (given) {
    if (executable(given)) return { executablePath: given, source: 'CHROMIUM_PATH' };
    throw new Error(`CHROMIUM_PATH is "${given}", which is not an executable file.`);
  }
  const system = onPath(env);
  if (system) return { executablePath: system, source: 'PATH' };
  const playwright = inPlaywrightFolder(env);
  if (playwright) return { executablePath: playwright, source: 'Playwright' };
  const bundled = await fromNpmPackage();
  if (bundled) return { executablePath: bundled, source: '@sparticuz/chromium' };
  throw new Error(
    `No Chromium found: looked for ${NAMES.join(', ')} on PATH, in Playwright's browser folder and for the ` +
      'optional package @sparticuz/chromium. Run "npm ci" with optional dependencies, install Chromium ' +
      '(Debian: "apt-get install chromium") or set CHROMIUM_PATH to its executable.',
  );
}
