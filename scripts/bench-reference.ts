// The bare reference app of the benchmarks (bench/reference/): a sign-in screen made of nothing but
// Paper's outlined field and a button. It has no install of its own; it is built with the
// repository's Expo CLI and node_modules, so every package is the app's own version.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { precompressWeb } from './precompress-web';

const ROOT = resolve(__dirname, '..');
export const REFERENCE_DIR = join(ROOT, 'bench', 'reference');

type Platform = 'web' | 'android';

/** Where the reference's export for a platform goes. */
export const referenceOutput = (platform: Platform): string =>
  join(REFERENCE_DIR, platform === 'web' ? 'dist' : 'dist-android');

/** Exports the reference app; the web export also gets the compressed copies the app's build gets. */
export async function exportReference(platform: Platform): Promise<string> {
  const output = referenceOutput(platform);
  // The project folder goes last: the CLI reads a folder placed before the options as an unknown argument.
  const args = ['expo', 'export', '--platform', platform, '--output-dir', output, REFERENCE_DIR];
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_API_URL;
  await new Promise<void>((done, fail) => {
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) done();
      else
        fail(
          new Error(`Exporting the reference app for ${platform} failed (${signal ?? `exit code ${code}`}).`),
        );
    });
  });
  if (platform === 'web') precompressWeb(output);
  return output;
}
