// Once per run, before any worker starts: finds the browser (a clear message when there is none,
// before a long build), then builds the web app that every worker's server serves.
// E2E_SKIP_BUILD=1 serves the existing build.
import { resolve } from 'node:path';

import { buildWeb } from '../../server/web-build';
import { findChromium } from '../../tools/chromium';

export default async function globalSetup(): Promise<void> {
  const found = await findChromium();
  console.log(`Chromium: ${found.executablePath} (${found.source})`);
  if (process.env.E2E_SKIP_BUILD !== '1') await buildWeb(resolve(__dirname, '..', '..'));
}
