// The `test` every journey is written with, and its `expect`. Each worker starts a development
// server with data of its own; every journey resets that data before it starts, runs in a fresh
// browser context, and fails when a page it opened threw.
import { test as base, expect } from '@playwright/test';

import { Api, Control } from '../../tools/dev-server';
import { findChromium, LAUNCH_ARGS } from '../../tools/chromium';
import { startDevServer } from './dev-server';
import { watchPageErrors } from './page-errors';
import { Roles } from './roles';

export { expect };

export interface DevServer {
  url: string;
}

interface WorkerFixtures {
  /** This worker's development server. */
  server: DevServer;
  /** Its test control: data reset, requests made to fail. */
  control: Control;
  /** Direct calls to its API, to set up data and check what the app stored. */
  api: Api;
}

interface TestFixtures {
  /** The server's data back to the seed, everybody signed out, failures cleared. */
  freshData: void;
  /** More signed-in users, each in a context of its own. */
  roles: Roles;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  launchOptions: [
    async ({}, use) => {
      const { executablePath } = await findChromium();
      await use({ executablePath, args: LAUNCH_ARGS });
    },
    { scope: 'worker' },
  ],
  server: [
    async ({}, use) => {
      const running = await startDevServer();
      try {
        await use({ url: running.url });
      } finally {
        await running.app.close();
      }
    },
    { scope: 'worker' },
  ],
  control: [({ server }, use) => use(new Control(server.url)), { scope: 'worker' }],
  api: [({ server }, use) => use(new Api(server.url)), { scope: 'worker' }],
  baseURL: ({ server }, use) => use(server.url),
  freshData: [
    async ({ control }, use) => {
      await control.reset();
      await use();
    },
    { auto: true },
  ],
  context: async ({ context }, use) => {
    const thrown = watchPageErrors(context);
    await use(context);
    expect(thrown(), 'The page threw').toEqual([]);
  },
  roles: async ({ browser }, use) => {
    const roles = new Roles(browser);
    await use(roles);
    expect(await roles.close(), 'A page threw').toEqual([]);
  },
});
