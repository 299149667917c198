/*
 * Drives the detail screen the way a user does, by pressing labels and typing into dialogs, while
 * a fake repository, gallery picker and file viewer stand in for the server and the platform. A
 * shared opener signs the user in, pushes reservation 42 and scripts what successive fetches
 * return; a test then sets how an operation ends, presses a button, and checks the calls sent, the
 * snackbar message and the refetch. That order matters: outcomes of actions are set after opening,
 * so that they cannot disturb the first load. The snackbar spy is the one piece of state shared
 * through a module variable, and it is renewed for each test. Answers held back as deferred
 * promises let a test look at the screen while an operation is still running.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiException, connectionFailureMessage } from '@/core/http/api-exception';
import type { ReservationResponse } from '@/core/lab-repository';
import { navigatorKey } from '@/core/navigation';
import { type ImagePickerAdapter, NotAnImageError } from '@/core/platform/image-picker';
import type { LocalFile, SavedFile } from '@/core/platform/local-file';
import { fileViewerService, imagePickerService } from '@/core/platform-services';
import * as snackbar from '@/core/snackbar';
import { AuthStatus, authControllerProvider } from '@/features/auth/auth-controller';
import { calendarFailureMessage } from '@/features/reservations/calendar/reservation-calendar-button';
import type { JsonObject } from '@/models/json';
import { Reservation } from '@/models/reservation';
import { AppUser } from '@/models/user';
import { lightAppColors } from '@/theme/app-colors';

import { detailRefreshFailureMessage, ReservationDetailScreen } from './reservation-detail-screen';
import { noAuxiliaresMessage, workflowFailureMessages } from './reservation-detail-workflow';
import { materialJson, reservationJson, userJson } from '../../../../test/fixtures';
import { memoryStorage } from '../../../../test/memory-storage';
import { createTestContainer, type FakeRepository, renderWithApp } from '../../../../test/render';
import { deferred, holdTimers, settle } from '../../../../test/reservation-pages';

/**
 * The id matters more than the name: it equals the id of the user inside the default reservation
 * below, and `detailActions` compares those ids to decide who owns it. The other people have
 * different ids, so their workflow buttons come from their roles alone.
 */
const teacher = AppUser.fromJson(userJson({ id: 1, name: 'Carlos Menezes', roles: ['Professor'] }));
const assistant = AppUser.fromJson(userJson({ id: 3, name: 'Diego Rocha', roles: ['Auxiliar'] }));
const assistant2 = AppUser.fromJson(userJson({ id: 4, name: 'Fernanda Alves', roles: ['Auxiliar'] }));
const coordinator = AppUser.fromJson(userJson({ id: 5, name: 'Helena Prado', roles: ['Coordenador'] }));
/**
 * Holds both roles so that one person sees "Aprovar" on a `pre_alocada` reservation and the photo
 * buttons on an `aprovada` one, which lets a single table of failures use the same user for its
 * rows.
 */
const coordinatorAssistant = AppUser.fromJson(userJson({ id: 9, roles: ['Auxiliar', 'Coordenador'] }));

/**
 * Builds the reservation from server-style JSON, so the parsing is exercised too. The overrides
 * are spread last and can therefore replace the owner: `user: null` gives a reservation without a
 * teacher. Without overrides the status is one that offers a coordinator the approval pair, and
 * several tests rely on that.
 */
const reservation = (overrides: JsonObject = {}) =>
  Reservation.fromJson(reservationJson({ user: userJson({ id: 1, name: 'Carlos Menezes' }), ...overrides }));

/**
 * The reservation in the answer is the default one whichever operation ran. Tests that expect a
 * changed status must script it as the next fetch, because that is where they expect the screen to
 * get it.
 */
const done = (message: string): ReservationResponse => ({ message, reservation: reservation() });
const refused = new ApiException('Esta ação não está disponível para uma reserva "Aprovada".');
const photo: LocalFile = { uri: 'file:///gallery/entrega.jpg', fileName: 'entrega.jpg' };
const savedPdf: SavedFile = {
  uri: 'file:///cache/checklist-reserva-42.pdf',
  name: 'checklist-reserva-42.pdf',
  type: 'application/pdf',
};

/**
 * Gives the detail a screen beneath it, so that `goBack` has somewhere to return to.
 */
function Home() {
  return null;
}

/** The detail of reservation 42 pushed above an empty home, for `user` (none: signed out). */
async function openDetail(user: AppUser | undefined, ...answers: (Reservation | Promise<Reservation>)[]) {
  const picker: jest.Mocked<ImagePickerAdapter> = { pickFromGallery: jest.fn(async () => photo) };
  const viewer = { open: jest.fn(async (_: SavedFile) => undefined) };
  // The storage holds a token only when a user is given; without one the session starts signed
  // out. The picker and viewer replace the platform services through the container, so the screen
  // under test reaches them as it would the real ones.
  const { container, repository } = createTestContainer({
    storage: memoryStorage(user ? 'bearer-1' : undefined).storage,
    overrides: [
      [imagePickerService, picker],
      [fileViewerService, viewer],
    ],
  });
  // Has to be set before rendering, because the session is restored from the stored token as soon
  // as the app mounts.
  if (user) repository.me.mockResolvedValue(user);
  const shown = [...answers];
  // Hands out the scripted answers in order and then repeats the last one. With answers A and B,
  // the first fetch gets A, the second B and a third B again; with A alone, a refetch gets A once
  // more. An answer may also be a pending promise, which keeps that fetch loading until the test
  // settles it. The id asked for is not looked at.
  repository.show.mockImplementation(async () => {
    const next = shown.length > 1 ? shown.shift() : shown[0];
    // Reached only when a test passed no answer at all; the list is never emptied by the shifting,
    // which stops at one.
    if (next === undefined) throw new Error('no reservation scripted');
    return next;
  });
  renderWithApp(<Home />, {
    container,
    routes: { ReservationDetail: ReservationDetailScreen as ComponentType },
  });
  // The detail opens for the session as the stored token left it, as in the app.
  const session = container.read(authControllerProvider);
  // Reads the status anew on each round and stops as soon as it leaves `initializing`. The limit
  // of five keeps a session that never gets ready from hanging the test.
  for (let tick = 0; tick < 5 && session.state.status === AuthStatus.initializing; tick++) await act(settle);
  await act(async () => navigatorKey.navigate('ReservationDetail', { id: 42 }));
  // Lets an answer that is already available reach the screen. A deferred one is still pending
  // afterwards, so such a test starts on the loading state.
  await act(settle);
  // Spied on only now, so that the recorded calls hold nothing from signing in or opening. Tests
  // compare the whole list of calls and would fail on an earlier one.
  const invalidateQueries = jest.spyOn(container.queryClient, 'invalidateQueries');
  return { container, repository, picker, viewer, invalidateQueries };
}

/**
 * Needs exactly one match: `getByText` throws when the label is missing or appears twice. While a
 * dialog repeats a label of the screen, as "Recusar" and "Aprovar" do, use `inDialog` instead. The
 * async callback makes `act` also wait for promise steps the press sets off.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/** Two taps before the screen redraws, as a quick double tap gives. */
const pressTwice = (text: string) =>
  act(async () => {
    // The element is looked up once and both presses fall inside one `act`, so the second reaches
    // the button as it was before the first. A `disabled` prop set by the first tap comes too late
    // to stop it; the second has to be dropped by something that takes effect at once.
    const target = screen.getByText(text);
    fireEvent.press(target);
    fireEvent.press(target);
  });
/**
 * Searches inside one dialog window, whose testID is the dialog's kind followed by `-dialog`,
 * since its confirm button can carry the same label as the button that opened it.
 */
const inDialog = (testID: string, text: string) =>
  act(async () => fireEvent.press(within(screen.getByTestId(testID)).getByText(text)));
/**
 * Finds the button itself rather than its text, which is what the enabled and disabled checks are
 * about.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Replaces the whole text of the field; it does not append to what is there.
 */
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

let shown: jest.SpyInstance;
beforeEach(() => {
  // Watches without replacing: `showSnackbar` still runs. It is reached through the module
  // namespace because `spyOn` needs an object whose property it can swap.
  shown = jest.spyOn(snackbar, 'showSnackbar');
  // Failures other than the server's go to the debug log too; keep the test output quiet.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Puts the real functions back, so the next `beforeEach` starts with an empty list of calls and
// `not.toHaveBeenCalled` speaks of the current test only.
afterEach(() => jest.restoreAllMocks());

describe('ReservationDetailScreen: content', () => {
  holdTimers();

  // The columns are the case name, the JSON overrides, the user, the texts that must appear and
  // those that must not. The observation row separates two kinds of missing text: an empty `obs`
  // keeps its heading, while a null `auxiliar_obs` loses it, because `Observation` hides only
  // undefined. The `em_execucao` row checks that a recorded release time removes the teacher's one
  // button, and with it the "Ações" heading, as no row is left.
  it.each<[string, JsonObject, AppUser | undefined, string[], string[]]>([
    [
      'the space, the status, the full date line, the teacher and the plan',
      {
        reservation_date: '2025-03-10',
        start_time: '08:00:00',
        end_time: '09:40:00',
        status_label: 'Aprovada',
      },
      teacher,
      [
        'Laboratório de Química',
        'Aprovada',
        'segunda-feira, 10/03/2025 às 08:00 - 09:40',
        'Professor',
        'Carlos Menezes',
        'Plano de aula',
        'Titulação ácido-base',
      ],
      ['Materiais solicitados', 'Fotos', 'Observações do professor'],
    ],
    [
      'no space, no end time, no teacher',
      { space: null, end_time: null, user: null, reservation_date: '2025-03-10', start_time: '08:00:00' },
      teacher,
      ['Espaço não definido', 'segunda-feira, 10/03/2025 às 08:00', '—'],
      [],
    ],
    [
      'the materials with and without quantities',
      {
        materials: [
          materialJson({ id: 1, name: 'Microscópio', pivot: { quantity_requested: 2 } }),
          materialJson({ id: 2, name: 'Béquer 250 ml' }),
        ],
      },
      teacher,
      ['Materiais solicitados', '• Microscópio (2x)', '• Béquer 250 ml'],
      [],
    ],
    [
      'an empty observation with its heading, an absent one without',
      { obs: '', auxiliar_obs: null, coordenador_obs: 'Tudo certo.' },
      teacher,
      ['Observações do professor', 'Observações do coordenador', 'Tudo certo.'],
      ['Observações do auxiliar'],
    ],
    [
      'the PDF button on a closed reservation and no "Ações" for a user without actions',
      { status: 'concluida' },
      teacher,
      ['Baixar PDF da atividade'],
      ['Ações'],
    ],
    [
      'the whole content and no action without a signed-in user',
      { status: 'pre_alocada' },
      undefined,
      ['Laboratório de Química', 'Carlos Menezes', 'Titulação ácido-base'],
      ['Ações', 'Aprovar', 'Baixar PDF da atividade'],
    ],
    [
      'no heading for a teacher whose observations are recorded',
      { status: 'em_execucao', professor_released_at: '2025-03-14T17:00:00Z' },
      teacher,
      [],
      ['Ações', 'Registrar observações da aula'],
    ],
    ['the heading with the buttons', { status: 'aprovada' }, teacher, ['Ações', 'Iniciar aula'], []],
  ])('shows %s', async (_, overrides, user, present, absent) => {
    await openDetail(user, reservation(overrides));
    // An exact match of the full string, found once. The date line is thus checked as a whole:
    // "08:00:00" must have become "08:00", and without an end time nothing may follow the start.
    for (const text of present) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The last column names the two halves of the pair expected for that user and status; an empty
  // list means that no pair may be drawn. The teacher on a `validada` reservation has only
  // full-width buttons outside the "Ações" area.
  it.each<[string, AppUser, string, string[]]>([
    ['the photo row and the check', assistant, 'aprovada', ['Foto de entrega', 'Foto de devolução']],
    ['the approval pair', coordinator, 'pre_alocada', ['Aprovar', 'Recusar']],
    ['the PDF and the calendar', teacher, 'validada', []],
  ])('lets every label of %s wrap, and a pair stack, rather than cut them', async (_, user, status, pair) => {
    await openDetail(user, reservation({ status }));
    for (const target of screen.getAllByRole('button')) {
      // The pattern keeps texts with at least one visible character. The `queryAll` form returns
      // an empty list for a button without such a text instead of throwing.
      const label = within(target).queryAllByText(/\S/);
      for (const text of label) expect(text.props.numberOfLines).toBeUndefined();
    }
    const rows = screen.queryAllByTestId('action-pair');
    // Checks the number of pairs and their contents together. For the assistant on `aprovada`, the
    // single pair holds both photo labels and gives `[true]`; a second pair, or one with a label
    // missing, would change the list. The teacher's case must give an empty list.
    expect(rows.map((row) => pair.every((name) => within(row).queryByText(name) !== null))).toEqual(
      pair.length > 0 ? [true] : [],
    );
    // One row of two halves; only a word wider than its half stacks them (see button-pair.test).
    for (const row of rows)
      expect(within(row).getByTestId('button-pair')).toHaveStyle({ flexDirection: 'row', gap: 12 });
  });

  it('shows an empty plan as its heading over an empty line', async () => {
    await openDetail(teacher, reservation({ description: '' }));
    expect(screen.getByText('Plano de aula')).toBeOnTheScreen();
    // Matches a text element without content, which shows that the plan is drawn unconditionally,
    // unlike the observations.
    expect(screen.getByText('')).toBeOnTheScreen();
  });

  it('shows the photos in the server order as 100 by 100 squares with rounded corners', async () => {
    // The ids run downwards and the return photo precedes the delivery photo, so sorting by id or
    // by type of use would change the order and fail the test.
    const images = [
      { id: 8, type: 'return', url: 'https://lab.test/uploads/b.png' },
      { id: 5, type: 'delivery', url: 'https://lab.test/uploads/a.png' },
    ];
    await openDetail(teacher, reservation({ images }));
    expect(screen.getByText('Fotos')).toBeOnTheScreen();
    const strip = screen.getAllByTestId(/^reservation-photo-/);
    expect(strip.map((photo) => photo.props.testID)).toEqual(['reservation-photo-8', 'reservation-photo-5']);
    expect(strip[0]).toHaveStyle({ width: 100, height: 100, borderRadius: 8 });
  });

  it('shows a progress indicator while loading, then the error text when the fetch fails', async () => {
    const answer = deferred<Reservation>();
    await openDetail(teacher, answer.promise);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    // Rejected inside `act` so that the switch from indicator to error is rendered before the
    // checks. The text expected is the exception's message behind a fixed prefix.
    await act(async () => answer.reject(new ApiException('Reserva não encontrada.')));
    await act(settle);
    expect(screen.getByText('Erro ao carregar: Reserva não encontrada.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('fetches again on pull-to-refresh, keeping the old content until the new one arrives', async () => {
    const next = deferred<Reservation>();
    const { repository } = await openDetail(
      teacher,
      reservation({ description: 'Antes' }),
      next.promise,
      reservation({ description: 'Depois' }),
    );
    // Starts the second fetch, whose answer is the pending promise. The first description must
    // stay on screen until that promise resolves, so a refresh may not fall back to the loading
    // state.
    await act(async () => {
      fireEvent(screen.getByTestId('reservation-detail'), 'refresh');
    });
    expect(repository.show).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Antes')).toBeOnTheScreen();
    await act(async () => next.resolve(reservation({ description: 'Depois' })));
    await act(settle);
    expect(screen.getByText('Depois')).toBeOnTheScreen();
  });
});

/**
 * What the user does between pressing the workflow button and the request being sent: confirm,
 * type, choose, or nothing.
 */
type Step = (repository: FakeRepository) => Promise<void>;
/**
 * Picked from the fake repository's own keys, so a misspelt or renamed operation in the tables
 * below is a compile error rather than a mock that is never called.
 */
type WorkflowOperation = keyof Pick<
  FakeRepository,
  'approve' | 'reject' | 'start' | 'professorObs' | 'auxiliarFinalize' | 'validateActivity' | 'uploadImage'
>;

/**
 * Curried so that it can stand in a table as a `Step` and also be called directly. It ignores the
 * repository it is given. The dialog trims on "Confirmar", so padded input checks the trimming as
 * well.
 */
const typeAndConfirm =
  (label: string, text: string): Step =>
  async () => {
    await type(label, text);
    await press('Confirmar');
  };

describe('ReservationDetailScreen: workflow actions', () => {
  holdTimers();

  // After the name come the user, the status, the button, the step, the operation and its exact
  // arguments. The texts sit on their lower limits: "Aula ótima" is 10 characters once trimmed and
  // "abcde" is 5, the least accepted for the teacher and the assistant. The coordinator's three
  // spaces trim to nothing and are still sent, as that text is optional. The photo rows differ in
  // the second argument, `delivery` or `return`.
  it.each<[string, AppUser, string, string, Step, WorkflowOperation, unknown[]]>([
    [
      '"Recusar" once confirmed',
      coordinator,
      'pre_alocada',
      'Recusar',
      () => inDialog('reject-dialog', 'Recusar'),
      'reject',
      [42],
    ],
    ['"Iniciar aula" at once', teacher, 'aprovada', 'Iniciar aula', async () => undefined, 'start', [42]],
    [
      "the teacher's observations, trimmed",
      teacher,
      'em_execucao',
      'Registrar observações da aula',
      typeAndConfirm('Descreva como foi a aula', '  Aula ótima  \n'),
      'professorObs',
      [42, 'Aula ótima'],
    ],
    [
      "the assistant's check of 5 characters",
      assistant,
      'em_execucao',
      'Registrar conferência',
      typeAndConfirm('Observações da conferência', ' abcde '),
      'auxiliarFinalize',
      [42, 'abcde'],
    ],
    [
      'the validation with an empty text',
      coordinator,
      'aguardando_validacao',
      'Validar e arquivar',
      typeAndConfirm('Observações do coordenador (opcional)', '   '),
      'validateActivity',
      [42, ''],
    ],
    [
      'a delivery photo from the gallery',
      assistant,
      'aprovada',
      'Foto de entrega',
      async () => undefined,
      'uploadImage',
      [42, 'delivery', photo, { onProgress: expect.any(Function) }],
    ],
    [
      'a return photo from the gallery',
      assistant,
      'em_execucao',
      'Foto de devolução',
      async () => undefined,
      'uploadImage',
      [42, 'return', photo, { onProgress: expect.any(Function) }],
    ],
    [
      'the approval with the second assistant chosen',
      coordinator,
      'pre_alocada',
      'Aprovar',
      async () => {
        expect(screen.getByText('Auxiliar responsável')).toBeOnTheScreen();
        // The dialog starts on the first assistant of the list, so choosing the second proves that
        // the selection, not the default, is sent: id 4 rather than 3.
        expect(screen.getByDisplayValue('Diego Rocha')).toBeOnTheScreen();
        await act(async () => fireEvent.press(screen.getByLabelText('Auxiliar')));
        await act(settle);
        // Searches the menu's own surface, which is drawn apart from the dialog's content.
        await act(async () =>
          fireEvent.press(within(screen.getByTestId('Auxiliar-menu-surface')).getByText('Fernanda Alves')),
        );
        // The screen's own button also reads "Aprovar", so the confirm button has to be looked up
        // within the dialog.
        await act(async () =>
          fireEvent.press(within(screen.getByTestId('auxiliar-dialog')).getByText('Aprovar')),
        );
      },
      'approve',
      [42, 4],
    ],
  ])(
    'sends %s, shows the message and refreshes detail, list and history',
    async (_, user, status, label, step, operation, args) => {
      const { repository, invalidateQueries } = await openDetail(user, reservation({ status }));
      repository.auxiliaresParaAprovacao.mockResolvedValue([assistant, assistant2]);
      // The operations take different arguments, so their mock types form a union; the cast gives
      // them the one answer type they share.
      const sent = repository[operation] as jest.Mock<Promise<ReservationResponse>>;
      sent.mockResolvedValue(done('Feito.'));
      await press(label);
      await step(repository);
      await act(settle);

      expect(sent).toHaveBeenCalledTimes(1);
      expect(sent).toHaveBeenCalledWith(...args);
      expect(shown).toHaveBeenLastCalledWith({ message: 'Feito.' });
      // One invalidation of everything about the user's reservations: the detail, lists and history.
      expect(invalidateQueries.mock.calls).toEqual([
        [{ queryKey: ['reservations', user.id], predicate: expect.any(Function) }],
      ]);
      // One fetch from opening the screen and one caused by the invalidation, which shows that the
      // open detail is refreshed and not just marked stale.
      expect(repository.show).toHaveBeenCalledTimes(2);
    },
  );

  // Both texts fall one short of their limit after trimming: 9 characters against 10 and 4 against
  // 5. Counted with their spaces, 15 and 6, they would pass, so the length has to be measured on
  // the trimmed text.
  it.each<[string, AppUser, string, string, string, string]>([
    [
      'observations of 9 characters',
      teacher,
      'em_execucao',
      'Registrar observações da aula',
      'Descreva como foi a aula',
      '   123456789   ',
    ],
    [
      'a check of 4 characters',
      assistant,
      'aguardando_conferencia',
      'Registrar conferência',
      'Observações da conferência',
      ' abcd ',
    ],
  ])('refuses %s without sending anything', async (_, user, status, label, field, text) => {
    const { repository } = await openDetail(user, reservation({ status }));
    await press(label);
    await typeAndConfirm(field, text)(repository);
    const minimum = user === teacher ? 10 : 5;
    // The object has no `error`, so this is a plain message and not a red one; a call with `error:
    // true` would not match.
    expect(shown).toHaveBeenLastCalledWith({ message: `Escreva ao menos ${minimum} caracteres.` });
    expect(repository.professorObs).not.toHaveBeenCalled();
    expect(repository.auxiliarFinalize).not.toHaveBeenCalled();
  });

  it('focuses the text field at once, on an empty text at every opening', async () => {
    await openDetail(teacher, reservation({ status: 'em_execucao' }));
    await press('Registrar observações da aula');
    expect(screen.getByText('Observações da aula')).toBeOnTheScreen();
    await type('Descreva como foi a aula', 'rascunho');
    // A cancelled text is dropped: the next opening starts empty. This differs from a text that
    // was confirmed but refused, which is offered again.
    await press('Cancelar');
    await press('Registrar observações da aula');
    const field = screen.getByLabelText('Descreva como foi a aula');
    expect(field.props.value).toBe('');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.multiline).toBe(true);
  });

  // The last column cancels the dialog. The gallery row has nothing to press, because there the
  // cancelling is the picker resolving with undefined.
  it.each<
    [string, AppUser, string, string, (tools: { picker: jest.Mocked<ImagePickerAdapter> }) => Promise<void>]
  >([
    ['the text dialog', teacher, 'em_execucao', 'Registrar observações da aula', () => press('Cancelar')],
    ['the assistant dialog', coordinator, 'pre_alocada', 'Aprovar', () => press('Cancelar')],
    ['the gallery', assistant, 'aprovada', 'Foto de entrega', async () => undefined],
  ])('sends nothing when %s is cancelled', async (_, user, status, label, cancel) => {
    const tools = await openDetail(user, reservation({ status }));
    // Set for each row, though only the approval asks for assistants; one must exist there, or the
    // flow would stop with a message before its dialog opens.
    tools.repository.auxiliaresParaAprovacao.mockResolvedValue([assistant]);
    tools.picker.pickFromGallery.mockResolvedValue(undefined);
    await press(label);
    await cancel(tools);
    await act(settle);
    for (const operation of ['professorObs', 'approve', 'uploadImage'] as const) {
      expect(tools.repository[operation]).not.toHaveBeenCalled();
    }
    // Cancelling is silent as well as without effect: neither a plain nor a red message.
    expect(shown).not.toHaveBeenCalled();
    expect(screen.queryByTestId('text-dialog')).toBeNull();
    expect(screen.queryByTestId('auxiliar-dialog')).toBeNull();
  });

  it.each<[string, AppUser, string, string, string]>([
    ['the text dialog', teacher, 'em_execucao', 'Registrar observações da aula', 'text-dialog'],
    ['the assistant dialog', coordinator, 'pre_alocada', 'Aprovar', 'auxiliar-dialog'],
    ['the rejection dialog', coordinator, 'pre_alocada', 'Recusar', 'reject-dialog'],
  ])(
    'keeps %s open on a tap beside it, as the second tap of a double tap',
    async (_, user, status, label, dialog) => {
      const { repository } = await openDetail(user, reservation({ status }));
      repository.auxiliaresParaAprovacao.mockResolvedValue([assistant]);
      await press(label);
      // Paper's scrim under the dialog, as a screen reader names it.
      await act(async () => fireEvent.press(screen.getByLabelText('Fechar')));
      // `DetailDialogs` opens its window with `dismissable={false}`, so a press on the scrim must
      // leave the dialog, and whatever was typed in it, where it is.
      expect(screen.getByTestId(dialog)).toBeOnTheScreen();
    },
  );

  it('stops the approval with the red message when the coordinator has no assistants', async () => {
    const { repository } = await openDetail(coordinator, reservation());
    // An empty list is a successful answer, not a failure, so it needs its own check: no dialog
    // with nothing to choose from, and no approval without an assistant.
    repository.auxiliaresParaAprovacao.mockResolvedValue([]);
    await press('Aprovar');
    expect(shown).toHaveBeenLastCalledWith({ message: noAuxiliaresMessage, error: true });
    expect(screen.queryByText('Auxiliar responsável')).toBeNull();
    expect(repository.approve).not.toHaveBeenCalled();
  });

  it("shows a refusal in red, then fetches everything of the user's again, filters kept", async () => {
    const alreadyApproved = new ApiException('Esta reserva já foi aprovada.');
    // The first reservation is what the coordinator opened, the second what the refetch finds
    // after someone else approved it. On `aprovada` a coordinator without the assistant's role has
    // no rows, so both buttons must go.
    const { repository, invalidateQueries } = await openDetail(
      coordinator,
      reservation({ status: 'pre_alocada', status_label: 'Aguardando aprovação' }),
      reservation({ status: 'aprovada', status_label: 'Aprovada' }),
    );
    repository.reject.mockRejectedValue(alreadyApproved);
    await press('Recusar');
    await inDialog('reject-dialog', 'Recusar');
    await act(settle);
    expect(shown).toHaveBeenLastCalledWith({ message: alreadyApproved.message, error: true });
    // A refresh: no predicate leaves a filtered list out, as the reset after a success does.
    expect(invalidateQueries.mock.calls).toEqual([[{ queryKey: ['reservations', coordinator.id] }]]);
    expect(repository.show).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Aprovada')).toBeOnTheScreen();
    expect(screen.queryByText('Aguardando aprovação')).toBeNull();
    expect(screen.queryByText('Recusar')).toBeNull();
    expect(screen.queryByText('Aprovar')).toBeNull();
  });

  it('keeps the reservation when fetching it again fails for good, and says so', async () => {
    const { repository } = await openDetail(
      teacher,
      reservation({ status: 'aprovada', description: 'Aula' }),
    );
    repository.start.mockRejectedValue(new ApiException('Esta reserva já foi iniciada.'));
    // Replaces the scripted answers after the screen has loaded, so only the refetch fails.
    repository.show.mockRejectedValue(new ApiException(connectionFailureMessage));
    await press('Iniciar aula');
    // Runs a full minute so that a retry waiting on a timer would have its chance. The count must
    // still be two: the opening and the single fetch after the refusal.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(repository.show).toHaveBeenCalledTimes(2);
    expect(shown).toHaveBeenLastCalledWith({ message: detailRefreshFailureMessage, error: true });
    // The reservation already loaded has to survive the failed refetch; the full-screen error is
    // for a screen that has nothing to show.
    expect(screen.getByText('Aula')).toBeOnTheScreen();
    expect(screen.queryByText(/Erro ao carregar/)).toBeNull();
  });

  it('says in red that no answer came, then shows what the server did meanwhile', async () => {
    const { repository, invalidateQueries } = await openDetail(
      teacher,
      reservation({ status: 'aprovada' }),
      reservation({ status: 'em_execucao' }),
    );
    // Without an answer the app cannot know whether the class was started. The second scripted
    // reservation plays the case in which it was, so the refetch has to turn "Iniciar aula" into
    // the button for the observations.
    repository.start.mockRejectedValue(new ApiException(connectionFailureMessage));
    await press('Iniciar aula');
    await act(settle);
    expect(shown).toHaveBeenLastCalledWith({ message: connectionFailureMessage, error: true });
    expect(invalidateQueries.mock.calls).toEqual([[{ queryKey: ['reservations', teacher.id] }]]);
    expect(repository.show).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Iniciar aula')).toBeNull();
    expect(button('Registrar observações da aula')).toBeEnabled();
  });

  // The fourth column breaks one dependency after the screen has loaded. Plain errors must be
  // replaced by a short text for the step that failed, so that "bad list" or "unreadable" never
  // reaches the user, while `NotAnImageError` leads to a text of its own.
  it.each<[string, string, string, (tools: Awaited<ReturnType<typeof openDetail>>) => void, string]>([
    [
      'the assistants cannot be fetched',
      'pre_alocada',
      'Aprovar',
      ({ repository }) => repository.auxiliaresParaAprovacao.mockRejectedValue(new TypeError('bad list')),
      workflowFailureMessages.auxiliares,
    ],
    [
      'the gallery fails',
      'aprovada',
      'Foto de entrega',
      ({ picker }) => picker.pickFromGallery.mockRejectedValue(new Error('no permission')),
      workflowFailureMessages.gallery,
    ],
    [
      'the chosen file is not an image',
      'aprovada',
      'Foto de entrega',
      ({ picker }) => picker.pickFromGallery.mockRejectedValue(new NotAnImageError()),
      'O arquivo escolhido não é uma imagem.',
    ],
    [
      'the picked photo cannot be read',
      'aprovada',
      'Foto de devolução',
      ({ repository }) => repository.uploadImage.mockRejectedValue(new Error('unreadable')),
      workflowFailureMessages.photo,
    ],
  ])('shows a short red text when %s', async (_, status, label, fail, message) => {
    const tools = await openDetail(coordinatorAssistant, reservation({ status }));
    fail(tools);
    await press(label);
    await act(settle);
    expect(shown).toHaveBeenLastCalledWith({ message, error: true });
    // The failure must also end the busy state, or the screen could not be used again without
    // reopening it.
    expect(button(label)).toBeEnabled();
  });

  it('disables every button and shows the progress bar while an operation runs', async () => {
    const answer = deferred<ReservationResponse>();
    const { repository } = await openDetail(coordinator, reservation());
    // The pending answer keeps the rejection running, so the state in between can be checked.
    repository.reject.mockReturnValue(answer.promise);
    await press('Recusar');
    await inDialog('reject-dialog', 'Recusar');
    expect(button('Aprovar')).toBeDisabled();
    expect(button('Recusar')).toBeDisabled();
    expect(screen.getByTestId('detail-busy')).toBeOnTheScreen();

    await act(async () => answer.resolve(done('Reserva recusada.')));
    // The single scripted reservation is returned again by the refetch, so the pair is still there
    // and can be seen to be enabled once more.
    expect(button('Aprovar')).toBeEnabled();
    expect(screen.queryByTestId('detail-busy')).toBeNull();
  });

  it('shows how far a photo upload is, then nothing once it ends', async () => {
    const answer = deferred<ReservationResponse>();
    const { repository } = await openDetail(assistant, reservation({ status: 'aprovada' }));
    repository.uploadImage.mockReturnValue(answer.promise);
    await press('Foto de entrega');
    await act(settle);
    expect(screen.getByText('Enviando foto…')).toBeOnTheScreen();
    // The progress callback is taken from the recorded call, which lets the test play the part of
    // the transfer. The fallback to an empty list only satisfies the type when no call was
    // recorded; the expectation after it would then fail.
    const [, , , options] = repository.uploadImage.mock.calls[0] ?? [];
    // A fraction from 0 to 1, shown as a whole percentage: 0.42 becomes "42 %". Until the first
    // report the text stands without a number.
    await act(async () => options?.onProgress?.(0.42));
    expect(screen.getByText('Enviando foto… 42 %')).toBeOnTheScreen();
    expect(button('Foto de devolução')).toBeDisabled();

    await act(async () => answer.resolve(done('Foto de entrega enviada.')));
    await act(settle);
    expect(screen.queryByText(/Enviando foto/)).toBeNull();
  });

  it('shows how far the checklist download is', async () => {
    const download = deferred<SavedFile>();
    const { repository } = await openDetail(teacher, reservation({ status: 'validada' }));
    repository.downloadPdf.mockReturnValue(download.promise);
    await press('Baixar PDF da atividade');
    expect(screen.getByText('Baixando PDF…')).toBeOnTheScreen();
    // Unlike the upload, which takes an options object, the download receives the callback
    // directly as its second argument.
    const [, onProgress] = repository.downloadPdf.mock.calls[0] ?? [];
    await act(async () => onProgress?.(0.5));
    expect(screen.getByText('Baixando PDF… 50 %')).toBeOnTheScreen();
    await act(async () => download.resolve(savedPdf));
    expect(screen.queryByText(/Baixando PDF/)).toBeNull();
  });

  it('keeps the old content and buttons until the refetched reservation replaces them', async () => {
    const refetch = deferred<Reservation>();
    const { repository } = await openDetail(teacher, reservation({ status: 'aprovada' }), refetch.promise);
    repository.start.mockResolvedValue(done('Aula iniciada.'));
    await press('Iniciar aula');
    // The start has succeeded but the refetch is still pending. Busy covers the operation only, so
    // the old button is enabled again for this moment, and the content changes only when the new
    // reservation arrives.
    expect(button('Iniciar aula')).toBeEnabled();
    await act(async () => refetch.resolve(reservation({ status: 'em_execucao' })));
    await act(settle);
    expect(screen.queryByText('Iniciar aula')).toBeNull();
    expect(button('Registrar observações da aula')).toBeEnabled();
  });

  // The second column ends the same pending start in one of two ways, since both outcomes have to
  // be reported after the screen that began the action is gone.
  it.each([
    [
      'a success',
      (answer: ReturnType<typeof deferred<ReservationResponse>>) => answer.resolve(done('Aula iniciada.')),
      { message: 'Aula iniciada.' },
    ],
    [
      'a refusal',
      (answer: ReturnType<typeof deferred<ReservationResponse>>) =>
        answer.reject(new ApiException('Esta reserva já foi iniciada.')),
      { message: 'Esta reserva já foi iniciada.', error: true },
    ],
  ])(
    'reports %s over the screen shown and fetches again, though the detail closed meanwhile',
    async (_, end, message) => {
      const answer = deferred<ReservationResponse>();
      const { repository, invalidateQueries } = await openDetail(
        teacher,
        reservation({ status: 'aprovada' }),
      );
      repository.start.mockReturnValue(answer.promise);
      await press('Iniciar aula');
      // Closes the detail while the request is running. The answer comes afterwards, so reporting
      // it cannot depend on the screen still being mounted.
      await act(async () => navigatorKey.goBack());
      await act(async () => end(answer));
      await act(settle);
      expect(shown).toHaveBeenLastCalledWith(message);
      // Compares the key only, because a success also passes a predicate and a refusal does not.
      expect(invalidateQueries).toHaveBeenCalledWith(
        expect.objectContaining({ queryKey: ['reservations', teacher.id] }),
      );
    },
  );

  it('reports nothing and fetches nothing once the session has ended meanwhile', async () => {
    const answer = deferred<ReservationResponse>();
    const { container, repository, invalidateQueries } = await openDetail(
      teacher,
      reservation({ status: 'aprovada' }),
    );
    repository.start.mockReturnValue(answer.promise);
    await press('Iniciar aula');
    // The session ends before the answer arrives. Its result belongs to a user who is no longer
    // signed in, so it must neither show a message nor refresh that user's queries.
    await act(async () => container.endSession());
    await act(async () => answer.resolve(done('Aula iniciada.')));
    await act(settle);
    expect(shown).not.toHaveBeenCalled();
    expect(invalidateQueries).not.toHaveBeenCalled();
  });
});

describe('ReservationDetailScreen: the PDF', () => {
  holdTimers();

  it('downloads the checklist and hands it to the viewer, busy meanwhile, without a message', async () => {
    const download = deferred<SavedFile>();
    // No user is signed in: the PDF button depends on the status alone, while the workflow rows
    // need an owner or a role.
    const { repository, viewer } = await openDetail(undefined, reservation({ status: 'validada' }));
    repository.downloadPdf.mockReturnValue(download.promise);
    await press('Baixar PDF da atividade');
    expect(button('Baixar PDF da atividade')).toBeDisabled();
    // The bar accompanies a PDF download; only a photo transfer takes its place in the content.
    expect(screen.getByTestId('detail-busy')).toBeOnTheScreen();

    await act(async () => download.resolve(savedPdf));
    expect(repository.downloadPdf).toHaveBeenCalledWith(42, expect.any(Function));
    expect(viewer.open).toHaveBeenCalledWith(savedPdf);
    expect(shown).not.toHaveBeenCalled();
    expect(button('Baixar PDF da atividade')).toBeEnabled();
  });

  // Covers the three points at which the flow can break: the server refuses, the file cannot be
  // saved, or the viewer cannot open it. Only the first shows the message of the error itself; the
  // other two must not leak "disk full" or "No Activity found".
  it.each<[string, (tools: Awaited<ReturnType<typeof openDetail>>) => void, string]>([
    [
      'a refused download shows the server message',
      ({ repository }) =>
        repository.downloadPdf.mockRejectedValue(new ApiException('Você não tem acesso a esta reserva.')),
      'Você não tem acesso a esta reserva.',
    ],
    [
      'a failed save shows our text',
      ({ repository }) => repository.downloadPdf.mockRejectedValue(new Error('disk full')),
      workflowFailureMessages.savePdf,
    ],
    [
      'a viewer that cannot open it shows our text',
      ({ repository, viewer }) => {
        // The download has to succeed here so that the viewer is the only thing that fails.
        repository.downloadPdf.mockResolvedValue(savedPdf);
        viewer.open.mockRejectedValue(new Error('No Activity found'));
      },
      workflowFailureMessages.openPdf,
    ],
  ])('%s in red', async (_, fail, message) => {
    const tools = await openDetail(teacher, reservation({ status: 'finalizada' }));
    fail(tools);
    await press('Baixar PDF da atividade');
    expect(shown).toHaveBeenLastCalledWith({ message, error: true });
    expect(button('Baixar PDF da atividade')).toBeEnabled();
  });
});

describe('ReservationDetailScreen: add to calendar', () => {
  holdTimers();

  // One status from before approval, one after it and one closed, as the content hides the button
  // only for `recusada`. The file name carries the reservation's id.
  it.each(['pre_alocada', 'aprovada', 'validada'])(
    'hands "reserva-42.ics" to the viewer for a reservation "%s"',
    async (status) => {
      const { viewer } = await openDetail(teacher, reservation({ status }));
      await press('Adicionar ao calendário');
      expect(viewer.open).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'reserva-42.ics', type: 'text/calendar' }),
      );
      expect(shown).not.toHaveBeenCalled();
    },
  );

  it('offers no calendar event for a refused reservation', async () => {
    await openDetail(teacher, reservation({ status: 'recusada' }));
    expect(screen.queryByText('Adicionar ao calendário')).not.toBeOnTheScreen();
  });

  // In the first case the data itself is unusable, so there is nothing to break in the viewer and
  // the third column does nothing.
  it.each<[string, JsonObject, (viewer: Awaited<ReturnType<typeof openDetail>>['viewer']) => void, string]>([
    [
      'a reservation without a usable start time',
      { start_time: 'depois' },
      () => undefined,
      'Data ou horário da reserva inválido.',
    ],
    [
      'a viewer that cannot open the event',
      {},
      (viewer) => viewer.open.mockRejectedValue(new Error('No Activity found')),
      calendarFailureMessage,
    ],
  ])('%s shows its failure in red', async (_, overrides, fail, message) => {
    const { viewer } = await openDetail(teacher, reservation(overrides));
    fail(viewer);
    await press('Adicionar ao calendário');
    expect(shown).toHaveBeenLastCalledWith({ message, error: true });
  });
});

describe('ReservationDetailScreen: asking before a rejection', () => {
  holdTimers();

  it('names the space and the date, and rejects only on the red "Recusar"', async () => {
    const { repository } = await openDetail(
      coordinator,
      reservation({ reservation_date: '2025-03-10', start_time: '08:00:00', end_time: '09:40:00' }),
    );
    repository.reject.mockResolvedValue(done('Reserva recusada.'));
    await press('Recusar');
    const dialog = within(screen.getByTestId('reject-dialog'));
    expect(dialog.getByText('Recusar reserva?')).toBeOnTheScreen();
    expect(
      dialog.getByText(
        'Laboratório de Química, segunda-feira, 10/03/2025 às 08:00 - 09:40. A recusa não pode ser desfeita.',
      ),
    ).toBeOnTheScreen();
    // Opening the question must not send anything yet; the request belongs to the confirm button.
    expect(repository.reject).not.toHaveBeenCalled();
    // Paper paints the background on a container around the button and derives that container's
    // testID from the button's own `dialog-confirm`.
    expect(dialog.getByTestId('dialog-confirm-container')).toHaveStyle({
      backgroundColor: lightAppColors.destructiveButton,
    });

    await inDialog('reject-dialog', 'Cancelar');
    expect(screen.queryByTestId('reject-dialog')).toBeNull();
    expect(repository.reject).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();

    // Asks again after the cancelled round, so the same test shows that cancelling leaves the
    // action available and that only the second answer sends the rejection.
    await press('Recusar');
    await inDialog('reject-dialog', 'Recusar');
    expect(repository.reject).toHaveBeenCalledWith(42);
    expect(screen.queryByTestId('reject-dialog')).toBeNull();
    expect(shown).toHaveBeenLastCalledWith({ message: 'Reserva recusada.' });
  });

  it('names a reservation without a space as such', async () => {
    await openDetail(coordinator, reservation({ space: null, end_time: null }));
    await press('Recusar');
    expect(
      screen.getByText(
        'Espaço não definido, sexta-feira, 14/03/2025 às 14:30. A recusa não pode ser desfeita.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('ReservationDetailScreen: one tap, one action', () => {
  holdTimers();

  type Tools = Awaited<ReturnType<typeof openDetail>>;
  // The last column runs after both taps have been handled and counts what they led to. A count of
  // one shows that the second tap was dropped and that the first still worked.
  it.each<[string, AppUser, string, string, (tools: Tools) => Promise<void>]>([
    [
      '"Iniciar aula" sends one start',
      teacher,
      'aprovada',
      'Iniciar aula',
      async ({ repository }) => expect(repository.start).toHaveBeenCalledTimes(1),
    ],
    [
      '"Recusar" asks once and sends one rejection',
      coordinator,
      'pre_alocada',
      'Recusar',
      async ({ repository }) => {
        expect(screen.getAllByTestId('reject-dialog')).toHaveLength(1);
        expect(repository.reject).not.toHaveBeenCalled();
        // Repeats the double tap on the dialog's confirm button. There the first answer settles
        // the question, and a second call of `close` returns without doing anything.
        await act(async () => {
          const confirm = within(screen.getByTestId('reject-dialog')).getByText('Recusar');
          fireEvent.press(confirm);
          fireEvent.press(confirm);
        });
        expect(repository.reject).toHaveBeenCalledTimes(1);
      },
    ],
    [
      '"Aprovar" fetches the assistants once',
      coordinator,
      'pre_alocada',
      'Aprovar',
      async ({ repository }) => {
        expect(repository.auxiliaresParaAprovacao).toHaveBeenCalledTimes(1);
        expect(screen.getAllByTestId('auxiliar-dialog')).toHaveLength(1);
      },
    ],
    [
      '"Foto de entrega" opens one gallery and uploads one photo',
      assistant,
      'aprovada',
      'Foto de entrega',
      async ({ picker, repository }) => {
        expect(picker.pickFromGallery).toHaveBeenCalledTimes(1);
        expect(repository.uploadImage).toHaveBeenCalledTimes(1);
      },
    ],
    [
      'the PDF button downloads once',
      teacher,
      'validada',
      'Baixar PDF da atividade',
      async ({ repository, viewer }) => {
        expect(repository.downloadPdf).toHaveBeenCalledTimes(1);
        expect(viewer.open).toHaveBeenCalledTimes(1);
      },
    ],
    [
      '"Adicionar ao calendário" hands over one event',
      teacher,
      'aprovada',
      'Adicionar ao calendário',
      async ({ viewer }) => expect(viewer.open).toHaveBeenCalledTimes(1),
    ],
  ])('%s on a double tap', async (_, user, status, label, check) => {
    const tools = await openDetail(user, reservation({ status }));
    tools.repository.auxiliaresParaAprovacao.mockResolvedValue([assistant]);
    tools.repository.downloadPdf.mockResolvedValue(savedPdf);
    // Success is set for these operations on each row, so whichever one the tapped button reaches
    // can run to its end.
    for (const operation of ['start', 'reject', 'uploadImage'] as const) {
      tools.repository[operation].mockResolvedValue(done('Feito.'));
    }
    await pressTwice(label);
    await act(settle);
    await check(tools);
  });

  it('takes a new tap once the action has ended', async () => {
    const { repository } = await openDetail(teacher, reservation({ status: 'aprovada' }));
    // The order matters: the double tap must use up only the refusal, leaving the success for the
    // later press. Had the second tap got through, it would have taken the success and the total
    // would be three; had the block outlived the refusal, it would be one.
    repository.start.mockRejectedValueOnce(refused).mockResolvedValueOnce(done('Aula iniciada.'));
    await pressTwice('Iniciar aula');
    await act(settle);
    await press('Iniciar aula');
    await act(settle);
    expect(repository.start).toHaveBeenCalledTimes(2);
    expect(shown).toHaveBeenLastCalledWith({ message: 'Aula iniciada.' });
  });
});

describe('ReservationDetailScreen: texts that were not sent', () => {
  holdTimers();

  type TextCase = [string, AppUser, string, string, string, WorkflowOperation];
  // One case for each text dialog: who opens it, on which status, by which button, the label of
  // its field and the operation that receives the text. The optional text comes last, as a test
  // below takes only the first two.
  const dialogs: TextCase[] = [
    [
      "the teacher's observations",
      teacher,
      'em_execucao',
      'Registrar observações da aula',
      'Descreva como foi a aula',
      'professorObs',
    ],
    [
      "the assistant's check",
      assistant,
      'aprovada',
      'Registrar conferência',
      'Observações da conferência',
      'auxiliarFinalize',
    ],
    [
      "the coordinator's validation",
      coordinator,
      'aguardando_validacao',
      'Validar e arquivar',
      'Observações do coordenador (opcional)',
      'validateActivity',
    ],
  ];
  const fieldValue = (label: string): unknown => screen.getByLabelText(label).props.value;

  it.each(dialogs)(
    'offers %s refused by the server again, and not once it is accepted',
    async (_, user, status, label, field, operation) => {
      const { repository } = await openDetail(user, reservation({ status }));
      const sent = repository[operation] as jest.Mock<Promise<ReservationResponse>>;
      // The first attempt is refused and the second accepted, so one test follows a text from
      // being kept to being forgotten.
      sent.mockRejectedValueOnce(refused).mockResolvedValueOnce(done('Registrado.'));
      await press(label);
      await typeAndConfirm(field, 'A aula ainda não começou.')(repository);
      expect(shown).toHaveBeenLastCalledWith({ message: refused.message, error: true });

      await press(label);
      expect(fieldValue(field)).toBe('A aula ainda não começou.');
      // Confirms without typing, so what is sent must be the text the dialog was opened with.
      await press('Confirmar');
      await act(settle);
      expect(sent).toHaveBeenLastCalledWith(42, 'A aula ainda não começou.');
      expect(shown).toHaveBeenLastCalledWith({ message: 'Registrado.' });

      // The refetch returns the same scripted reservation, so the button is still there after the
      // success and the dialog can be opened a third time to show that its text is gone.
      await press(label);
      expect(fieldValue(field)).toBe('');
    },
  );

  // Leaves out the coordinator's validation, whose optional text has no minimum and so can never
  // be too short. " Foi " is kept as "Foi", 3 characters against limits of 10 and 5; "Foi uma boa
  // aula" has 16 and passes both.
  it.each(dialogs.slice(0, 2))(
    'offers %s again after a text too short, to be completed',
    async (_, user, status, label, field, operation) => {
      const { repository } = await openDetail(user, reservation({ status }));
      await press(label);
      await typeAndConfirm(field, ' Foi ')(repository);
      expect(shown).toHaveBeenLastCalledWith({ message: expect.stringMatching(/^Escreva ao menos/) });
      await press(label);
      expect(fieldValue(field)).toBe('Foi');
      await type(field, 'Foi uma boa aula');
      await press('Confirmar');
      expect(repository[operation]).toHaveBeenCalledWith(42, 'Foi uma boa aula');
    },
  );

  it("never offers one reservation's text on another", async () => {
    // The second answer goes to the second detail. This holds because the text typed on the first
    // is too short to be sent, so no refetch comes between the two.
    await openDetail(
      assistant,
      reservation({ status: 'aprovada' }),
      reservation({ id: 43, status: 'aprovada' }),
    );
    await press('Registrar conferência');
    // Two characters against a minimum of five: refused, and therefore a text that reservation 42
    // would offer again.
    await type('Observações da conferência', 'Ok');
    await press('Confirmar');
    // Push puts a second detail above the first, which stays in the stack with its reservation.
    // The unsent text must therefore be tied to the reservation and not to the kind of dialog.
    await act(async () => navigatorKey.dispatch(StackActions.push('ReservationDetail', { id: 43 })));
    await act(settle);
    await press('Registrar conferência');
    expect(fieldValue('Observações da conferência')).toBe('');
  });
});
