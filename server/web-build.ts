import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** What the web build is made from. */
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  '.env.production',
];

async function newestChange(path: string): Promise<number> {
  const info = await stat(path).catch(() => undefined);
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  const entries = await readdir(path);
  const times = await Promise.all(entries.map((entry) => newestChange(join(path, entry))));
  return Math.max(info.mtimeMs, ...times);
}

/** True when dist/index.html is missing or older than any source. */
export async function webBuildIsStale(root: string, distDir: string): Promise<boolean> {
  const built = await stat(join(distDir, 'index.html')).catch(() => undefined);
  if (!built) return true;
  const sources = await Promise.all(SOURCES.map((source) => newestChange(join(root, source))));
  return Math.max(...sources) > built.mtimeMs;
}

/**
 * Runs `npm run build:web` (into dist/). EXPO_PUBLIC_API_URL is left out, so the app talks to
 * the origin that serves it.
 */
export function buildWeb(root: string): Promise<void> {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_URL;
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build:web'], { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`"npm run build:web" failed (${signal ?? `exit code ${code}`}).`));
    });
  });
}
