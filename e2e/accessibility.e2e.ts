/*
 * Walks the coordinator's screens and the teacher's creation form with axe, then checks what the
 * tabs and a reservation card tell assistive technology. Each journey signs in for itself and
 * depends on no other. Within a journey order matters: an audit looks at whatever the page shows
 * at that moment, so a wait for something on the new screen comes before it.
 */
import type { Page } from 'playwright-core';

import { audit } from './axe-audit';
import { appMounted, journey, login, see, USERS } from './harness';
import { back, openCreationFormAsTeacher } from './screens';

/**
 * The click alone does not prove the switch, so this returns once the shell's title reads exactly
 * the tab's name. It does not wait for the tab's data; callers that need it add their own wait.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByTestId('home-shell-title').getByText(name, { exact: true }).waitFor();
}

journey('accessibility: axe finds nothing serious on the coordinator screens', async ({ page }) => {
  await page.goto('/');
  await appMounted(page);
  await page.getByLabel('E-mail', { exact: true }).waitFor();
  await audit(page, 'login');

  await login(page, USERS.coordenador);
  await see(page, 'Início');
  await page.waitForLoadState('networkidle');
  await audit(page, 'Início');
  await openTab(page, 'Reservas');
  // Hidden matches are skipped so that the click below can land on the badge found here.
  const badge = page.getByTestId('status-badge').filter({ visible: true }).first();
  await badge.waitFor();
  await audit(page, 'Reservas');
  await badge.click();
  await page.getByTestId('reservation-detail').waitFor();
  await audit(page, 'detail');
  await back(page);
  await openTab(page, 'Histórico');
  await page.waitForLoadState('networkidle');
  await audit(page, 'Histórico');

  await openTab(page, 'Admin');
  await audit(page, 'Admin');
  await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Novo espaço' }).waitFor();
  await page.waitForLoadState('networkidle');
  await audit(page, 'spaces list');
  await page.getByRole('button', { name: 'Novo espaço' }).click();
  await page.getByLabel('Nome', { exact: true }).last().waitFor();
  await audit(page, 'space form');
  // Two steps back: from the form to the spaces list, then to the Admin tab, where the "Materiais"
  // entry is.
  await back(page);
  await back(page);
  await page.getByText('Materiais', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Novo material' }).waitFor();
  await page.waitForLoadState('networkidle');
  await audit(page, 'materials list');
  await page.getByRole('button', { name: 'Novo material' }).click();
  await page.getByRole('button', { name: 'Escolher foto' }).waitFor();
  await audit(page, 'material form');
});

journey('accessibility: axe finds nothing serious on the creation form', async ({ page }) => {
  await openCreationFormAsTeacher(page);
  await audit(page, 'creation form');
});

journey(
  'accessibility: the tabs say which one is selected, and a card is a button named by what it shows',
  async ({ page }) => {
    await login(page, USERS.professor);
    await see(page, 'Início');
    // Reads the tabs afresh at each call; a tab without aria-selected counts as not selected.
    const selected = async () =>
      page
        .getByRole('tab')
        .evaluateAll((tabs) =>
          tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true').map((tab) => tab.textContent),
        );
    const first = await selected();
    if (first.length !== 1 || !first[0]?.includes('Início')) throw new Error(`selected: ${first.join(', ')}`);
    await openTab(page, 'Reservas');
    const then = await selected();
    if (then.length !== 1 || !then[0]?.includes('Reservas')) throw new Error(`selected: ${then.join(', ')}`);

    const card = page.locator('[data-testid^="reservation-card-"]').filter({ visible: true }).first();
    await card.waitFor();
    const role = await card.getAttribute('role');
    const name = (await card.getAttribute('aria-label')) ?? '';
    const space = await card.getByTestId('card-space-name').textContent();
    // The space's name is tested on its own because an empty one would be found in any label and
    // let the check pass.
    if (role !== 'button' || !space || !name.includes(space)) {
      throw new Error(`the card is a ${role} named "${name}"`);
    }
  },
);
