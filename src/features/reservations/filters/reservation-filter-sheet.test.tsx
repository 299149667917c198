/*
 * Drives the filter sheet through the list screen that hosts it, with a mocked repository in place
 * of the server. `openSheet` renders the screen beside a probe of the list's hook, applies the
 * starting filters through that probe, forgets the requests made so far and then opens the sheet
 * through its store. The tests press and type as a user would, then read from `sent` which filters
 * and page the list asked the repository for. Closing without applying is recognised by `sent`
 * being undefined.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ApiException } from '@/core/http/api-exception';
import { useReservationsList } from '@/features/reservations/list/reservations-list-query';
import { ReservationsListScreen } from '@/features/reservations/list/reservations-list-screen';
import { ReservationFilters } from '@/models/reservation-filters';
import { Space } from '@/models/space';

import { englishIn } from '@test/english-words';
import { spaceJson } from '@test/fixtures';
import { createTestContainer, probeHook, renderWithApp } from '@test/render';
import { deferred, holdTimers, index, settle } from '@test/reservation-pages';

import { closeReservationFilterSheet, showReservationFilterSheet } from './reservation-filter-sheet-opener';
import { DatePickerDialog } from '../date-picker-dialog';

/**
 * Id 4 is the space that `chosen` filters by, so the sheet must translate it to "Sala de
 * Robótica".
 */
const spaces = [
  Space.fromJson(spaceJson({ id: 3, name: 'Laboratório de Química' })),
  Space.fromJson(spaceJson({ id: 4, name: 'Sala de Robótica' })),
];

/**
 * Gives a value to each of the five fields the sheet edits, so a field lost between opening and
 * applying shows up in the comparison.
 */
const chosen = new ReservationFilters({
  status: 'aprovada',
  spaceId: 4,
  dataInicio: '2025-03-01',
  dataFim: '2025-03-31',
  busca: 'pH',
});

/** The list screen, which hosts the sheet, with `filters` applied; then the sheet opened. */
async function openSheet(
  filters: ReservationFilters,
  spacesAnswer: () => Promise<Space[]> = async () => spaces,
) {
  // The answers are set before rendering, so that loads begun on mounting already find them.
  const { container, repository } = createTestContainer();
  repository.reservationsIndex.mockResolvedValue(index([1]));
  repository.spaces.mockImplementation(spacesAnswer);
  const list = probeHook(useReservationsList);
  renderWithApp(
    <>
      <list.Probe />
      <ReservationsListScreen />
    </>,
    { container },
  );
  await act(settle);
  // The filters must be applied before the sheet opens, because the sheet copies them into its own
  // state only when it mounts.
  await act(() => list.current().applyFilters(filters));
  // Drops the calls made by mounting and by applying the starting filters. Without this, `sent`
  // would report one of them in the tests that expect no request.
  repository.reservationsIndex.mockClear();
  await act(async () => showReservationFilterSheet());
  await act(settle);
  const sheet = within(screen.getByTestId('reservation-filter-sheet'));
  /** The filters that the list was last asked to load page 1 with, if any. */
  const sent = () => {
    // The repository takes the filters first and the page second; both are merged into one object,
    // so a single `toEqual` checks them. That matcher ignores undefined properties, so an unset
    // filter can simply be left out of the expected object.
    const call = repository.reservationsIndex.mock.lastCall;
    return call && { ...call[0], page: call[1] };
  };
  return {
    sheet,
    sent,
    // A function rather than a value, so that each call reads the list's filters as they are by
    // then.
    filters: () => list.current().filters,
  };
}

/** A drop-down's open menu; its entries arrive through a portal, a moment after the press. */
async function menuOf(field: string) {
  await act(settle);
  return within(screen.getByTestId(`${field}-menu-surface`));
}

/**
 * Opening the menu and pressing the entry are separate steps, since the entry can be found only
 * once the opened menu has rendered.
 */
async function choose(sheet: ReturnType<typeof within>, field: string, entry: string) {
  await act(async () => fireEvent.press(sheet.getByLabelText(field)));
  const item = (await menuOf(field)).getByText(entry);
  await act(async () => fireEvent.press(item));
}

const press = (sheet: ReturnType<typeof within>, text: string) =>
  act(async () => fireEvent.press(sheet.getByText(text)));
/**
 * Looked up afresh at each call, because the dialog's props change as the sheet renders again.
 */
const picker = () => screen.UNSAFE_getByType(DatePickerDialog);
const sheetShown = () => screen.queryByText('Filtrar reservas') !== null;

describe('reservation filter sheet', () => {
  holdTimers();

  // The open flag lives in a module-level store that the tests share, so each one leaves it closed
  // for the next.
  afterEach(() => act(() => closeReservationFilterSheet()));

  it('starts from the applied filters, and "Aplicar" unchanged sends them again for page 1', async () => {
    const { sheet, sent } = await openSheet(chosen);
    expect(sheet.getByText('01/03/2025')).toBeOnTheScreen();
    expect(sheet.getByText('31/03/2025')).toBeOnTheScreen();
    expect(sheet.getByLabelText('Buscar (professor, espaço, descrição)')).toHaveDisplayValue('pH');
    expect(sheet.getByDisplayValue('Aprovada')).toBeOnTheScreen();
    expect(sheet.getByDisplayValue('Sala de Robótica')).toBeOnTheScreen();

    await press(sheet, 'Aplicar');
    // The dates make a round trip here: "2025-03-01" is parsed to a date, shown as "01/03/2025"
    // and formatted back to "2025-03-01".
    expect(sent()).toEqual({ ...chosen, page: 1 });
    expect(sheetShown()).toBe(false);
  });

  // Three blanks trim to an empty text, which is sent as undefined; "  química  " keeps only the
  // word.
  it.each([
    ['a search of blanks is no search', '   ', undefined],
    ['the blanks around a search are removed', '  química  ', 'química'],
  ])('%s', async (_, typed, busca) => {
    const { sheet, sent } = await openSheet(new ReservationFilters({ busca: 'pH' }));
    fireEvent.changeText(sheet.getByDisplayValue('pH'), typed);
    await press(sheet, 'Aplicar');
    expect(sent()).toEqual({ busca, page: 1 });
  });

  it('offers the open statuses with their labels, and "Todos" removes a status or space filter', async () => {
    const { sheet, sent } = await openSheet(chosen);
    await act(async () => fireEvent.press(sheet.getByLabelText('Status')));
    const menu = await menuOf('Status');
    // The pattern matches a non-empty text, which finds the entry's label whatever it says.
    // Comparing the whole array then checks the order as well as the wording.
    const entries = menu.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children);
    expect(entries).toEqual([
      'Todos',
      'Aguardando aprovação',
      'Aprovada',
      'Em execução',
      'Aguardando conferência',
      'Aguardando validação',
      'Recusada',
    ]);
    await act(async () => fireEvent.press(menu.getByText('Todos')));
    await choose(sheet, 'Espaço', 'Todos');
    await press(sheet, 'Aplicar');
    expect(sent()).toEqual({ dataInicio: '2025-03-01', dataFim: '2025-03-31', busca: 'pH', page: 1 });
  });

  it('sets the chosen status and space', async () => {
    const { sheet, sent } = await openSheet(ReservationFilters.empty);
    await choose(sheet, 'Status', 'Em execução');
    await choose(sheet, 'Espaço', 'Laboratório de Química');
    await press(sheet, 'Aplicar');
    expect(sent()).toEqual({ status: 'em_execucao', spaceId: 3, page: 1 });
  });

  // The first answer never settles, which holds the query in its loading state; the second
  // rejects, which puts it in error. Neither gives the sheet any spaces, yet id 4 must survive,
  // since it is held apart from the entries.
  it.each<[string, () => Promise<Space[]>, boolean]>([
    ['a progress bar while the spaces load', () => deferred<Space[]>().promise, true],
    ['nothing when they cannot be loaded', async () => Promise.reject(new ApiException('Falha')), false],
  ])('shows %s in place of the space field, and keeps the chosen space', async (_, answer, progress) => {
    const { sheet, sent } = await openSheet(new ReservationFilters({ spaceId: 4 }), answer);
    expect(sheet.queryByLabelText('Espaço')).toBeNull();
    expect(sheet.queryByLabelText('Carregando espaços') !== null).toBe(progress);
    await press(sheet, 'Aplicar');
    expect(sent()).toEqual({ spaceId: 4, page: 1 });
  });

  it('picks dates from today within 2020 to two years ahead; cancelling keeps the date shown', async () => {
    const { sheet, sent } = await openSheet(ReservationFilters.empty);
    await press(sheet, 'De');
    const today = new Date();
    expect(picker().props).toMatchObject({ visible: true });
    expect(picker().props.date.toDateString()).toBe(today.toDateString());
    const { startDate, endDate } = picker().props.validRange;
    expect(startDate).toEqual(new Date(2020, 0, 1));
    // The Date constructor carries extra days into later months and years: from 1 January 2025,
    // day 1 + 730 is 1 January 2027.
    expect(endDate).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 730));

    // Months count from zero, so 4 is May and the button reads "20/05/2025".
    await act(async () => picker().props.onConfirm({ date: new Date(2025, 4, 20) }));
    expect(picker().props.visible).toBe(false);
    await press(sheet, '20/05/2025');
    // Reopening a field that already has a date still starts the picker at today, not at 20 May.
    expect(picker().props.date.toDateString()).toBe(today.toDateString());
    await act(async () => picker().props.onDismiss());
    expect(sheet.getByText('20/05/2025')).toBeOnTheScreen();

    await press(sheet, 'Até');
    // The end, 1 May, comes before the start, 20 May; both are expected in the request just as
    // they were picked.
    await act(async () => picker().props.onConfirm({ date: new Date(2025, 4, 1) }));
    await press(sheet, 'Aplicar');
    expect(sent()).toEqual({ dataInicio: '2025-05-20', dataFim: '2025-05-01', page: 1 });
  });

  it('offers the dates in Portuguese, weeks from Sunday, a typed date as DD/MM/AAAA', async () => {
    const { sheet } = await openSheet(ReservationFilters.empty);
    await press(sheet, 'De');
    expect(screen.UNSAFE_getByProps({ mode: 'single', locale: 'pt' }).props.startWeekOnMonday).toBe(false);
    expect(englishIn(screen.toJSON())).toEqual([]);
    for (const text of ['Selecione a data', 'Salvar', 'DD/MM/AAAA']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByLabelText('Digite a data')).toBeOnTheScreen();
    // The sheet's cross and the picker's.
    expect(screen.getAllByLabelText('Fechar')).toHaveLength(2);
    await act(async () => picker().props.onDismiss());
  });

  it('"Limpar" applies the empty filter set', async () => {
    const { sheet, sent, filters } = await openSheet(chosen);
    await press(sheet, 'Limpar');
    expect(sent()).toEqual({ page: 1 });
    // Checked by identity: the list must hold the shared empty instance itself, not an equal copy.
    expect(filters()).toBe(ReservationFilters.empty);
    expect(sheetShown()).toBe(false);
  });

  // The last case raises the request that the platform's back button makes of a Modal.
  it.each<[string, (sheet: ReturnType<typeof within>) => void]>([
    ['the cross', (sheet) => fireEvent.press(sheet.getByLabelText('Fechar'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Fechar sem aplicar'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s without applying anything', async (_, close) => {
    const { sheet, sent, filters } = await openSheet(chosen);
    // Changes a field first, so that closing has something to discard.
    await choose(sheet, 'Status', 'Recusada');
    await act(async () => close(sheet));
    expect(sheetShown()).toBe(false);
    expect(sent()).toBeUndefined();
    // Identity again: an equal set of filters applied anew would fail here.
    expect(filters()).toBe(chosen);
  });
});
