import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import { ApiException } from '@/core/http/api-exception';
import { navigatorKey } from '@/core/navigation/routes';
import type { JsonObject } from '@/models/json';
import { LabMaterial } from '@/models/material';
import { snackbarErrorColor } from '@/theme/app-colors';

import { answersInTurn, chooseFromRowMenu, SavingFormStandIn } from '@test/catalogue-screens';
import { materialJson } from '@test/fixtures';
import { createTestContainer, renderWithApp } from '@test/render';
import { holdTimers, settle } from '@test/reservation-pages';

import { stockSubtitle } from './material-tile';
import { MaterialsAdminScreen } from './materials-admin-screen';

/**
 * Built through fromJson, so overrides use the JSON names, such as photo_url and stock_quantity.
 */
const material = (overrides: JsonObject) => LabMaterial.fromJson(materialJson(overrides));
const bequer = material({ id: 1, name: 'Béquer', photo_url: 'https://lab.test/photos/bequer.jpg' });
/**
 * The counterpart of `bequer`: no unit, a stock of zero, and no photo_url set, which the icon test
 * relies on.
 */
const pipeta = material({ id: 2, name: 'Pipeta', unit: null, stock_quantity: 0 });

/** The list over a server whose material lists come from `answers`, in order (the last one repeats). */
async function show(...answers: (LabMaterial[] | Error)[]) {
  const { container, repository } = createTestContainer();
  // The answers have to be in place before the render, because mounting the screen starts the
  // first fetch.
  answersInTurn(repository.materials, answers);
  renderWithApp(<MaterialsAdminScreen />, { container, routes: { MaterialForm: SavingFormStandIn } });
  await act(settle);
  return { repository };
}

/**
 * "Excluir" is also the text of the row menu's entry, so the search is limited to the confirmation
 * dialog.
 */
const confirmDeletion = () =>
  act(async () => fireEvent.press(within(screen.getByTestId('delete-confirmation')).getByText('Excluir')));

describe('MaterialsAdminScreen', () => {
  holdTimers();

  // The button for a new material is expected in all three cases, so a failed or empty list still
  // allows creating one.
  it.each<[string, LabMaterial[] | Error, string]>([
    ['the failure', new ApiException('Sem conexão.'), 'Erro ao carregar: Sem conexão.'],
    ['the empty text', [], 'Nenhum material cadastrado.'],
    ['the materials', [bequer, pipeta], 'Pipeta'],
  ])('shows %s', async (_, answer, text) => {
    await show(answer);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Novo material')).toBeOnTheScreen();
  });

  // A null unit becomes an empty text, so 0 and null give "Estoque: 0 " with the space kept; a
  // stock of zero is still written out.
  it.each<[string, JsonObject, string]>([
    ['a unit', { stock_quantity: 12, unit: 'un' }, 'Estoque: 12 un'],
    ['no unit, ending in the space after the number', { stock_quantity: 0, unit: null }, 'Estoque: 0 '],
  ])('shows the stock with %s', (_, overrides, subtitle) => {
    expect(stockSubtitle(material(overrides))).toBe(subtitle);
  });

  it('draws the photo without an icon, or the inventory icon without a photo', async () => {
    await show([bequer, pipeta]);
    const withPhoto = within(screen.getByTestId('material-avatar-1'));
    // The source is matched inside an array because expo-image's native view receives a list of
    // sources, even for a single uri.
    expect(withPhoto.getByTestId('material-avatar-1-photo').props.source).toMatchObject([
      { uri: 'https://lab.test/photos/bequer.jpg' },
    ]);
    expect(withPhoto.UNSAFE_queryAllByProps({ source: 'package-variant-closed' })).toHaveLength(0);
    const withoutPhoto = within(screen.getByTestId('material-avatar-2'));
    expect(withoutPhoto.queryByTestId('material-avatar-2-photo')).toBeNull();
    // The icon has no text to search for, so it is found by its prop. Nested components may pass
    // the same prop down, hence "more than 0" rather than an exact count.
    expect(withoutPhoto.UNSAFE_getAllByProps({ source: 'package-variant-closed' }).length).toBeGreaterThan(0);
  });

  it('asks before deleting, then deletes, says so and fetches the list again', async () => {
    // The second answer lacks "Pipeta", so the row disappears only if the list is really fetched
    // again.
    const { repository } = await show([bequer, pipeta], [bequer]);
    repository.deleteMaterial.mockResolvedValue(undefined);
    await chooseFromRowMenu('material-tile-2', 'Excluir');
    expect(screen.getByText('Excluir material')).toBeOnTheScreen();
    expect(screen.getByText('Tem certeza que deseja excluir "Pipeta"?')).toBeOnTheScreen();
    await confirmDeletion();
    await act(settle);
    // One call, with the id alone and not the whole record.
    expect(repository.deleteMaterial.mock.calls).toEqual([[2]]);
    expect(screen.getByText('Material excluído.')).toBeOnTheScreen();
    expect(repository.materials).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Pipeta')).toBeNull();
  });

  it("shows a refused deletion's message in red and keeps the row", async () => {
    const refused = new ApiException('Este material está ligado a reservas e não pode ser excluído.');
    const { repository } = await show([bequer, pipeta]);
    repository.deleteMaterial.mockRejectedValue(refused);
    await chooseFromRowMenu('material-tile-1', 'Excluir');
    await confirmDeletion();
    await act(settle);
    expect(screen.getByText(refused.message)).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Snackbar).props.style).toEqual({ backgroundColor: snackbarErrorColor });
    expect(screen.getByText('Béquer')).toBeOnTheScreen();
    // Still the first fetch: a refused deletion does not reload the list.
    expect(repository.materials).toHaveBeenCalledTimes(1);
  });

  it('edits from the menu and fetches again only after a save', async () => {
    const { repository } = await show([bequer, pipeta]);
    await chooseFromRowMenu('material-tile-1', 'Editar');
    expect(navigatorKey.getCurrentRoute()).toMatchObject({
      name: 'MaterialForm',
      params: { id: bequer.id },
    });
    // Going back closes the form without a saved result, so the count stays at 1.
    await act(async () => navigatorKey.goBack());
    await act(settle);
    expect(repository.materials).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByText('Novo material')));
    // The screen passes `{ id: undefined }` for a new material. expect.anything() does not match
    // undefined, so this accepts the bare key and refuses a real id.
    expect(navigatorKey.getCurrentRoute()?.params).not.toHaveProperty('id', expect.anything());
    await act(async () => fireEvent.press(screen.getByText('Salvar (teste)')));
    await act(settle);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
    expect(repository.materials).toHaveBeenCalledTimes(2);
  });
});
