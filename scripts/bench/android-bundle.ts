// Part of `npm run build:android-bundle`, after the app's Android export: exports the reference app
// for Android too and prints both Hermes bytecode bundles' sizes and their ratio against the goal.
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { bytes, goalText, ratioText, sum, table } from './figures';
import { exportReference } from './reference';

const APP_OUTPUT = resolve(__dirname, '..', '..', 'dist-android');
// Not to grow past what the libraries the app needs already take.
const GOAL_RATIO = 1.51;

/** The Hermes bundles of an Android export (one, or more when it is split), with their sizes. */
function hermesBundles(output: string): { name: string; size: number }[] {
  const folder = join(output, '_expo', 'static', 'js', 'android');
  const names = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (names.length === 0) throw new Error(`No Hermes bundle (.hbc) in ${folder}.`);
  return names.map((name) => ({ name, size: statSync(join(folder, name)).size }));
}

async function main(): Promise<void> {
  const app = hermesBundles(APP_OUTPUT);
  const reference = hermesBundles(await exportReference('android'));
  const appSize = sum(app.map((b) => b.size));
  const referenceSize = sum(reference.map((b) => b.size));
  const ratio = appSize / referenceSize;
  console.log(
    `\nAndroid Hermes bundle, app against the bare reference app (bench/reference)\n` +
      table([
        ['Figure', 'App', 'Reference', 'Ratio', 'Goal'],
        [
          'Hermes bytecode',
          bytes(appSize),
          bytes(referenceSize),
          ratioText(ratio),
          goalText(ratio, GOAL_RATIO),
        ],
      ]) +
      `\n  app: ${app.map((b) => `${b.name} ${bytes(b.size)}`).join(', ')}` +
      `\n  reference: ${reference.map((b) => `${b.name} ${bytes(b.size)}`).join(', ')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
