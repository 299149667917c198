/*
 * Drives the rendered reservation form through its labels and texts, then checks what the user
 * sees and what reaches the mocked `create` of the repository. Every test starts with openForm,
 * which answers the three lists and mounts the screen. Small helpers then press, type and choose.
 * Drop-downs and text fields receive real events, while the date and time dialogs are confirmed by
 * calling their props directly. The `results` array collects what the form closes with, so an
 * empty array means that it has not closed with a result. The cases run from validation and the
 * request sent, through retries and late answers, to failed lists and the pickers.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/http/api-exception';
import type { CreateReservationInput, ReservationResponse } from '@/core/lab-repository';
import { navigatorKey } from '@/core/navigation/routes';
import { LabMaterial } from '@/models/material';
import { Reservation } from '@/models/reservation';
import { Space } from '@/models/space';
import { AppUser } from '@/models/user';

import { englishIn } from '@test/english-words';
import { materialJson, reservationJson, spaceJson, userJson } from '@test/fixtures';
import { openForResult } from '@test/open-for-result';
import { createTestContainer } from '@test/render';
import { deferred, holdTimers, settle } from '@test/reservation-pages';

import { minDateHint, showFormDate } from './reservation-create-form';
import { ReservationCreateScreen } from './reservation-create-screen';
import { TimePickerDialog } from './time-picker-dialog';
import { DatePickerDialog } from '../date-picker-dialog';

/**
 * The ids 3 and 4 differ from the positions 0 and 1, so a form that sent an index instead of an id
 * would fail the check on `spaceId`.
 */
const spaces = [
  Space.fromJson(spaceJson({ id: 3, name: 'Laboratório de Química' })),
  Space.fromJson(spaceJson({ id: 4, name: 'Sala de Robótica' })),
];
const coordenadores = [AppUser.fromJson(userJson({ id: 9, name: 'Carla Coord', roles: ['Coordenador'] }))];
/**
 * The list order is 12, 7, 5. Ticking 7 then 12 differs from that order, and ticking 7 then 5
 * differs from sorted ids, so the tests can tell ticking order from both. Pipeta has no unit, and
 * Bureta has only 2 in stock.
 */
const materials = [
  LabMaterial.fromJson(materialJson({ id: 12, name: 'Béquer 250 ml', stock_quantity: 20, unit: 'un' })),
  LabMaterial.fromJson(materialJson({ id: 7, name: 'Pipeta', stock_quantity: 40, unit: null })),
  LabMaterial.fromJson(materialJson({ id: 5, name: 'Bureta', stock_quantity: 2, unit: 'un' })),
];
const created: ReservationResponse = {
  message: 'Reserva solicitada com sucesso!',
  reservation: Reservation.fromJson(reservationJson()),
};

/**
 * Each entry replaces the answer of one list; one left out falls back to the fixtures above. They
 * are functions, so a rejected or endless promise is made only when the form asks for the list.
 */
type Lists = {
  spaces?: () => Promise<Space[]>;
  coordenadores?: () => Promise<AppUser[]>;
  materials?: () => Promise<LabMaterial[]>;
};

/** A root screen that opens the form for a result, as the list does; then the form opened. */
async function openForm(lists: Lists = {}) {
  const { container, repository } = createTestContainer();
  // A teacher is signed in: what a creation reports belongs to that session.
  container.beginSession();
  // The answers must be in place before the screen is mounted below, because its list queries
  // start with the first render.
  repository.spaces.mockImplementation(lists.spaces ?? (async () => spaces));
  repository.coordenadores.mockImplementation(lists.coordenadores ?? (async () => coordenadores));
  repository.materials.mockImplementation(lists.materials ?? (async () => materials));
  // This is a live array: it is handed back while the form is still open, and the same reference
  // is compared with [true] after closing.
  const results = await openForResult<boolean>(container, 'ReservationCreate', ReservationCreateScreen);
  return { container, repository, results };
}

/**
 * The async callback makes `act` wait for the promise work that the press starts, so the next line
 * of a test sees the updated screen. getByText throws when the text is missing or appears twice.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * Found by accessibility label and not by text, because the text gives way to a spinner while a
 * request is running.
 */
const submit = () => act(async () => fireEvent.press(screen.getByLabelText('Enviar reserva')));

/**
 * Opens a drop-down by its label and waits for the menu before looking up the entry. The search
 * stays inside that menu's surface, whose test id is built from the label, so the same text
 * elsewhere on the form cannot match.
 */
async function choose(field: string, entry: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(field)));
  await act(settle);
  const menu = within(screen.getByTestId(`${field}-menu-surface`));
  await act(async () => fireEvent.press(menu.getByText(entry)));
}

/**
 * The lookup by component type throws unless exactly one such dialog is mounted, so it also proves
 * that the picker is open.
 */
const datePicker = () => screen.UNSAFE_getByType(DatePickerDialog);

/**
 * No calendar day is tapped: the dialog's confirm handler gets the date directly. This fits the
 * first pick only; later the calendar is reopened by pressing the date shown.
 */
async function pickDate(date: Date) {
  await press('Escolher data');
  const picker = datePicker();
  await act(async () => picker.props.onConfirm({ date }));
}

const timePicker = () => screen.UNSAFE_getByType(TimePickerDialog);

/**
 * `button` is the text now on the button: "Início" or "Fim (opcional)" before a choice, and the
 * time itself, such as "15:45", after one.
 */
async function pickTime(button: string, hours: number, minutes: number) {
  await press(button);
  const picker = timePicker();
  await act(async () => picker.props.onConfirm({ hours, minutes }));
}

/**
 * changeText replaces the whole text, so a second call does not append to the first.
 */
const typePlan = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Plano de aula / descrição'), text));
/**
 * A press toggles: the second one for the same name unticks the material.
 */
const tick = (name: string) => act(async () => fireEvent.press(screen.getByLabelText(name)));
/**
 * The quantity field exists only while its material is ticked, so `tick` has to come first.
 */
const typeQuantity = (name: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(`Qtd. ${name}`), text));

/** Everything but the materials, valid. */
async function fillValidForm() {
  await choose('Espaço / Laboratório', 'Sala de Robótica');
  await choose('Coordenador responsável', 'Carla Coord');
  // Months count from zero in a Date, so 5 is June and the request carries '2025-06-20'.
  await pickDate(new Date(2025, 5, 20));
  await pickTime('Início', 14, 30);
  // The spaces at both ends are deliberate: the request must lose them, while the field must keep
  // them after a failed attempt.
  await typePlan('  Montagem de um robô seguidor de linha  ');
}

/**
 * Reads the first argument of the latest request; the second is its key. Despite the cast it gives
 * undefined when nothing was sent, so use it after a submission that went out.
 */
const sentInput = (repository: { create: jest.Mock }) =>
  repository.create.mock.lastCall?.[0] as CreateReservationInput;

describe('ReservationCreateScreen', () => {
  // Holds the clock for the whole block. The test of the earliest date needs this, as it computes
  // the same instant as the form from Date.now().
  holdTimers();

  it('shows the validators on a blank form and sends nothing', async () => {
    const { repository } = await openForm();
    await submit();
    expect(screen.getByText('Selecione um espaço')).toBeOnTheScreen();
    expect(screen.getByText('Selecione um coordenador')).toBeOnTheScreen();
    expect(screen.getByText('Descreva o plano de aula com pelo menos 10 caracteres.')).toBeOnTheScreen();
    // Date and start time are missing here too, but the general message about them stays away
    // while single fields have their own errors.
    expect(screen.queryByText('Preencha espaço, coordenador, data e horário de início.')).toBeNull();
    expect(repository.create).not.toHaveBeenCalled();
  });

  // Each row supplies one of date and start time and leaves the other out. All other fields are
  // valid, so the general message can only come from the missing choice.
  it.each([
    ['no date', async () => pickTime('Início', 8, 0)],
    ['no start time', async () => pickDate(new Date(2025, 5, 20))],
  ])('with %s, a valid form asks for the missing choice and sends nothing', async (_, pickOne) => {
    const { repository } = await openForm();
    await choose('Espaço / Laboratório', 'Laboratório de Química');
    await choose('Coordenador responsável', 'Carla Coord');
    // With 20 characters this plan passes the minimum of 10.
    await typePlan('Titulação ácido-base');
    await pickOne();
    await submit();
    expect(screen.getByText('Preencha espaço, coordenador, data e horário de início.')).toBeOnTheScreen();
    expect(repository.create).not.toHaveBeenCalled();
  });

  it('sends a full form: trimmed plan, no end time, materials in ticking order; then closes with true', async () => {
    const { repository, results } = await openForm();
    repository.create.mockResolvedValue(created);
    await fillValidForm();
    expect(screen.getByText('20/06/2025')).toBeOnTheScreen();
    expect(screen.getByText('14:30')).toBeOnTheScreen();
    // Ticked in the reverse of the list order. Pipeta keeps the quantity 1 that ticking gives it,
    // and only Béquer gets a typed one.
    await tick('Pipeta');
    await tick('Béquer 250 ml');
    await typeQuantity('Béquer 250 ml', '30');
    await submit();

    expect(repository.create).toHaveBeenCalledTimes(1);
    const input = sentInput(repository);
    // The map is checked only for its type here, because map equality ignores the order of
    // entries. The order is checked below on the spread entries.
    expect(input).toEqual({
      spaceId: 4,
      coordenadorId: 9,
      reservationDate: '2025-06-20',
      startTime: '14:30',
      description: 'Montagem de um robô seguidor de linha',
      materialQuantities: expect.any(Map),
    });
    // toEqual treats a property holding undefined like an absent one, so only this line proves
    // that the key is left out.
    expect('endTime' in input).toBe(false);
    // More than the 20 in stock goes as typed.
    expect([...input.materialQuantities]).toEqual([
      [7, 1],
      [12, 30],
    ]);
    // Closing the form and showing the message take further steps after the answer, so they must
    // run before the route is read.
    await act(settle);
    expect(screen.getByText('Reserva solicitada com sucesso!')).toBeOnTheScreen();
    expect(results).toEqual([true]);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
  });

  it('sends an end time as chosen, midnight as 00, even before the start', async () => {
    const { repository } = await openForm();
    repository.create.mockResolvedValue(created);
    await fillValidForm();
    // Hour 24 comes out as 00:00 both on the button and in the request. That is earlier than the
    // 14:30 start, and it is sent all the same.
    await pickTime('Fim (opcional)', 24, 0);
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    await submit();
    expect(sentInput(repository).endTime).toBe('00:00');
  });

  it('shows the materials with their stock, and the quantity rules while typing and at sending', async () => {
    const { repository } = await openForm();
    // Refused, so that the form stays open for the next try.
    repository.create.mockRejectedValue(new ApiException('Recusada.'));
    expect(screen.getByText('Estoque: 20 un')).toBeOnTheScreen();
    // Without a unit the text ends in a space after the 40. The default normalizer trims it, so
    // trimming is turned off to match the exact text.
    expect(
      screen.getByText('Estoque: 40 ', { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Qtd. Bureta')).toBeNull();

    await tick('Bureta');
    expect(screen.getByLabelText('Qtd. Bureta').props.value).toBe('1');
    // A valid 6 followed by an invalid 0. The field has to go on showing 0, and the earlier 6 must
    // not be sent in its place.
    await typeQuantity('Bureta', '6');
    await typeQuantity('Bureta', '0');
    expect(screen.getByLabelText('Qtd. Bureta').props.value).toBe('0');
    await tick('Pipeta');
    await typeQuantity('Pipeta', '4');
    await typeQuantity('Pipeta', 'abc');
    await fillValidForm();
    await submit();
    // What the fields show is not what would be sent: nothing goes, and each says so.
    expect(repository.create).not.toHaveBeenCalled();
    // One message for Bureta with "0" and one for Pipeta with "abc".
    expect(screen.getAllByText('Informe uma quantidade válida.')).toHaveLength(2);
    expect(screen.getByLabelText('Qtd. Bureta').props.value).toBe('0');
    expect(screen.getByLabelText('Qtd. Pipeta').props.value).toBe('abc');

    await typeQuantity('Bureta', '6');
    await typeQuantity('Pipeta', '4');
    await submit();
    expect(screen.queryByText('Informe uma quantidade válida.')).toBeNull();
    // Bureta was ticked first and so comes first. Its 6 is more than the 2 in stock and still goes
    // out as typed.
    expect([...sentInput(repository).materialQuantities]).toEqual([
      [5, 6],
      [7, 4],
    ]);

    // Unticking drops the typed 6 together with the field; ticking again starts afresh at 1.
    await tick('Bureta');
    expect(screen.queryByLabelText('Qtd. Bureta')).toBeNull();
    await tick('Bureta');
    expect(screen.getByLabelText('Qtd. Bureta').props.value).toBe('1');
    await submit();
    // Ticking again also moves a material to the end: Bureta was first with 6 and is now last with
    // 1, while Pipeta keeps its 4.
    expect([...sentInput(repository).materialQuantities]).toEqual([
      [7, 4],
      [5, 1],
    ]);
  });

  // An ApiException carries a text meant for the user. The text of any other error, here "Network
  // request failed", is replaced by a fixed sentence.
  it.each([
    [
      'the refusal of the server',
      new ApiException('A reserva deve ser feita com pelo menos 2 dias de antecedência.'),
    ],
    ['the fallback for any other failure', new TypeError('Network request failed')],
  ])('shows %s above the button and keeps every choice', async (_, failure) => {
    const { repository, results } = await openForm();
    // The first request fails and the second succeeds, so one form goes through both outcomes
    // without being filled again.
    repository.create.mockRejectedValueOnce(failure).mockResolvedValueOnce(created);
    await fillValidForm();
    await tick('Pipeta');
    await typeQuantity('Pipeta', '3');
    await submit();

    const message = failure instanceof ApiException ? failure.message : 'Não foi possível criar a reserva.';
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Sala de Robótica')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Carla Coord')).toBeOnTheScreen();
    expect(screen.getByText('20/06/2025')).toBeOnTheScreen();
    expect(screen.getByText('14:30')).toBeOnTheScreen();
    // Trimming touches only the request: the field still holds the spaces as typed.
    expect(screen.getByDisplayValue('  Montagem de um robô seguidor de linha  ')).toBeOnTheScreen();
    expect(screen.getByLabelText('Qtd. Pipeta').props.value).toBe('3');
    expect(results).toEqual([]);

    await submit();
    // Each call is compared with all its arguments, so the retry must repeat both the input and
    // the key.
    expect(repository.create.mock.calls[1]).toEqual(repository.create.mock.calls[0]);
    expect(screen.queryByText(message)).toBeNull();
  });

  it('sends a retry of the same form with the same Idempotency-Key, and a changed form with a new one', async () => {
    const { repository } = await openForm();
    const lost = new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão.');
    // Every request fails, which keeps the form open through all five submissions.
    repository.create.mockRejectedValue(lost);
    await fillValidForm();
    await submit();
    await submit();
    await typePlan('Montagem de um robô que desvia de obstáculos');
    await submit();
    await tick('Pipeta');
    await submit();
    await submit();

    // The key is the second argument. Calls 0 and 1 send the same form, call 2 follows the new
    // plan, and calls 3 and 4 follow the ticked material. Five calls therefore use three different
    // keys.
    const keys = repository.create.mock.calls.map(([, key]) => key);
    expect(keys).toHaveLength(5);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(new Set([keys[0], keys[2], keys[3]]).size).toBe(3);
    expect(keys[4]).toBe(keys[3]);
  });

  it('sends one request for a double tap, with the spinner in the disabled button meanwhile', async () => {
    const { repository } = await openForm();
    const answer = deferred<ReservationResponse>();
    repository.create.mockReturnValue(answer.promise);
    await fillValidForm();
    // Both presses fall inside one `act`, before the button is drawn again as disabled. The
    // disabled state alone could not hold back the second press.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Enviar reserva'));
      fireEvent.press(screen.getByLabelText('Enviar reserva'));
    });
    // A third press, this time on the button already drawn as disabled.
    await submit();
    expect(repository.create).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Enviando reserva')).toBeOnTheScreen();
    // Only the visible text is gone; the accessibility label stays, and the next line still finds
    // the button by it.
    expect(screen.queryByText('Enviar reserva')).toBeNull();
    expect(screen.getByLabelText('Enviar reserva')).toBeDisabled();

    await act(async () => answer.resolve(created));
    await act(settle);
    expect(repository.create).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the way the pending request ends, the message expected, and how many
  // times the queries are invalidated: once for a creation, not at all for a refusal.
  it.each([
    [
      'a creation',
      (answer: ReturnType<typeof deferred<ReservationResponse>>) => answer.resolve(created),
      { message: 'Reserva solicitada com sucesso!', error: false },
      1,
    ],
    [
      'a refusal',
      (answer: ReturnType<typeof deferred<ReservationResponse>>) =>
        answer.reject(new ApiException('Não há horário livre neste espaço nesta data.')),
      { message: 'Não há horário livre neste espaço nesta data.', error: true },
      0,
    ],
  ])(
    'reports %s that ends after the form was left over the screen shown',
    async (_, end, message, invalidations) => {
      const { container, repository } = await openForm();
      // The spy is set after opening and before sending, so loading the form is not counted.
      const invalidateQueries = jest.spyOn(container.queryClient, 'invalidateQueries');
      const answer = deferred<ReservationResponse>();
      repository.create.mockReturnValue(answer.promise);
      await fillValidForm();
      await submit();
      // The form is left while its request is still pending. The answer comes only after that,
      // when the form can no longer show it.
      await act(async () => navigatorKey.goBack());
      await act(async () => end(answer));
      await act(settle);
      expect(screen.getByText(message.message)).toBeOnTheScreen();
      if (message.error) expect(screen.getByTestId('error-snackbar')).toBeOnTheScreen();
      // The lists fetch page 1 again, so the new reservation is there when the teacher looks.
      expect(invalidateQueries).toHaveBeenCalledTimes(invalidations);
    },
  );

  it('leaves the rest of the form usable when a list fails', async () => {
    const { repository } = await openForm({
      spaces: async () => {
        throw new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão.');
      },
      materials: async () => {
        throw new ApiException('Sem permissão.');
      },
    });
    expect(
      screen.getByText(
        'Erro ao carregar espaços: Não foi possível conectar ao servidor. Verifique sua conexão.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Erro ao carregar materiais: Sem permissão.')).toBeOnTheScreen();
    // The failed list has no drop-down at all, so a message on that field would have nowhere to
    // appear. That is why the general message is expected below.
    expect(screen.queryByLabelText('Espaço / Laboratório')).toBeNull();

    await choose('Coordenador responsável', 'Carla Coord');
    await pickDate(new Date(2025, 5, 20));
    await pickTime('Início', 8, 0);
    await typePlan('Titulação ácido-base');
    await submit();
    expect(screen.getByText('Preencha espaço, coordenador, data e horário de início.')).toBeOnTheScreen();
    expect(repository.create).not.toHaveBeenCalled();
  });

  it('shows a progress bar for each list still loading', async () => {
    await openForm({
      // A promise that never settles keeps its list in the loading state for the whole test.
      spaces: () => new Promise(() => undefined),
      coordenadores: () => new Promise(() => undefined),
      materials: () => new Promise(() => undefined),
    });
    expect(screen.getByLabelText('Carregando Espaço / Laboratório')).toBeOnTheScreen();
    expect(screen.getByLabelText('Carregando Coordenador responsável')).toBeOnTheScreen();
    expect(screen.getByLabelText('Carregando materiais')).toBeOnTheScreen();
  });

  it('fixes the earliest date at opening, offers it first and always opens the picker there', async () => {
    // The test clock stands still, so "now" here is the moment the form opened.
    const min = new Date(Date.now() + 48 * 3600 * 1000);
    await openForm();
    expect(screen.getByText(minDateHint(min))).toBeOnTheScreen();
    // Five days past the minimum, so a calendar opening on the chosen date could be told from one
    // opening on the minimum.
    const later = new Date(min.getFullYear(), min.getMonth(), min.getDate() + 5);
    await pickDate(later);
    // After a pick the date itself is the text to press to open the calendar again.
    await press(showFormDate(later));
    const picker = datePicker();
    expect(picker.props.date).toEqual(min);
    expect(picker.props.validRange).toEqual({
      startDate: min,
      endDate: new Date(Date.now() + 365 * 24 * 3600 * 1000),
    });
    // Closed before the end: the open calendar does not survive the clean-up under the test clock.
    await act(async () => picker.props.onDismiss());
    // Dismissing the calendar leaves the earlier choice in place.
    expect(screen.getByText(showFormDate(later))).toBeOnTheScreen();
  });

  it('opens the time pickers at 08:00 and 09:00 whatever was chosen before', async () => {
    await openForm();
    await pickTime('Início', 15, 45);
    // The start was set to 15:45, yet the dialog must propose 8:00 again.
    await press('15:45');
    expect(timePicker().props).toMatchObject({ hours: 8, minutes: 0 });
    // The start dialog is dismissed before the end one is opened, since the lookup by type allows
    // only one at a time. Dismissing it keeps 15:45.
    await act(async () => timePicker().props.onDismiss());
    expect(screen.getByText('15:45')).toBeOnTheScreen();
    await press('Fim (opcional)');
    expect(timePicker().props).toMatchObject({ hours: 9, minutes: 0 });
  });

  it('offers the date in Portuguese, weeks from Sunday, a typed date as DD/MM/AAAA', async () => {
    await openForm();
    await press('Escolher data');
    // The inner calendar is found by its mode and locale; with startWeekOnMonday false its weeks
    // begin on Sunday.
    expect(screen.UNSAFE_getByProps({ mode: 'single', locale: 'pt' }).props.startWeekOnMonday).toBe(false);
    expect(englishIn(screen.toJSON())).toEqual([]);
    // getAllByText is used because a text may appear more than once in the calendar.
    for (const text of ['Selecione a data', 'Salvar', 'DD/MM/AAAA']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByLabelText('Digite a data')).toBeOnTheScreen();
    expect(screen.getByLabelText('Fechar')).toBeOnTheScreen();
    await act(async () => datePicker().props.onDismiss());
  });

  it('offers the time in Portuguese, on the clock and typed, and confirms the time shown', async () => {
    await openForm();
    await press('Início');
    expect(englishIn(screen.toJSON())).toEqual([]);
    for (const text of ['Selecione o horário', 'Cancelar', 'Ok'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // Switching to typed entry brings other labels onto the screen, so the search for English
    // words is run a second time.
    await act(async () => fireEvent.press(screen.getByLabelText('Digitar o horário')));
    expect(englishIn(screen.toJSON())).toEqual([]);
    expect(screen.getByText('Hora')).toBeOnTheScreen();
    expect(screen.getByText('Minuto')).toBeOnTheScreen();
    expect(screen.getByLabelText('Escolher no relógio')).toBeOnTheScreen();
    // Nothing was changed in the dialog, so confirming takes the proposed 8:00 and the button
    // shows 08:00.
    await press('Ok');
    expect(screen.getByText('08:00')).toBeOnTheScreen();
  });
});
