/*
 * Drives the space form through the app's navigation with a mocked repository, from opening to the
 * result handed back on closing. In the first group `open` pushes the form and keeps the promise
 * of its result, so a test can fill, save and then check the call's arguments, the screen and the
 * result. The second group navigates to the form by id with no caller waiting, and checks the
 * route stack and the refetch instead. Timers are held in both, so tests call `settle` inside
 * `act` to let pending answers arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiException } from '@/core/http/api-exception';
import type { SpaceResponse } from '@/core/lab-repository';
import { navigatorKey } from '@/core/navigation/routes';
import type { JsonObject } from '@/models/json';
import { Space } from '@/models/space';
import { AppUser } from '@/models/user';

import { pushRoute } from '@test/catalogue-screens';
import { spaceJson, userJson } from '@test/fixtures';
import { createTestContainer, renderWithApp } from '@test/render';
import { deferred, holdTimers, settle } from '@test/reservation-pages';

import { SpaceFormScreen } from './space-form-screen';

/**
 * Kept as JSON, not as an AppUser, because it is also nested as `auxiliar` in the space's JSON
 * below.
 */
const diego = userJson({ id: 3, name: 'Diego Rocha', roles: ['Auxiliar'] });
const fernanda = userJson({ id: 4, name: 'Fernanda Alves', roles: ['Auxiliar'] });
const auxiliares = [diego, fernanda].map((json) => AppUser.fromJson(json));
/**
 * Space 5 with assistant 3 unless overridden: the overrides are spread last, so `description:
 * null` replaces "Térreo".
 */
const space = (overrides: JsonObject = {}) =>
  Space.fromJson(spaceJson({ id: 5, name: 'Lab 1', description: 'Térreo', auxiliar: diego, ...overrides }));
const saved: SpaceResponse = { message: 'Espaço salvo.', space: space() };
/**
 * Serves as the field's label and also as the start of its menu's test ID.
 */
const assistantField = 'Auxiliar responsável (opcional)';
/**
 * The version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Opens the form over an empty root screen, the assistants answering `assistants`. */
async function open(edited?: Space, assistants: AppUser[] | Error = auxiliares) {
  const { container, repository } = createTestContainer();
  // Throwing inside the async function gives a rejected promise, as a failed request would.
  repository.auxiliares.mockImplementation(async () => {
    if (assistants instanceof Error) throw assistants;
    return assistants;
  });
  // The form finds its record in this list by id, so the edited space must be in it.
  repository.spaces.mockResolvedValue(edited ? [edited] : []);
  repository.createSpace.mockResolvedValue(saved);
  repository.updateSpace.mockResolvedValue(saved);
  renderWithApp(<></>, { container, routes: { SpaceForm: SpaceFormScreen as ComponentType } });
  const { result } = await pushRoute('SpaceForm', { id: edited?.id });
  // The list gives the edited space, then the form asks for the assistants.
  await act(settle);
  await act(settle);
  // The result stays wrapped in an object. Returned bare from an async function, the promise would
  // be awaited too, and `open` would not finish until the form closed.
  return { repository, result };
}

const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const save = () => act(async () => fireEvent.press(screen.getByLabelText('Salvar')));

/**
 * The name can also stand in the field itself, so the entry is pressed within the menu's surface,
 * after settling lets the menu open.
 */
async function chooseAssistant(entry: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(assistantField)));
  await act(settle);
  const menu = within(screen.getByTestId(`${assistantField}-menu-surface`));
  await act(async () => fireEvent.press(menu.getByText(entry)));
}

describe('SpaceFormScreen', () => {
  holdTimers();

  it('refuses a blank name without a call', async () => {
    const { repository } = await open();
    // Spaces only, so the check must look at the trimmed text and not just its length.
    await type('Nome', '   ');
    await save();
    expect(screen.getByText('Informe o nome do espaço')).toBeOnTheScreen();
    expect(repository.createSpace).not.toHaveBeenCalled();
  });

  // Each row gives the title, the space to edit (undefined to create), how to fill the form, the
  // operation and its exact arguments. Fernanda is id 4, so choosing her sends 4, followed by a
  // key. Updates end with the assistant, where "Nenhum" is undefined, and carry no key.
  it.each<[string, Space | undefined, () => Promise<void>, string, unknown[]]>([
    [
      'creates a space with trimmed texts and the chosen assistant',
      undefined,
      async () => {
        await type('Nome', '  Sala 2 ');
        await type('Descrição (opcional)', ' Térreo ');
        await chooseAssistant('Fernanda Alves');
      },
      'createSpace',
      ['Sala 2', 'Térreo', 4, expect.stringMatching(uuid)],
    ],
    [
      'saves an edited space with "Nenhum" as without an assistant',
      space(),
      () => chooseAssistant('Nenhum'),
      'updateSpace',
      [5, 'Lab 1', 'Térreo', undefined],
    ],
    [
      'saves an unchanged space as it was, an absent description as empty',
      space({ description: null }),
      async () => undefined,
      'updateSpace',
      [5, 'Lab 1', '', 3],
    ],
  ])('%s, says so and closes with true', async (_, edited, fill, operation, args) => {
    const { repository, result } = await open(edited);
    await fill();
    await save();
    await act(settle);
    // The table is built before a repository exists, so it can only name the operation; the mock
    // is looked up here.
    const call = operation === 'createSpace' ? repository.createSpace : repository.updateSpace;
    // Comparing the full list of calls also proves that there was just one.
    expect(call.mock.calls).toEqual([args]);
    expect(screen.getByText('Espaço salvo.')).toBeOnTheScreen();
    // True is what tells the opener that something was saved; leaving with back gives undefined
    // instead.
    await expect(result).resolves.toBe(true);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
  });

  it('starts from the space, its assistant chosen', async () => {
    await open(space());
    expect(screen.getByDisplayValue('Lab 1')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Térreo')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Diego Rocha')).toBeOnTheScreen();
  });

  // Only Fernanda is listed while the space has Diego. Dropping him from the choices would make an
  // untouched save remove the assistant, so both his name and id 3 have to survive.
  it('keeps a current assistant the server no longer lists, under its name, and sends it unchanged', async () => {
    const { repository } = await open(space(), [AppUser.fromJson(fernanda)]);
    expect(screen.getByDisplayValue('Diego Rocha')).toBeOnTheScreen();
    await save();
    expect(repository.updateSpace.mock.calls).toEqual([[5, 'Lab 1', 'Térreo', 3]]);
  });

  it('shows why the assistants did not load, and still saves with the current one', async () => {
    const { repository } = await open(space(), new ApiException('Sem conexão.'));
    expect(screen.getByText('Erro ao carregar auxiliares: Sem conexão.')).toBeOnTheScreen();
    // The error text takes the place of the field, yet the save still sends assistant 3 from the
    // space itself.
    expect(screen.queryByLabelText(assistantField)).toBeNull();
    await save();
    expect(repository.updateSpace.mock.calls).toEqual([[5, 'Lab 1', 'Térreo', 3]]);
  });

  it('shows a bar while the assistants load', async () => {
    const { container, repository } = createTestContainer();
    // A promise that never settles keeps the form in its loading state. `open` is not used because
    // it sets its own answer for the assistants.
    repository.auxiliares.mockReturnValue(new Promise(() => undefined));
    renderWithApp(<></>, { container, routes: { SpaceForm: SpaceFormScreen as ComponentType } });
    await pushRoute('SpaceForm', {});
    expect(screen.getByLabelText('Carregando auxiliares')).toBeOnTheScreen();
  });

  // An ApiException's message is shown as it is, while another error's text, here "bad answer", is
  // replaced by the form's general one.
  it.each([
    [
      'the server refusal',
      new ApiException('Já existe um espaço com este nome.'),
      'Já existe um espaço com este nome.',
    ],
    ['any other failure', new TypeError('bad answer'), 'Não foi possível salvar o espaço.'],
  ])('shows %s in red above "Salvar" and keeps what was typed', async (_, failure, message) => {
    const { repository, result } = await open();
    // Fails the first call only; the success set up in `open` answers the second save.
    repository.createSpace.mockRejectedValueOnce(failure);
    await type('Nome', 'Sala 2');
    await type('Descrição (opcional)', 'Térreo');
    await chooseAssistant('Diego Rocha');
    await save();
    await act(settle);
    expect(screen.getByTestId('form-error')).toHaveTextContent(message);
    expect(screen.getByTestId('form-error')).toHaveStyle({ color: '#F44336' });
    expect(screen.getByDisplayValue('Sala 2')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Térreo')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Diego Rocha')).toBeOnTheScreen();

    await save();
    await act(settle);
    expect(screen.queryByTestId('form-error')).toBeNull();
    // The same form again: if the first one was stored, its key lets the server say so.
    const key = repository.createSpace.mock.calls[0]?.[3];
    // The key is read from the first call and expected in both, so a fresh key on the retry would
    // fail here.
    expect(repository.createSpace.mock.calls).toEqual([
      ['Sala 2', 'Térreo', 3, key],
      ['Sala 2', 'Térreo', 3, key],
    ]);
    expect(key).toMatch(uuid);
    await expect(result).resolves.toBe(true);
  });

  it('sends a changed form after a failure with a new Idempotency-Key', async () => {
    const { repository } = await open();
    repository.createSpace.mockRejectedValueOnce(new ApiException('Sem conexão.'));
    await type('Nome', 'Sala 2');
    await save();
    await type('Nome', 'Sala 3');
    await save();
    // The key is the fourth argument of createSpace, after name, description and assistant.
    const [first, second] = repository.createSpace.mock.calls.map((call) => call[3]);
    expect(second).toMatch(uuid);
    expect(second).not.toBe(first);
  });

  it('sends one request for two quick presses, with a spinner in place of "Salvar" meanwhile', async () => {
    const { repository } = await open();
    // Holds the request open, so that the later presses fall while it is still running.
    const answer = deferred<SpaceResponse>();
    repository.createSpace.mockReturnValue(answer.promise);
    await type('Nome', 'Sala 2');
    // Both presses share one `act`, so the second comes before the disabled button is rendered.
    // The form has to refuse it by other means than the button's state.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Salvar'));
      fireEvent.press(screen.getByLabelText('Salvar'));
    });
    expect(screen.getByLabelText('Salvando')).toBeOnTheScreen();
    expect(screen.getByLabelText('Salvar')).toBeDisabled();
    // A third press, now against the rendered disabled button.
    await save();
    expect(repository.createSpace).toHaveBeenCalledTimes(1);
    // Answered inside `act`, so the form's closing updates finish before the test ends.
    await act(async () => answer.resolve(saved));
  });

  it('closes with nothing on back', async () => {
    const { repository, result } = await open();
    await act(async () => navigatorKey.goBack());
    await expect(result).resolves.toBeUndefined();
    expect(repository.createSpace).not.toHaveBeenCalled();
  });
});

// Here the form is reached with `navigate` and only an id, so no opener waits for a result and the
// form itself must leave the stack in order.
describe('SpaceFormScreen opened from its address', () => {
  holdTimers();

  /** The form of `id` over the root screen, or over the list, as an address opens it. */
  async function openAddress(id: number, listBelow: boolean) {
    const { container, repository } = createTestContainer();
    repository.spaces.mockResolvedValue([space()]);
    repository.auxiliares.mockResolvedValue(auxiliares);
    repository.updateSpace.mockResolvedValue(saved);
    renderWithApp(<></>, { container, routes: { SpaceForm: SpaceFormScreen as ComponentType } });
    await act(async () => {
      // With the list below, the stack is Root, SpacesAdmin, SpaceForm; without it, Root,
      // SpaceForm.
      if (listBelow) navigatorKey.navigate('SpacesAdmin');
      navigatorKey.navigate('SpaceForm', { id });
    });
    await act(settle);
    await act(settle);
    return { repository };
  }

  // Reads the whole stack, since the current route alone would not show a second copy of the list.
  const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

  // The server lists only space 5, so 99 is not found. Going back in one case and replacing the
  // form in the other both end in Root, SpacesAdmin.
  it.each([
    ['goes back to the list below it', true],
    ['gives its place to the list', false],
  ])('for a space that is not in the list, %s', async (_, listBelow) => {
    await openAddress(99, listBelow);
    expect(routeNames()).toEqual(['Root', 'SpacesAdmin']);
  });

  it('edits the space of its id, and after the save makes the list fetch again', async () => {
    const { repository } = await openAddress(5, true);
    expect(screen.getByDisplayValue('Lab 1')).toBeOnTheScreen();
    await save();
    await act(settle);
    expect(repository.updateSpace.mock.calls).toEqual([[5, 'Lab 1', 'Térreo', 3]]);
    expect(routeNames()).toEqual(['Root', 'SpacesAdmin']);
    // One fetch on opening, which serves both the list and the form, and one more after the save.
    expect(repository.spaces).toHaveBeenCalledTimes(2);
  });
});
