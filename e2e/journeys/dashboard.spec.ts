import type { Page } from '@playwright/test';

import type { Api } from '../../tools/dev-server';
import { fastForwardUntil } from '../support/clock';
import { expect, test } from '../support/fixtures';
import { exactText } from '../support/screen';
import { fillLogin, loginButton, signIn, signOut } from '../support/sign-in';
import { USERS } from '../support/users';

/** The counters the server gives the user, in its order. */
async function serverStats(api: Api, email: string): Promise<[string, number][]> {
  const client = await api.as(email);
  const { stats } = (await client.get('/dashboard')) as { stats: Record<string, number> };
  return Object.entries(stats);
}

/**
 * Once the dashboard shows as many tiles as the server gives counters, they are the server's, in
 * its order: each tile's key, and its text starting with the counter.
 */
async function expectTiles(page: Page, stats: [string, number][], who: string): Promise<void> {
  const tiles = page.getByTestId('dashboard').locator('[data-testid^="stat-tile-"]');
  await expect(tiles.nth(Math.max(stats.length - 1, 0))).toBeVisible();
  const shown = await tiles.evaluateAll((elements) =>
    elements.map((element) => [
      (element.getAttribute('data-testid') ?? '').replace('stat-tile-', ''),
      element.textContent ?? '',
    ]),
  );
  expect(shown, `${who}'s tiles`).toEqual(
    stats.map(([key, value]) => [key, expect.stringMatching(new RegExp(`^${value}`))]),
  );
}

test("the dashboard shows the teacher's counters, then the coordinator's, never the teacher's", async ({
  page,
  api,
}) => {
  const teacher = await serverStats(api, USERS.professor);
  const coordinator = await serverStats(api, USERS.coordenador);
  expect(
    teacher.map(([key]) => key),
    'the demo roles get different counters',
  ).not.toEqual(coordinator.map(([key]) => key));
  await signIn(page, USERS.professor);
  await expectTiles(page, teacher, 'teacher');
  await expect(exactText(page, 'Reservas recentes')).toBeVisible();

  await signOut(page);
  await fillLogin(page, USERS.coordenador);
  const teacherKeys = new Set(
    teacher.map(([key]) => key).filter((key) => !coordinator.some(([k]) => k === key)),
  );
  // Watch every drawing of the dashboard from the click on: no teacher-only tile may ever appear.
  await page.evaluate(
    (keys) => {
      const seen: string[] = [];
      (window as unknown as { seenTiles: string[] }).seenTiles = seen;
      new MutationObserver(() => {
        for (const tile of document.querySelectorAll('[data-testid^="stat-tile-"]')) {
          const key = (tile.getAttribute('data-testid') ?? '').replace('stat-tile-', '');
          if (keys.includes(key)) seen.push(key);
        }
      }).observe(document.body, { childList: true, subtree: true });
    },
    [...teacherKeys],
  );
  await loginButton(page).click();
  await expectTiles(page, coordinator, 'coordinator');
  const seen = await page.evaluate(() => (window as unknown as { seenTiles: string[] }).seenTiles);
  expect(seen, "the teacher's tiles the coordinator saw").toEqual([]);
});

test('a failed dashboard shows the failure, and "Atualizar" brings the tiles back', async ({
  page,
  api,
  control,
}) => {
  const teacher = await serverStats(api, USERS.professor);
  // The first try and every automatic retry fail: a retry fewer, and "Atualizar" fails too; one
  // more, and the failure never shows.
  await control.fail({ path: '/api/v1/dashboard', count: 11 });
  // The retries wait up to 6.4 s each.
  await page.clock.install();
  await signIn(page, USERS.professor);
  const dashboard = page.getByTestId('dashboard');
  const failure = exactText(dashboard, 'Erro ao carregar: Falha simulada pelo servidor de desenvolvimento.');
  await fastForwardUntil(page, () => failure.isVisible(), 6_400, 'the failure shown after the last retry');
  await dashboard.getByRole('button', { name: 'Atualizar' }).click();
  await expectTiles(page, teacher, 'teacher');
});

test('a counter beyond the exact integer range shows its digits; a dashboard that cannot render gives way to a retry while the tabs work', async ({
  page,
  control,
}) => {
  // 2^53 + 2: exact as a double, so the server can send it, but no longer a safe integer.
  await control.fail({
    path: '/api/v1/dashboard',
    status: 200,
    body: { stats: { total: 9007199254740994, minhas: 2 }, recent: [] },
  });
  await signIn(page, USERS.professor);
  await expect(
    page.getByTestId('stat-tile-total').getByText('9007199254740994', { exact: true }),
  ).toBeVisible();

  // A counter nested deeper than any record can be has no text form: the render fails.
  let deep: unknown = 1;
  for (let level = 0; level < 70; level += 1) deep = [deep];
  await control.fail({ path: '/api/v1/dashboard', status: 200, body: { stats: { deep }, recent: [] } });
  await page.getByRole('button', { name: 'Atualizar' }).filter({ visible: true }).click();
  await expect(exactText(page, 'Algo deu errado nesta tela.')).toBeVisible();

  await page.getByRole('tab', { name: 'Reservas' }).click();
  await expect(page.getByTestId('home-shell-title').getByText('Reservas', { exact: true })).toBeVisible();
  await expect(page.getByTestId('status-badge').filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(exactText(page, 'Reservas recentes')).toBeVisible();
  await expect(page.getByTestId('stat-tile-minhas')).toBeVisible();
});
