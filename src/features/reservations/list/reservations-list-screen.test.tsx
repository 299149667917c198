/*
 * Exercises the Reservations tab as a user sees it: loading, messages, pending section, filter
 * banner, paging, navigation and the mark on a new reservation. The screen is rendered with a
 * mocked repository that replies from a script, and a probe beside it runs the same list hook so
 * that tests can apply filters directly. Request counts matter as much as texts, since several
 * tests show that an action must not load anything.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { ApiException } from '@/core/http/api-exception';
import type { ReservationsIndex } from '@/core/lab-repository';
import { useCloseWithResult } from '@/core/navigation/results';
import { navigatorKey, type RootStackParamList } from '@/core/navigation/routes';
import { ReservationFilters } from '@/models/reservation-filters';
import { ReservationCard } from '@/ui/reservation-card';

import { createTestContainer, probeHook, renderWithApp } from '@test/render';
import { deferred, holdTimers, index, settle } from '@test/reservation-pages';

import { useReservationsList } from './reservations-list-query';
import { ReservationsListScreen } from './reservations-list-screen';
import { markCreated } from '../created-mark';

const offline = new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão.');

/** The creation screen's stand-in: closes with true or false, as the test presses. */
function CreateStandIn({ route }: NativeStackScreenProps<RootStackParamList, 'ReservationCreate'>) {
  // Closes through the key the opening screen put in the route, if there is one, so the result
  // goes back the way the real creation screen's would.
  const close = useCloseWithResult<boolean>(route.params?.resultKey);
  return (
    <>
      <Button onPress={() => close(true)}>Criar</Button>
      <Button onPress={() => close(false)}>Desistir</Button>
    </>
  );
}

/** The screen over a server that gives `answers` in order. */
async function show(...answers: (ReservationsIndex | Error | Promise<ReservationsIndex>)[]) {
  const { container, repository } = createTestContainer();
  repository.reservationsIndex.mockImplementation(async () => {
    // Answers are used up in call order, whatever page or filters are asked for. A load beyond the
    // script fails with a message that says so.
    const answer = answers.shift();
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer scripted');
    return answer;
  });
  // The probe gives the tests the hook's current result. It shares the filters and cached list
  // with the screen, so filters applied through it change what the screen shows.
  const probe = probeHook(useReservationsList);
  renderWithApp(
    <>
      <probe.Probe />
      <ReservationsListScreen />
    </>,
    { container, routes: { ReservationCreate: CreateStandIn as never } },
  );
  await act(settle);
  // The probe's reader is returned uncalled, so each use gets the latest state and not that of the
  // first render.
  return { container, repository, list: probe.current };
}

const cards = () => screen.UNSAFE_queryAllByType(ReservationCard);
const list = () => screen.getByTestId('reservations-list');

describe('ReservationsListScreen', () => {
  holdTimers();

  it('shows only a progress indicator while the first page loads', async () => {
    const answer = deferred<ReservationsIndex>();
    await show(answer.promise);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Todas as reservas')).toBeNull();
    await act(async () => answer.resolve(index([1])));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  // A case that pulls needs two answers, the first load and the refresh. With no items but pending
  // reservation 9 loaded, the failed refresh must still show the list, so the error depends on
  // both parts being empty.
  it.each<{
    case: string;
    answers: (ReservationsIndex | Error)[];
    pull?: boolean;
    shown: string[];
    absent: string[];
  }>([
    {
      case: 'the error when nothing is loaded',
      answers: [offline],
      shown: [`Erro ao carregar: ${offline.message}`],
      absent: ['Todas as reservas'],
    },
    {
      case: 'the pending section above an empty list',
      answers: [index([], 1, 1, [9])],
      shown: ['Aguardando sua ação', 'Aula 9', 'Todas as reservas', 'Nenhuma reserva encontrada.'],
      absent: ['Filtros ativos', 'Carregar mais'],
    },
    {
      case: 'the list, not the error, when a refresh failed but pending reservations are loaded',
      answers: [index([], 1, 1, [9]), offline],
      pull: true,
      shown: ['Aguardando sua ação', 'Aula 9', 'Nenhuma reserva encontrada.'],
      absent: [`Erro ao carregar: ${offline.message}`],
    },
    {
      case: 'the old items again after a failed refresh, without an error',
      answers: [index([1, 2], 1, 2), offline],
      pull: true,
      shown: ['Todas as reservas', 'Aula 1', 'Aula 2', 'Carregar mais'],
      absent: ['Aguardando sua ação', `Erro ao carregar: ${offline.message}`],
    },
  ])('shows $case', async ({ answers, pull, shown, absent }) => {
    await show(...answers);
    // The pull comes after the first answer has settled, so the second answer belongs to the
    // refresh.
    if (pull)
      await act(async () => {
        fireEvent(list(), 'refresh');
      });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('keeps the pull-to-refresh indicator until the refresh completes, over the loading display', async () => {
    // Holding back the refresh answer keeps the load open long enough to check both indicators at
    // once.
    const later = deferred<ReservationsIndex>();
    await show(index([1]), later.promise);
    await act(async () => {
      fireEvent(list(), 'refresh');
    });
    // The list itself must stay mounted during the refresh, since it carries the pull indicator
    // while the loading display is shown.
    expect(list()).toHaveProp('refreshing', true);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    await act(async () => later.resolve(index([3])));
    expect(list()).toHaveProp('refreshing', false);
    expect(screen.getByText('Aula 3')).toBeOnTheScreen();
  });

  it('shows the banner for active filters, even over no result, and "Limpar" reloads without them', async () => {
    // One answer for the first load and one for each of the two filter sets applied below; the
    // last is empty, so the banner is checked over no result.
    const { repository, list: current } = await show(index([1]), index([1]), index([]));
    await act(() => current().applyFilters(new ReservationFilters({ busca: '' })));
    expect(screen.queryByText('Filtros ativos')).toBeNull();

    await act(() => current().applyFilters(new ReservationFilters({ status: 'recusada' })));
    expect(screen.getByText('Filtros ativos')).toBeOnTheScreen();
    expect(screen.getByText('Nenhuma reserva encontrada.')).toBeOnTheScreen();

    // The script is used up by now. A one-time answer goes ahead of the scripted implementation,
    // so the reload takes this one.
    repository.reservationsIndex.mockResolvedValueOnce(index([1]));
    await act(async () => fireEvent.press(screen.getByText('Limpar')));
    expect(repository.reservationsIndex).toHaveBeenLastCalledWith(ReservationFilters.empty, 1);
    expect(screen.queryByText('Filtros ativos')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('loads the next page through "Carregar mais" only, one load at a time, and offers a retry after a failure', async () => {
    const { repository } = await show(index([1, 2], 1, 3));
    const next = deferred<ReservationsIndex>();
    // A one-time return value bypasses the empty script and leaves page 2 pending until the test
    // rejects it.
    repository.reservationsIndex.mockReturnValueOnce(next.promise);
    await act(async () => fireEvent.press(screen.getByText('Carregar mais')));
    expect(screen.getByLabelText('Carregando mais')).toBeOnTheScreen();
    // With the button replaced by the progress label there is nothing to press, so a second load
    // cannot be started from it.
    expect(screen.queryByText('Carregar mais')).toBeNull();

    await act(async () => next.reject(offline));
    // A failed page leaves the loaded items alone and brings the button back as the way to retry,
    // with no error text.
    expect(screen.getByText('Carregar mais')).toBeOnTheScreen();
    expect(screen.queryByText(offline.message, { exact: false })).toBeNull();

    // This answer reports page 3 of 3, so the button disappears after it.
    repository.reservationsIndex.mockResolvedValueOnce(index([3], 3, 3));
    await act(async () => fireEvent.press(screen.getByText('Carregar mais')));
    // The second argument of each call is the page. The failed load did not move the list on, so
    // page 2 is asked for twice.
    expect(repository.reservationsIndex.mock.calls.map(([, page]) => page)).toEqual([1, 2, 2]);
    expect(cards()).toHaveLength(3);
    expect(screen.queryByText('Carregar mais')).toBeNull();
  });

  it('loads nothing when the end of the list is reached by scrolling', async () => {
    const { repository } = await show(index([1, 2], 1, 3));
    // An offset of 400 plus a viewport of 800 equals the content height of 1200, so the scroll
    // stops exactly at the end. Layout and content size are sent first because the list needs them
    // to know where its end is.
    const viewport = { width: 400, height: 800 };
    await act(async () => {
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
      fireEvent(list(), 'contentSizeChange', 400, 1200);
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: 400 },
          contentSize: { width: 400, height: 1200 },
          layoutMeasurement: viewport,
        },
      });
    });
    // The one request is the first load; page 2 of 3 exists but waits for the button.
    expect(repository.reservationsIndex).toHaveBeenCalledTimes(1);
  });

  it('opens the tapped card, pending or not, on the detail screen', async () => {
    // Reservation 9 is only in the pending section, so tapping it proves that those cards open the
    // detail screen as well.
    await show(index([1], 1, 1, [9]));
    fireEvent.press(screen.getByText('Aula 9'));
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'ReservationDetail', params: { id: 9 } });
  });

  // The creation itself fetches the lists again, whether or not its screen is still open.
  it.each([
    ['fetches nothing itself when the creation screen closes after a creation', 'Criar'],
    ['changes nothing when the creation screen closes without one', 'Desistir'],
  ])('%s', async (_, button) => {
    // The second answer is there to be left unused: if closing the creation screen caused a
    // reload, it would succeed and the count would be 2.
    const { repository, list: current } = await show(index([1], 1, 1), index([1, 5]));
    const filters = current().filters;
    await act(async () => fireEvent.press(screen.getByText('Nova reserva')));
    await act(async () => fireEvent.press(await screen.findByText(button)));
    await act(settle);
    expect(repository.reservationsIndex).toHaveBeenCalledTimes(1);
    // Compared by identity, so even an equal set put in place of the old one would fail.
    expect(current().filters).toBe(filters);
  });

  it('marks the reservation just requested for a moment once it is listed', async () => {
    await show(index([1, 5, 9]));
    // The mark is set after the list is loaded, with 5 between two other items, so the right card
    // has to be picked by id.
    await act(async () => markCreated(5));
    expect(within(screen.getByTestId('created-mark')).getByText('Aula 5')).toBeOnTheScreen();
    // Moves the held timers 4 seconds on, by when the mark must be gone. The async form also lets
    // promises run between timers.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.queryByTestId('created-mark')).toBeNull();
  });

  it('does not reload when the creation screen is left with the back button', async () => {
    const { repository } = await show(index([1]));
    await act(async () => fireEvent.press(screen.getByText('Nova reserva')));
    await act(async () => navigatorKey.goBack());
    await act(settle);
    expect(repository.reservationsIndex).toHaveBeenCalledTimes(1);
  });

  it('mounts only the cards near the screen, however many are loaded', async () => {
    // Positions start at 0, so the ids run from 1 to 200.
    const ids = Array.from({ length: 200 }, (_, position) => position + 1);
    await show(index(ids, 1, 2));
    // The lower bound guards against passing with nothing drawn. The upper one is loose: it shows
    // that far fewer than 200 cards are mounted without fixing the exact number.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(30);
  });
});
