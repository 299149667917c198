/*
 * Takes the admin lists of spaces and materials through creation, editing, deletion and refusals.
 * Most steps are checked twice: on the screen, by message and row, and on the server, through the
 * API, since either could be right without the other. A journey waits for the message before it
 * asks the server, because the message tells that the save or deletion has been answered. Rows are
 * then found by the id the server gave, which stays the same through an edit.
 */
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { catalogue, createSpace, findNamed } from '../support/catalogue';
import { fastForwardUntil } from '../support/clock';
import { backgroundBehind, REFUSAL_RED } from '../support/colours';
import { expect, test } from '../support/fixtures';
import { chooseIn, chooseMenuItem } from '../support/menus';
import { openAdminList } from '../support/navigation';
import { exactText } from '../support/screen';
import { signIn } from '../support/sign-in';
import { expectSnackbarAbove, noteRefusals } from '../support/snackbar';
import { USERS } from '../support/users';

/**
 * Built from the folder of this file, so it does not depend on where the run was started.
 */
const PHOTO = join(__dirname, '..', 'files', 'admin-material.png');

/**
 * Space 12 has the test id "space-tile-12". The kind is part of it because a space and a material
 * may share a number.
 */
const tile = (page: Page, kind: 'space' | 'material', id: number) => page.getByTestId(`${kind}-tile-${id}`);

/**
 * The button is searched for inside the row, since each row has one, but the entry on the whole
 * page.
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
  // A locator in the test, not the browser's global of the same name. The question is part of the
  // filter, so another open dialog does not pass for this one.
  const window = page.getByRole('dialog').filter({ hasText: question });
  await expect(window).toBeVisible();
  await expect(window, 'the dialog is modal').toHaveAttribute('aria-modal', 'true');
  await window.getByRole('button', { name: 'Excluir', exact: true }).focus();
  await page.keyboard.press('Tab');
  // Read once, without retrying: it tells where the focus is right after the Tab key.
  expect(
    await window.evaluate((element) => element.contains(document.activeElement)),
    'the focus inside the deletion confirmation',
  ).toBe(true);
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
}

test('catalogue: the coordinator creates a space with an assistant, takes the assistant away and deletes it', async ({
  page,
  api,
}) => {
  await signIn(page, USERS.coordenador);
  await openAdminList(page, 'Espaços / Laboratórios');

  await page.getByRole('button', { name: 'Novo espaço' }).click();
  // The spaces around the name are deliberate: the lookup on the server and the edit form below
  // both expect it without them.
  await page.getByLabel('Nome', { exact: true }).fill('  Sala de Ciências ');
  await page.getByLabel('Descrição (opcional)', { exact: true }).fill('Segundo andar');
  await chooseIn(page, 'Auxiliar responsável (opcional)', 'Diego Rocha');
  await save(page);
  // Waiting for the message first keeps the lookup below from running ahead of the save.
  await expect(exactText(page, 'Espaço criado.')).toBeVisible();
  const created = await findNamed(api, '/spaces', 'Sala de Ciências');
  expect(created.auxiliar?.name, 'assistant of the new space').toBe('Diego Rocha');
  const row = tile(page, 'space', created.id);
  await expect(row.getByText('Segundo andar · Auxiliar: Diego Rocha', { exact: true })).toBeVisible();

  await chooseFromRowMenu(page, row, 'Editar');
  await expect(page.getByLabel('Nome', { exact: true })).toBeVisible();
  // Reading the value does not retry, which is why the field is waited for on the line before.
  expect(await page.getByLabel('Nome', { exact: true }).inputValue(), 'name to edit').toBe(
    'Sala de Ciências',
  );
  await chooseIn(page, 'Auxiliar responsável (opcional)', 'Nenhum');
  await save(page);
  await expect(exactText(page, 'Espaço atualizado.')).toBeVisible();
  // The exact match matters: while the assistant was still shown, the line read "Segundo andar ·
  // Auxiliar: Diego Rocha" and would not match.
  await expect(row.getByText('Segundo andar', { exact: true })).toBeVisible();
  // The server may leave the field out or send null; both count as no assistant.
  expect(
    (await findNamed(api, '/spaces', 'Sala de Ciências')).auxiliar ?? null,
    'assistant after the edit',
  ).toBeNull();

  await chooseFromRowMenu(page, row, 'Excluir');
  await expect(
    dialog(page).getByText('Tem certeza que deseja excluir "Sala de Ciências"?', { exact: true }),
  ).toBeVisible();
  await expectAnnouncedDialog(page, 'Tem certeza que deseja excluir "Sala de Ciências"?');
  // The first attempt is cancelled to show that the row survives it. The dialog has to be gone
  // before the row's menu is opened again.
  await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(row).toBeVisible();

  await chooseFromRowMenu(page, row, 'Excluir');
  await dialog(page).getByRole('button', { name: 'Excluir' }).click();
  await expect(exactText(page, 'Espaço excluído.')).toBeVisible();
  // Checked straight after the message appears, because the position can only be measured while
  // the snack bar is on screen.
  await expectSnackbarAbove(page, 'Espaço excluído.', [
    page.getByRole('button', { name: 'Novo espaço' }).filter({ visible: true }),
  ]);
  await expect(row).toHaveCount(0);
  // A row that has gone proves only what the list shows; this asks the server whether the space is
  // really deleted.
  expect(
    (await catalogue(api, '/spaces')).map((space) => space.name),
    'the spaces on the server',
  ).not.toContain('Sala de Ciências');
});

test("catalogue: deleting a space that reservations use shows the server's refusal in red and keeps the row", async ({
  page,
  api,
}) => {
  await signIn(page, USERS.coordenador);
  await openAdminList(page, 'Espaços / Laboratórios');
  // A space of the demo data that has reservations, which is what makes the server refuse the
  // deletion.
  const used = await findNamed(api, '/spaces', 'Laboratório de Química');
  const row = tile(page, 'space', used.id);
  await chooseFromRowMenu(page, row, 'Excluir');
  await dialog(page).getByRole('button', { name: 'Excluir' }).click();
  const refusal = page.getByText('Este espaço tem reservas e não pode ser excluído.', { exact: true });
  await expect(refusal).toBeVisible();
  // The colour is read once, so the message has to be visible first. It is what sets a refusal
  // apart from an ordinary message.
  expect(await backgroundBehind(refusal), 'background of the refusal').toBe(REFUSAL_RED);
  await expect(row.getByText('Laboratório de Química', { exact: true })).toBeVisible();
  await findNamed(api, '/spaces', 'Laboratório de Química');
});

test('catalogue: the coordinator creates a material with a photo, corrects its stock and deletes it', async ({
  page,
  api,
}) => {
  await signIn(page, USERS.coordenador);
  await openAdminList(page, 'Materiais');

  await page.getByRole('button', { name: 'Novo material' }).click();
  expect(await page.getByLabel('Estoque', { exact: true }).inputValue(), 'initial stock').toBe('0');
  // The wait for the file chooser has to start before the click. Started after it, the event could
  // already have passed and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Escolher foto' }).click(),
  ]);
  await chooser.setFiles(PHOTO);
  await expect(page.getByTestId('material-photo-photo')).toBeVisible();
  await page.getByLabel('Nome', { exact: true }).fill('Lupa de mão');
  await page.getByLabel('Estoque', { exact: true }).fill('4');
  await page.getByLabel('Unidade (un, kg...)', { exact: true }).fill('un');
  await save(page);
  await expect(exactText(page, 'Material criado.')).toBeVisible();

  const created = await findNamed(api, '/materials', 'Lupa de mão');
  expect(created.photo_url, 'the photo of the new material on the server').toBeTruthy();
  const row = tile(page, 'material', created.id);
  await expect(row.getByText('Estoque: 4 un', { exact: true })).toBeVisible();
  const avatar = row.locator('img');
  await expect(avatar).toBeVisible();
  // An image can be visible before its file has arrived, so this is repeated until it holds. A
  // broken image also reports complete, but its natural width stays 0, hence both conditions.
  await expect
    .poll(
      () =>
        avatar.evaluate(
          (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
        ),
      'the photo loaded in the row',
    )
    .toBe(true);

  await chooseFromRowMenu(page, row, 'Editar');
  const stock = page.getByLabel('Estoque', { exact: true });
  // The stock takes whole numbers only. After the refusal the form stays open, so the same field
  // is filled again below, and the server must still hold 4.
  await stock.fill('2.5');
  await save(page);
  await expect(exactText(page, 'Informe um número válido')).toBeVisible();
  expect((await findNamed(api, '/materials', 'Lupa de mão')).stock_quantity, 'stock after 2.5').toBe(4);
  await stock.fill('7');
  await save(page);
  await expect(exactText(page, 'Material atualizado.')).toBeVisible();
  await expect(row.getByText('Estoque: 7 un', { exact: true })).toBeVisible();
  // The address must be the one given at creation: saving without choosing a photo may neither
  // drop nor replace it.
  expect(
    (await findNamed(api, '/materials', 'Lupa de mão')).photo_url,
    'photo after an edit without a new pick',
  ).toBe(created.photo_url);

  // An emptied unit is cleared, not kept.
  await chooseFromRowMenu(page, row, 'Editar');
  await page.getByLabel('Unidade (un, kg...)', { exact: true }).fill('');
  await save(page);
  await expect(exactText(page, 'Material atualizado.')).toBeVisible();
  // An exact match, so "Estoque: 7 un" from the edit before does not satisfy it.
  await expect(row.getByText('Estoque: 7', { exact: true })).toBeVisible();
  expect(
    (await findNamed(api, '/materials', 'Lupa de mão')).unit ?? null,
    'unit after emptying it',
  ).toBeNull();

  await chooseFromRowMenu(page, row, 'Excluir');
  await dialog(page).getByRole('button', { name: 'Excluir' }).click();
  await expect(exactText(page, 'Material excluído.')).toBeVisible();
  await expect(row).toHaveCount(0);
});

test("catalogue: a text or a PDF chosen as a material's photo is refused as not an image", async ({
  page,
}) => {
  // Each message stays 4 s on screen.
  await page.clock.install();
  await signIn(page, USERS.coordenador);
  await openAdminList(page, 'Materiais');
  await page.getByRole('button', { name: 'Novo material' }).click();
  // The files are made in memory, each with a name and a type. The first two are wrong in both;
  // the last is right in both, so only its content can give it away.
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
    await expect(message).toBeVisible();
    // Gone before the next pick, so that the next message is that pick's own.
    await fastForwardUntil(page, async () => !(await message.isVisible()), 1_000, 'the message gone');
  }
  // Counted once, after the three picks: had one of them been accepted, its photo would be showing
  // now.
  expect(await page.getByTestId('material-photo-photo').count(), 'photos shown in the circle').toBe(0);
  // The refusal must be about the file, so the message for a gallery that cannot be opened must
  // not be showing beside it.
  expect(
    await page.getByText('Não foi possível abrir a galeria.', { exact: true }).count(),
    'gallery messages',
  ).toBe(0);
});

test('catalogue: the administrator has the same Admin tab and lists', async ({ page }) => {
  await signIn(page, USERS.admin);
  await openAdminList(page, 'Espaços / Laboratórios');
  await expect(
    page.getByTestId('spaces-list').getByText('Laboratório de Química', { exact: true }),
  ).toBeVisible();
  // Goes back by the screen's own button, so the Admin tab reached next is the one the list was
  // opened from.
  await page.getByLabel('Voltar', { exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByTestId('home-shell-title').getByText('Admin', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Cadastrar, editar e excluir espaços reserváveis', { exact: true }),
  ).toBeVisible();
  await page.getByText('Materiais', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Novo material' })).toBeVisible();
  // The list covers the tab bar. The check holds whether the tab is merely hidden or no longer in
  // the document.
  await expect(page.getByRole('tab', { name: 'Admin' })).toBeHidden();
});

test('seams: a space deleted while the answer is lost leaves the list, without a refusal', async ({
  page,
  api,
  control,
}) => {
  // Created through the API for this journey, so no reservation uses it and the server has no
  // reason to refuse the deletion.
  const id = await createSpace(api, 'Sala de Apoio');
  await signIn(page, USERS.coordenador);
  await page.getByRole('tab', { name: 'Admin' }).click();
  await page.getByText('Espaços / Laboratórios', { exact: true }).filter({ visible: true }).click();
  const row = tile(page, 'space', id);
  await expect(row).toBeVisible();
  // Starts noting before the deletion, so that a red snack bar that comes and goes quickly is
  // still caught. The function it returns is asked at the end.
  const refusals = await noteRefusals(page);

  // The server carries out the deletion but its answer never arrives, so the app sees a failure.
  // The rule names the method and this id, and leaves other requests alone.
  await control.fail({ path: `/api/v1/spaces/${id}`, method: 'DELETE', mode: 'drop-answer' });
  await chooseFromRowMenu(page, row, 'Excluir');
  await dialog(page).getByRole('button', { name: 'Excluir' }).click();
  // The row has to go even though the app got no answer to its deletion.
  await expect(row).toHaveCount(0);
  expect(
    (await catalogue(api, '/spaces')).map((space) => space.id),
    'the spaces on the server',
  ).not.toContain(id);
  // Asked last, once the row has gone, so that refusals shown on the way there are included.
  expect(await refusals(), 'red snack bars').toEqual([]);
});
