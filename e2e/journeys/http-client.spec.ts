// The app's HTTP client in real Chromium, against local servers that trickle, stay silent or
// redirect elsewhere: the web's transport, and Android's (XMLHttpRequest for every request).
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import type { Probe } from '../support/http-probe/probe';
import { bundleProbe, type Origins, startOrigins, type Transport } from '../support/http-probe/serve';

/**
 * The outcome expected both of a silent server and of a refused redirect. Outcomes are compared as
 * whole strings, so a change to the app's wording has to be made here too.
 */
const connection = 'failed: Não foi possível conectar ao servidor. Verifique sua conexão.';

/**
 * Runs in the page from its source text alone, so it may use its two parameters and the page's
 * globals, but nothing from this module.
 */
type Call = (probe: Probe, argument: string) => Promise<string>;

function run(page: Page, call: Call, argument: string): Promise<string> {
  return page.evaluate(
    ([source, value]) => {
      const probe = (globalThis as unknown as { probe: Probe }).probe;
      // A function cannot be passed to the page as an argument, so its text is rebuilt there: for
      // get the body becomes "return ((probe, path) => probe.get(path))(probe, value);".
      return (new Function('probe', 'value', `return (${source})(probe, value);`) as Call)(probe, value);
    },
    [call.toString(), argument] as const,
  );
}

/**
 * Starts the servers, opens one page per transport and hands both to the body. Without options the
 * answer is "[]", with no delay.
 */
async function withProbes(
  page: Page,
  options: { trickleText?: string; trickleEveryMs?: number; silentMs?: number },
  body: (pages: Record<Transport, Page>, origins: Origins) => Promise<void>,
): Promise<void> {
  const origins = await startOrigins({
    pages: { web: await bundleProbe('web'), android: await bundleProbe('android') },
    trickleText: options.trickleText ?? '[]',
    trickleEveryMs: options.trickleEveryMs ?? 0,
    silentMs: options.silentMs ?? 0,
  });
  // A second tab beside the fixture's page, so that both transports can be exercised at the same
  // time.
  const android = await page.context().newPage();
  try {
    await page.goto(`${origins.ours}/web`);
    await android.goto(`${origins.ours}/android`);
    await body({ web: page, android }, origins);
  } finally {
    // Reached when an expectation in the body fails too. The web page belongs to the fixture,
    // which closes it.
    await android.close();
    await origins.close();
  }
}

const get: Call = (probe, path) => probe.get(path);
const upload: Call = (probe, path) => probe.upload(path);
const login: Call = (probe, path) => probe.postJson(path, { email: 'ana@escola.test', password: 'segredo' });

test(
  'the HTTP client fails after 15 s without progress, not on a longer answer that keeps moving',
  { tag: '@long' },
  async ({ page }) => {
    // It waits out the client's own 15 s limit and an answer longer than that.
    test.slow();
    // Four gaps of 5 s: 20 s in all, longer than the limit, with no silence as long as it.
    const options = { trickleText: '[1,2]', trickleEveryMs: 5_000, silentMs: 16_000 };
    await withProbes(page, options, async (pages) => {
      const cases = (['web', 'android'] as const).flatMap(
        (transport) =>
          [
            [`${transport}: an answer that trickles`, pages[transport], get, '/trickle', 'ok: [1,2]'],
            [
              `${transport}: an upload whose answer trickles`,
              pages[transport],
              upload,
              '/trickle',
              'ok: [1,2]',
            ],
            [`${transport}: a server silent for 16 s`, pages[transport], get, '/silent', connection],
          ] as const,
      );
      // All six cases run at once: the wait is about that of the slowest, 20 s, instead of 112 s
      // one after another. A failed request must come back as text, since one rejection would lose
      // the other outcomes.
      const outcomes = await Promise.all(cases.map(([, target, call, path]) => run(target, call, path)));
      // Promise.all keeps the order of the cases, so an index pairs each name with its outcome,
      // and a mismatch shows the case by name.
      expect(
        Object.fromEntries(cases.map(([name], index) => [name, outcomes[index]])),
        'the outcomes',
      ).toEqual(Object.fromEntries(cases.map(([name, , , , expected]) => [name, expected])));
    });
  },
);

test('the HTTP client takes no answer from another origin, and on the web sends nothing there', async ({
  page,
}) => {
  await withProbes(page, {}, async (pages, origins) => {
    for (const transport of ['web', 'android'] as const) {
      const target = pages[transport];
      // Awaited one by one, because the list of reached requests below is compared in order. A 307
      // repeats the method and body at the new address, so the login would arrive there as a POST.
      const outcomes = [
        await run(target, login, '/redirect/307/api/v1/login'),
        await run(target, get, '/redirect/302/api/v1/spaces'),
        await run(target, upload, '/redirect/307/api/v1/reservations/1/images'),
        await run(target, get, '/redirect/302/api/v1/refusal'),
      ];
      expect(outcomes, `${transport} outcomes`).toEqual([connection, connection, connection, connection]);
    }
    // Fetch refuses the redirect before following it; XMLHttpRequest cannot, so only forms (the
    // web's uploads) and Android's requests reach the other origin, and their answers are refused.
    const reached = origins.reachedTheirs.filter((request) => !request.startsWith('OPTIONS'));
    // The first entry is the web's upload; the other four are Android's, in the order they were
    // run above. Preflights are left out.
    expect(reached, 'requests that reached the other origin').toEqual([
      'POST /api/v1/reservations/1/images',
      'POST /api/v1/login',
      'GET /api/v1/spaces',
      'POST /api/v1/reservations/1/images',
      'GET /api/v1/refusal',
    ]);
  });
});

/**
 * In the order the probe reports them: the comparison below goes by position.
 */
const bodiless = ['logout', 'registerDeviceToken', 'unregisterDeviceToken', 'deleteSpace', 'deleteMaterial'];

test('the HTTP client takes an answer without a body as a success: 204, 205 and an empty 200', async ({
  page,
}) => {
  await withProbes(page, {}, async (pages) => {
    for (const transport of ['web', 'android'] as const) {
      // 204 and 205 rule out a body by their status; with 200 only reading the answer shows that
      // it is empty.
      for (const status of [204, 205, 200]) {
        const outcomes = await pages[transport].evaluate(
          (base) => (globalThis as unknown as { probe: Probe }).probe.bodiless(base),
          `/api/v1/bodiless/${status}`,
        );
        expect(outcomes, `${transport}, ${status}`).toEqual(
          bodiless.map((name) => `${name}: ok: nothing to read`),
        );
      }
    }
  });
});
