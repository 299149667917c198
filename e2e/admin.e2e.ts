/*
 * Drives the coordinator's and the administrator's catalogue screens for spaces and materials
 * through creation, editing and deletion. Steps made in the page are confirmed twice where it
 * matters: by the message or row the user sees, and by asking the server through the API. A
 * journey first waits for the success message and only then looks the record up, because the
 * lookups do not retry. The id found that way leads to the record's row in the list.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { type Api, chooseMenuItem, journey, login, see, USERS } from './harness';
import { expectSnackbarAbove } from './screens';

/**
 * Resolved from this directory, so the journey runs from any working directory.
 */
const PHOTO = join(__dirname, 'fixtures', 'admin-material.png');
/**
 * Written the way getComputedStyle reports an opaque colour, since it is compared as text.
 */
const SNACKBAR_RED = 'rgb(244, 67, 54)';

/**
 * One shape for both lists: the journeys read auxiliar from spaces, and stock, unit and photo from
 * materials. An optional field may be absent as well as null.
 */
interface Named {
  id: number;
  name: string;
  description: string | null;
  auxiliar?: { id: number; name: string } | null;
  stock_quantity?: number;
  unit?: string | null;
  photo_url?: string | null;
}

/**
 * Compares the JSON texts, so the order of keys counts, and undefined differs from null. Callers
 * reading an optional field therefore turn a missing value into null first.
 */
function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** The catalogue as the server holds it, asked directly. */
async function catalogue(api: Api, path: '/spaces' | '/materials'): Promise<Named[]> {
  // Asks as the coordinator whoever is signed in on the page, so the page's session plays no part
  // in the answer.
  const coordinator = await api.as(USERS.coordenador);
  return ((await coordinator.get(path)) as { data: Named[] }).data;
}

/**
 * Takes the first record whose name matches exactly and throws when there is none, so a bare call
 * also serves as a check that the record still exists.
 */
async function findNamed(api: Api, path: '/spaces' | '/materials', name: string): Promise<Named> {
  const found = (await catalogue(api, path)).find((record) => record.name === name);
  if (!found) throw new Error(`${name} is not in ${path}`);
  return found;
}

/** Opens one of the Admin tab's lists; it covers the whole main screen, the tab bar included. */
async function openAdminList(page: Page, title: 'Espaços / Laboratórios' | 'Materiais'): Promise<void> {
  await page.getByRole('tab', { name: 'Admin' }).click();
  // This line belongs to the Admin tab's content, so its appearance shows that the tab has opened
  // before an entry is clicked.
  await page.getByText('Cadastrar, editar e excluir espaços reserváveis', { exact: true }).waitFor();
  await page.getByText(title, { exact: true }).filter({ visible: true }).click();
  // The list is known by its creation button: "Espaços / Laboratórios" starts with "Espaços" and
  // gives "Novo espaço"; the other title gives "Novo material".
  await page
    .getByRole('button', { name: title.startsWith('Espaços') ? 'Novo espaço' : 'Novo material' })
    .waitFor();
  await page.getByRole('tab', { name: 'Admin' }).waitFor({ state: 'hidden' });
}

/**
 * The id comes from the server, so a journey has to look the record up before it can point at its
 * row.
 */
const tile = (page: Page, kind: 'space' | 'material', id: number) => page.getByTestId(`${kind}-tile-${id}`);

/**
 * The menu button's label ends differently from row to row, so only its beginning is matched,
 * inside the given row. The entry is then chosen on the page as a whole, not within the row.
 */
async function chooseFromRowMenu(page: Page, row: Locator, entry: 'Editar' | 'Excluir'): Promise<void> {
  await row.getByRole('button', { name: /^Mais opções: / }).click();
  await chooseMenuItem(page, entry);
}

const dialog = (page: Page) => page.getByTestId('delete-confirmation');

/**
 * The open confirmation is a modal dialog to assistive technology, the focus inside it: a Tab from
 * its last button comes back into it instead of reaching the list behind.
 */
async function expectAnnouncedDialog(page: Page, question: string): Promise<void> {
  const window = page.getByRole('dialog').filter({ hasText: question });
  await window.waitFor();
  if ((await window.getAttribute('aria-modal')) !== 'true') throw new Error('the dialog is not modal');
  // "Excluir" is focused directly to put the focus at the edge of the dialog, so that a single Tab
  // is enough to try to leave it.
  await window.getByRole('button', { name: 'Excluir', exact: true }).focus();
  await page.keyboard.press('Tab');
  // Focus that fell back to the page's body counts as outside too, since the dialog does not
  // contain the body.
  const inside = await window.evaluate((element) => element.contains(document.activeElement));
  if (!inside) throw new Error('the focus left the deletion confirmation');
}

/** The background colour of the nearest ancestor that has one. */
async function backgroundBehind(locator: Locator): Promise<string> {
  // Runs in the browser and starts at the element itself. Transparent backgrounds are passed over
  // because the colour seen through them belongs to an ancestor.
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

/**
 * Only presses the button. The caller waits for the outcome, which may be a success message or a
 * validation error that leaves the form open.
 */
async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
}

/**
 * "Nenhum" is an entry of the same menu, so passing it as the name takes the assistant away.
 */
async function chooseAssistant(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Auxiliar responsável (opcional)' }).click();
  await chooseMenuItem(page, name);
}

journey(
  'catalogue: the coordinator creates a space with an assistant, takes the assistant away and deletes it',
  async ({ page, api }) => {
    await login(page, USERS.coordenador);
    await openAdminList(page, 'Espaços / Laboratórios');

    await page.getByRole('button', { name: 'Novo espaço' }).click();
    // The spaces around the name are deliberate: the lookup below wants exactly "Sala de
    // Ciências", so it fails if they are stored.
    await page.getByLabel('Nome', { exact: true }).fill('  Sala de Ciências ');
    await page.getByLabel('Descrição (opcional)', { exact: true }).fill('Segundo andar');
    await chooseAssistant(page, 'Diego Rocha');
    await save(page);
    await see(page, 'Espaço criado.');
    const created = await findNamed(api, '/spaces', 'Sala de Ciências');
    expectEqual(created.auxiliar?.name, 'Diego Rocha', 'assistant of the new space');
    const row = tile(page, 'space', created.id);
    await row.getByText('Segundo andar · Auxiliar: Diego Rocha', { exact: true }).waitFor();

    await chooseFromRowMenu(page, row, 'Editar');
    await page.getByLabel('Nome', { exact: true }).waitFor();
    expectEqual(
      await page.getByLabel('Nome', { exact: true }).inputValue(),
      'Sala de Ciências',
      'name to edit',
    );
    await chooseAssistant(page, 'Nenhum');
    await save(page);
    await see(page, 'Espaço atualizado.');
    // The exact match matters: "Segundo andar · Auxiliar: Diego Rocha" would not satisfy it, so
    // this waits until the assistant has left the row.
    await row.getByText('Segundo andar', { exact: true }).waitFor();
    expectEqual(
      (await findNamed(api, '/spaces', 'Sala de Ciências')).auxiliar ?? null,
      null,
      'assistant after the edit',
    );

    // The first round ends in "Cancelar" and the row must still be there; only the second round
    // deletes.
    await chooseFromRowMenu(page, row, 'Excluir');
    await dialog(page)
      .getByText('Tem certeza que deseja excluir "Sala de Ciências"?', { exact: true })
      .waitFor();
    await expectAnnouncedDialog(page, 'Tem certeza que deseja excluir "Sala de Ciências"?');
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    await row.waitFor();

    await chooseFromRowMenu(page, row, 'Excluir');
    await dialog(page).getByRole('button', { name: 'Excluir' }).click();
    await see(page, 'Espaço excluído.');
    await expectSnackbarAbove(page, 'Espaço excluído.', [
      page.getByRole('button', { name: 'Novo espaço' }).filter({ visible: true }),
    ]);
    // Detached means gone from the document, which merely hiding the row would not meet.
    await row.waitFor({ state: 'detached' });
    expectEqual(
      (await catalogue(api, '/spaces')).some((space) => space.name === 'Sala de Ciências'),
      false,
      'the deleted space on the server',
    );
  },
);

journey(
  "catalogue: deleting a space that reservations use shows the server's refusal in red and keeps the row",
  async ({ page, api }) => {
    await login(page, USERS.coordenador);
    await openAdminList(page, 'Espaços / Laboratórios');
    // Relies on the demo data holding this space with reservations that use it; without them the
    // deletion would go through.
    const used = await findNamed(api, '/spaces', 'Laboratório de Química');
    const row = tile(page, 'space', used.id);
    await chooseFromRowMenu(page, row, 'Excluir');
    await dialog(page).getByRole('button', { name: 'Excluir' }).click();
    const refusal = page.getByText('Este espaço tem reservas e não pode ser excluído.', { exact: true });
    await refusal.waitFor();
    // The text alone would not tell a refusal from an ordinary message, so the colour behind it is
    // compared as well.
    expectEqual(await backgroundBehind(refusal), SNACKBAR_RED, 'background of the refusal');
    await row.getByText('Laboratório de Química', { exact: true }).waitFor();
    // Throws if the space is gone from the server, even though the row is still shown.
    await findNamed(api, '/spaces', 'Laboratório de Química');
  },
);

journey(
  'catalogue: the coordinator creates a material with a photo, corrects its stock and deletes it',
  async ({ page, api }) => {
    await login(page, USERS.coordenador);
    await openAdminList(page, 'Materiais');

    await page.getByRole('button', { name: 'Novo material' }).click();
    expectEqual(await page.getByLabel('Estoque', { exact: true }).inputValue(), '0', 'initial stock');
    // The wait for the chooser starts before the click. Started afterwards, it could miss the
    // event and hang until its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Escolher foto' }).click(),
    ]);
    await chooser.setFiles(PHOTO);
    await page.getByTestId('material-photo-photo').waitFor();
    await page.getByLabel('Nome', { exact: true }).fill('Lupa de mão');
    await page.getByLabel('Estoque', { exact: true }).fill('4');
    await page.getByLabel('Unidade (un, kg...)', { exact: true }).fill('un');
    await save(page);
    await see(page, 'Material criado.');

    const created = await findNamed(api, '/materials', 'Lupa de mão');
    if (!created.photo_url) throw new Error('the new material has no photo on the server');
    const row = tile(page, 'material', created.id);
    await row.getByText('Estoque: 4 un', { exact: true }).waitFor();
    const avatar = row.locator('img');
    await avatar.waitFor();
    // An img element exists before its picture arrives, and complete is also true after a failed
    // load. A natural width above zero shows that the photo was really decoded.
    await page.waitForFunction(
      (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
      await avatar.elementHandle(),
    );

    await chooseFromRowMenu(page, row, 'Editar');
    const stock = page.getByLabel('Estoque', { exact: true });
    // A fraction must be refused before it reaches the server: the stock there stays 4. The form
    // remains open, so the same field then takes 7 without being reopened.
    await stock.fill('2.5');
    await save(page);
    await see(page, 'Informe um número válido');
    expectEqual((await findNamed(api, '/materials', 'Lupa de mão')).stock_quantity, 4, 'stock after 2.5');
    await stock.fill('7');
    await save(page);
    await see(page, 'Material atualizado.');
    await row.getByText('Estoque: 7 un', { exact: true }).waitFor();
    // Saving without picking a photo again must keep the stored one, so the address has to equal
    // that of the creation.
    expectEqual(
      (await findNamed(api, '/materials', 'Lupa de mão')).photo_url,
      created.photo_url,
      'photo after an edit without a new pick',
    );

    // An emptied unit is cleared, not kept.
    await chooseFromRowMenu(page, row, 'Editar');
    await page.getByLabel('Unidade (un, kg...)', { exact: true }).fill('');
    await save(page);
    await see(page, 'Material atualizado.');
    // With the unit cleared, the row goes from "Estoque: 7 un" to "Estoque: 7"; the exact match
    // rejects the former.
    await row.getByText('Estoque: 7', { exact: true }).waitFor();
    expectEqual(
      (await findNamed(api, '/materials', 'Lupa de mão')).unit ?? null,
      null,
      'unit after emptying it',
    );

    await chooseFromRowMenu(page, row, 'Excluir');
    await dialog(page).getByRole('button', { name: 'Excluir' }).click();
    await see(page, 'Material excluído.');
    await row.waitFor({ state: 'detached' });
  },
);

journey(
  "catalogue: a text or a PDF chosen as a material's photo is refused as not an image",
  async ({ page }) => {
    await login(page, USERS.coordenador);
    await openAdminList(page, 'Materiais');
    await page.getByRole('button', { name: 'Novo material' }).click();
    // The files are made in memory, each with its own name, declared type and bytes, so they need
    // no fixtures.
    const files = [
      { name: 'lista.txt', mimeType: 'text/plain', buffer: Buffer.from('Béquer, pipeta, bureta') },
      { name: 'lista.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
      // Named as an image, but its bytes are not one.
      { name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from('não sou uma imagem') },
    ];
    for (const file of files) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Escolher foto' }).click(),
      ]);
      await chooser.setFiles(file);
      const message = page.getByText('O arquivo escolhido não é uma imagem.', { exact: true });
      await message.waitFor();
      // Gone before the next pick, so that the next message is that pick's own.
      await message.waitFor({ state: 'hidden' });
    }
    // Counted once after all three picks: none may have left a preview, and none may have been
    // reported as a failure to open the gallery.
    expectEqual(await page.getByTestId('material-photo-photo').count(), 0, 'photos shown in the circle');
    expectEqual(
      await page.getByText('Não foi possível abrir a galeria.', { exact: true }).count(),
      0,
      'gallery messages',
    );
  },
);

journey('catalogue: the administrator has the same Admin tab and lists', async ({ page }) => {
  await login(page, USERS.admin);
  await openAdminList(page, 'Espaços / Laboratórios');
  await page.getByTestId('spaces-list').getByText('Laboratório de Química', { exact: true }).waitFor();
  await page.getByLabel('Voltar', { exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('home-shell-title').getByText('Admin', { exact: true }).waitFor();
  await page.getByText('Cadastrar, editar e excluir espaços reserváveis', { exact: true }).waitFor();
  // Going back has already returned to the Admin tab, so the second list is opened from there
  // without pressing the tab again.
  await page.getByText('Materiais', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Novo material' }).waitFor();
  await page.getByRole('tab', { name: 'Admin' }).waitFor({ state: 'hidden' });
});
