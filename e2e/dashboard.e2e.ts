/*
 * Compares the dashboard a browser draws with the counters the server gives for the same user. Two
 * journeys read the expected counters through the API and check the keys, order and values of the
 * tiles against them, while the last one dictates the server's answers through the control. A rule
 * for the control must be in place before the request it is meant for, and the expected counters
 * must be read before such a rule exists.
 */
import type { Page } from 'playwright-core';

import { type Api, DEMO_PASSWORD, chooseMenuItem, journey, login, USERS } from './harness';

/** The counters the server gives the user, in its order. */
async function serverStats(api: Api, email: string): Promise<[string, number][]> {
  const client = await api.as(email);
  const { stats } = (await client.get('/dashboard')) as { stats: Record<string, number> };
  return Object.entries(stats);
}

/** The tiles on the dashboard once they are shown: key and value, top to bottom. */
async function shownTiles(page: Page, count: number): Promise<[string, string][]> {
  const dashboard = page.getByTestId('dashboard');
  const tiles = dashboard.locator('[data-testid^="stat-tile-"]');
  // Waiting for the last expected tile means the ones before it are in the page too. With a count
  // of 0 the index stays at 0 instead of becoming -1, so one tile is still awaited. The read below
  // takes all tiles, so a surplus one shows up in the comparison of keys.
  await tiles.nth(Math.max(count - 1, 0)).waitFor({ state: 'visible' });
  return tiles.evaluateAll((elements) =>
    elements.map((element) => [
      (element.getAttribute('data-testid') ?? '').replace('stat-tile-', ''),
      element.textContent ?? '',
    ]),
  );
}

function expectTiles(shown: [string, string][], stats: [string, number][], who: string): void {
  const keys = shown.map(([key]) => key);
  const expected = stats.map(([key]) => key);
  // Comparing the lists as JSON text checks the order of the tiles as well as which ones there
  // are.
  if (JSON.stringify(keys) !== JSON.stringify(expected)) {
    throw new Error(`${who}'s tiles: expected ${JSON.stringify(expected)}, got ${JSON.stringify(keys)}`);
  }
  for (const [index, [, text]] of shown.entries()) {
    // The key lists are equal by now, so one index means the same counter in both.
    const value = String(stats[index]?.[1]);
    if (!text.startsWith(value))
      throw new Error(`${who}'s tile ${keys[index]} shows "${text}", not ${value}`);
  }
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu do usuário', exact: true }).click();
  await chooseMenuItem(page, 'Sair');
  await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
}

journey(
  "the dashboard shows the teacher's counters, then the coordinator's, never the teacher's",
  async ({ page, api }) => {
    const teacher = await serverStats(api, USERS.professor);
    const coordinator = await serverStats(api, USERS.coordenador);
    // If both roles had the same keys, the teacher-only set below would be empty and the watch
    // could not catch anything.
    if (JSON.stringify(teacher.map(([k]) => k)) === JSON.stringify(coordinator.map(([k]) => k))) {
      throw new Error('the demo roles should get different counters');
    }
    await login(page, USERS.professor);
    expectTiles(await shownTiles(page, teacher.length), teacher, 'teacher');
    await page.getByText('Reservas recentes', { exact: true }).waitFor();

    await signOut(page);
    // The form is filled here rather than through login(), which loads the page anew and clicks at
    // once. Staying in the same document keeps whatever the app still holds in memory from the
    // teacher, and leaves room to start the watch before the click.
    await page.getByLabel('E-mail', { exact: true }).fill(USERS.coordenador);
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    // Keys both roles have are left out, as their tiles are rightful for the coordinator: teacher
    // a, b and coordinator b, c leave only a.
    const teacherKeys = new Set(
      teacher.map(([key]) => key).filter((key) => !coordinator.some(([k]) => k === key)),
    );
    // Watch every drawing of the dashboard from the click on: no teacher-only tile may ever appear.
    await page.evaluate(
      (keys) => {
        const seen: string[] = [];
        // Kept on window so that the later evaluate call can read it; loading the page again would
        // lose it.
        (window as unknown as { seenTiles: string[] }).seenTiles = seen;
        // The observer also catches a tile that is drawn and soon replaced, which a single look at
        // the end would miss. A key is added again at each batch of changes while its tile stands,
        // so it can repeat in the list.
        new MutationObserver(() => {
          for (const tile of document.querySelectorAll('[data-testid^="stat-tile-"]')) {
            const key = (tile.getAttribute('data-testid') ?? '').replace('stat-tile-', '');
            if (keys.includes(key)) seen.push(key);
          }
        }).observe(document.body, { childList: true, subtree: true });
      },
      [...teacherKeys],
    );
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    expectTiles(await shownTiles(page, coordinator.length), coordinator, 'coordinator');
    const seen = await page.evaluate(() => (window as unknown as { seenTiles: string[] }).seenTiles);
    if (seen.length > 0) throw new Error(`the coordinator saw the teacher's tiles: ${seen.join(', ')}`);
  },
);

journey(
  'a failed dashboard shows the failure, and "Atualizar" brings the tiles back',
  async ({ page, api, control }) => {
    // Read before the rule is set: this call asks for the same path, so it would use up one of the
    // failures and throw.
    const teacher = await serverStats(api, USERS.professor);
    // The first try and every automatic retry fail.
    await control.fail({ path: '/api/v1/dashboard', count: 11 });
    await login(page, USERS.professor);
    const dashboard = page.getByTestId('dashboard');
    await dashboard
      .getByText('Erro ao carregar: Falha simulada pelo servidor de desenvolvimento.', { exact: true })
      .waitFor({ state: 'visible', timeout: 60_000 });
    await dashboard.getByRole('button', { name: 'Atualizar' }).click();
    expectTiles(await shownTiles(page, teacher.length), teacher, 'teacher');
  },
  { long: true },
);

journey(
  'a counter beyond the exact integer range shows its digits; a dashboard that cannot render gives way to a retry while the tabs work',
  async ({ page, control }) => {
    // 2^53 + 2: exact as a double, so the server can send it, but no longer a safe integer.
    await control.fail({
      path: '/api/v1/dashboard',
      status: 200,
      body: { stats: { total: 9007199254740994, minhas: 2 }, recent: [] },
    });
    await login(page, USERS.professor);
    // The exact match rejects a rounded number or one in exponent form; 2^53 itself would read
    // 9007199254740992.
    await page.getByTestId('stat-tile-total').getByText('9007199254740994', { exact: true }).waitFor();

    // A counter nested deeper than any record can be has no text form: the render fails.
    let deep: unknown = 1;
    for (let level = 0; level < 70; level += 1) deep = [deep];
    // No count is given, so the rule covers one request, the refresh below, and the later retry
    // gets the server's own answer.
    await control.fail({ path: '/api/v1/dashboard', status: 200, body: { stats: { deep }, recent: [] } });
    await page.getByRole('button', { name: 'Atualizar' }).filter({ visible: true }).click();
    await page.getByText('Algo deu errado nesta tela.', { exact: true }).waitFor();

    // The failure must stay inside its own tab: the other one opens and lists its entries, and on
    // return the retry button is still there to bring the tiles back.
    await page.getByRole('tab', { name: 'Reservas' }).click();
    await page.getByTestId('home-shell-title').getByText('Reservas', { exact: true }).waitFor();
    await page.getByTestId('status-badge').filter({ visible: true }).first().waitFor();
    await page.getByRole('tab', { name: 'Início' }).click();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByText('Reservas recentes', { exact: true }).waitFor();
    await page.getByTestId('stat-tile-minhas').waitFor();
  },
);
