import { join, resolve } from 'node:path';

import { readSettings } from './settings';
import { runServer } from './start';
import { buildWeb, webBuildIsStale } from './web-build';

// `npm run demo`: build the web app when needed, then serve it with the API.
async function demo(): Promise<void> {
  const root = resolve(__dirname, '..');
  const settings = readSettings(process.env, root);
  // A DIST_DIR of one's own is served as it is; dist/ is rebuilt when older than the sources.
  if (settings.distDir === join(root, 'dist') && (await webBuildIsStale(root, settings.distDir))) {
    console.log('Building the web app…');
    await buildWeb(root);
  }
  await runServer(() => settings);
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
