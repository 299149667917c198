import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ApiException, connectionFailureMessage } from '@/core/http/api-exception';
import { navigatorKey } from '@/core/navigation/routes';
import type { JsonObject } from '@/models/json';
import { Space } from '@/models/space';
import { snackbarErrorColor } from '@/theme/app-colors';

import { answersInTurn, chooseFromRowMenu, SavingFormStandIn } from '@test/catalogue-screens';
import { englishIn } from '@test/english-words';
import { spaceJson, userJson } from '@test/fixtures';
import { createTestContainer, renderWithApp } from '@test/render';
import { deferred, holdTimers, settle } from '@test/reservation-pages';

import { spaceSubtitle } from './space-tile';
import { SpacesAdminScreen } from './spaces-admin-screen';

/**
 * Goes through `Space.fromJson`, so the tests use the model as it is parsed from JSON, with only
 * the named properties changed.
 */
const space = (overrides: JsonObject) => Space.fromJson(spaceJson(overrides));
const quimica = space({ id: 1, name: 'Laboratório de Química', description: 'Bancadas' });
const sala = space({ id: 2, name: 'Sala Multimídia' });
/**
 * An answer from the server, unlike `connectionFailureMessage`: the screen can tell that nothing
 * was deleted.
 */
const refused = new ApiException('Este espaço tem reservas e não pode ser excluído.');

/** The list over a server whose space lists come from `answers`, in order (the last one repeats). */
async function show(...answers: (Space[] | Error | Promise<Space[]>)[]) {
  const { container, repository } = createTestContainer();
  // Set before rendering, because the screen asks for the list as soon as it mounts.
  answersInTurn(repository.spaces, answers);
  renderWithApp(<SpacesAdminScreen />, { container, routes: { SpaceForm: SavingFormStandIn } });
  // Lets an answer that is ready be drawn before the test goes on; an unresolved promise leaves
  // the screen loading.
  await act(settle);
  return { repository };
}

/** The system back key, as the app's latest back listener hears it. */
function pressBack() {
  // Reads the calls recorded by the spy of `beforeEach`. Only the newest listener is called, and
  // nothing happens when none was registered.
  const listeners = jest.mocked(BackHandler.addEventListener).mock.calls.map(([, listener]) => listener);
  listeners.at(-1)?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
}

/**
 * Gives null instead of throwing when the dialog is closed, so it serves the checks for absence as
 * well.
 */
const dialog = () => screen.queryByTestId('delete-confirmation');

describe('SpacesAdminScreen', () => {
  holdTimers();
  beforeEach(() => {
    // Must be in place before a dialog opens, or `pressBack` would find no recorded listener.
    jest.spyOn(BackHandler, 'addEventListener');
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a spinner while the first list loads', async () => {
    // Held open by the test, so the loading state lasts until the answer is resolved below.
    const answer = deferred<Space[]>();
    await show(answer.promise);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    await act(async () => answer.resolve([sala]));
    await act(settle);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText('Sala Multimídia')).toBeOnTheScreen();
  });

  it.each<[string, Space[] | Error, string]>([
    ['the failure', new ApiException('Sem conexão.'), 'Erro ao carregar: Sem conexão.'],
    ['the empty text', [], 'Nenhum espaço cadastrado.'],
    ['the spaces in the server order', [sala, quimica], 'Laboratório de Química'],
  ])('shows %s', async (_, answer, text) => {
    await show(answer);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Checked for each row of the table: a space can be created even when the list is empty or
    // failed to load.
    expect(screen.getByText('Novo espaço')).toBeOnTheScreen();
  });

  it.each<[string, JsonObject, string]>([
    ['nothing to say', {}, ''],
    ['an empty description', { description: '' }, ''],
    ['only a description', { description: 'Térreo' }, 'Térreo'],
    ['only an assistant', { auxiliar: userJson({ name: 'Diego Rocha' }) }, 'Auxiliar: Diego Rocha'],
    [
      'both',
      { description: 'Térreo', auxiliar: userJson({ name: 'Diego Rocha' }) },
      'Térreo · Auxiliar: Diego Rocha',
    ],
  ])('subtitles a space with %s', (_, overrides, subtitle) => {
    // Needs no rendering: the subtitle depends only on the space's description and assistant.
    expect(spaceSubtitle(space(overrides))).toBe(subtitle);
  });

  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByText('Cancelar'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('delete-confirmation-backdrop'))],
    ['the back key', () => pressBack()],
    // A window of its own, as every other dialog of the app: announced as a dialog, holding the focus.
    ['the back request of its window', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('deletes nothing after %s', async (_, dismiss) => {
    const { repository } = await show([quimica, sala]);
    await chooseFromRowMenu('space-tile-2', 'Excluir');
    expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('delete-confirmation')).toBeOnTheScreen();
    expect(screen.getByText('Excluir espaço')).toBeOnTheScreen();
    expect(screen.getByText('Tem certeza que deseja excluir "Sala Multimídia"?')).toBeOnTheScreen();
    await act(async () => dismiss());
    // Gives a deletion or fetch wrongly scheduled by the dismissal a full second to show itself
    // before the checks that nothing happened.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(dialog()).toBeNull();
    expect(repository.deleteSpace).not.toHaveBeenCalled();
    // The one call is the first load.
    expect(repository.spaces).toHaveBeenCalledTimes(1);
  });

  it('names everything of its row menu and its confirmation in Portuguese', async () => {
    await show([quimica, sala]);
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('space-tile-2')).getByLabelText('Mais opções: Sala Multimídia'),
      ),
    );
    await act(() => jest.advanceTimersByTimeAsync(500));
    // Checked with the menu open, and again below with the dialog open, since each brings labels
    // of its own.
    expect(englishIn(screen.toJSON())).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Excluir')));
    await act(() => jest.advanceTimersByTimeAsync(500));
    // Without this, the word check that follows could pass on a screen where no dialog had opened.
    expect(dialog()).not.toBeNull();
    expect(englishIn(screen.toJSON())).toEqual([]);
  });

  it('deletes after "Excluir", says so and fetches the list again', async () => {
    // The second list is the server's answer after the deletion, so the row can vanish only
    // through a new fetch.
    const { repository } = await show([quimica, sala], [quimica]);
    repository.deleteSpace.mockResolvedValue(undefined);
    await chooseFromRowMenu('space-tile-2', 'Excluir');
    // Searched inside the dialog, because the row menu has an entry with the same text.
    await act(async () => fireEvent.press(within(dialog()!).getByText('Excluir')));
    await act(settle);
    // One call with the id alone, not the whole record.
    expect(repository.deleteSpace.mock.calls).toEqual([[2]]);
    expect(screen.getByText('Espaço excluído.')).toBeOnTheScreen();
    expect(repository.spaces).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Sala Multimídia')).toBeNull();
  });

  it("shows a refused deletion's message in red and keeps the row, without fetching again", async () => {
    const { repository } = await show([quimica, sala]);
    repository.deleteSpace.mockRejectedValue(refused);
    await chooseFromRowMenu('space-tile-1', 'Excluir');
    await act(async () => fireEvent.press(within(dialog()!).getByText('Excluir')));
    await act(settle);
    expect(screen.getByText(refused.message)).toBeOnTheScreen();
    // The colour is what sets a failure apart from the message of a successful deletion.
    expect(screen.UNSAFE_getByType(Snackbar).props.style).toEqual({ backgroundColor: snackbarErrorColor });
    expect(screen.getByText('Laboratório de Química')).toBeOnTheScreen();
    // A refusal means the server's list has not changed, so the first load stays the only one.
    expect(repository.spaces).toHaveBeenCalledTimes(1);
  });

  it('fetches the list again after a deletion whose answer was lost', async () => {
    const { repository } = await show([quimica, sala], [quimica]);
    // With the connection lost, the server may or may not have deleted the space. Only a new list
    // can tell, and here it comes back without the row.
    repository.deleteSpace.mockRejectedValue(new ApiException(connectionFailureMessage));
    await chooseFromRowMenu('space-tile-2', 'Excluir');
    await act(async () => fireEvent.press(within(dialog()!).getByText('Excluir')));
    await act(settle);
    expect(screen.getByText(connectionFailureMessage)).toBeOnTheScreen();
    expect(repository.spaces).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Sala Multimídia')).toBeNull();
  });

  it.each([
    ['"Novo espaço"', () => act(async () => fireEvent.press(screen.getByText('Novo espaço'))), undefined],
    ['"Editar"', () => chooseFromRowMenu('space-tile-1', 'Editar'), quimica],
  ])('opens the form from %s and fetches again only after a save', async (_, open, edited) => {
    const { repository } = await show([quimica, sala]);
    await open();
    // For "Novo espaço" `edited` is undefined and so is the expected id; for "Editar" it is 1.
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'SpaceForm', params: { id: edited?.id } });
    // Leaves the form without saving, which must not cost a fetch.
    await act(async () => navigatorKey.goBack());
    await act(settle);
    expect(repository.spaces).toHaveBeenCalledTimes(1);

    // The same way in is used again, so the only difference from the first visit is the save.
    await open();
    await act(async () => fireEvent.press(screen.getByText('Salvar (teste)')));
    await act(settle);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
    // The first load and the one after the save; the abandoned visit added none.
    expect(repository.spaces).toHaveBeenCalledTimes(2);
  });
});
