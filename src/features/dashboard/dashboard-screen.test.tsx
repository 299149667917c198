/*
 * Renders the dashboard over a repository whose answers are scripted, and checks what is on screen
 * through the first load, a pull to refresh, failures and a change of user. Most tests go through
 * one helper that queues the answers in order, one for each request, and returns once the first
 * has had time to arrive. Deferred answers keep a request open, so that the display in between can
 * be checked. Pulls call the refresh control's handler directly, and tiles are read back from
 * their test ids in display order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/http/api-exception';
import type { DashboardData } from '@/core/lab-repository';
import { navigatorKey } from '@/core/navigation/routes';
import { authControllerProvider } from '@/features/auth/auth-controller';
import { AppUser } from '@/models/user';
import { ReservationCard } from '@/ui/reservation-card';

import { userJson } from '@test/fixtures';
import { createTestContainer, renderWithApp } from '@test/render';
import { deferred, holdTimers, reservations, settle } from '@test/reservation-pages';

import { DashboardScreen } from './dashboard-screen';

const offline = new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão.');

/**
 * Takes pairs and builds a Map because the order of the counters matters to the tests and a Map
 * keeps insertion order for any key. Without a second argument there is one recent reservation.
 */
function dashboard(stats: [string, unknown][], recent = reservations(7)): DashboardData {
  return { stats: new Map(stats), recent };
}

/** The screen over a server that gives `answers` in order. */
async function show(...answers: (DashboardData | Error | Promise<DashboardData>)[]) {
  // The answers are used up by the mock, one per request: with a failure and then data, the first
  // load fails and the first pull succeeds.
  const { container, repository } = createTestContainer();
  repository.dashboard.mockImplementation(async () => {
    const answer = answers.shift();
    // A request beyond the script rejects with its own error, so an unexpected extra fetch shows
    // up as a failure display instead of leaving the screen loading. A scripted Error is thrown as
    // it is, and a promise is returned and awaited by the caller.
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer scripted');
    return answer;
  });
  renderWithApp(<DashboardScreen />, { container });
  // Lets the first answer reach the screen. If that answer is a deferred promise, the screen is
  // still in its first load when this returns.
  await act(settle);
  return { container, repository };
}

/** The keys of the tiles on screen, in order. */
const tileKeys = () =>
  screen.queryAllByTestId(/^stat-tile-/).map((tile) => String(tile.props.testID).replace('stat-tile-', ''));

/** Pulls to refresh; resolves once the refresh spinner is gone. */
const pull = () =>
  act(async () => {
    // Waiting for the handler's promise is what ties the end of the pull to the end of the
    // refetch; the surrounding act then applies the resulting render.
    await screen.getByTestId('dashboard').props.refreshControl.props.onRefresh();
  });
/**
 * Reads the prop anew on each call, since the element found before a render would hold the old
 * value.
 */
const refreshing = () => screen.getByTestId('dashboard').props.refreshControl.props.refreshing as boolean;

describe('DashboardScreen', () => {
  holdTimers();

  it('shows only a spinner during the first fetch, then the tiles and the recent reservations', async () => {
    const answer = deferred<DashboardData>();
    await show(answer.promise);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Reservas recentes')).toBeNull();

    // The first act settles the promise and the second gives the query time to pass the result on
    // to the screen.
    await act(async () => answer.resolve(dashboard([['minhas', 4]])));
    await act(settle);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.getByText('Minhas reservas')).toBeOnTheScreen();
    expect(screen.getByText('Reservas recentes')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(ReservationCard)).toHaveLength(1);
  });

  it('lays the tiles out in the order of the server keys, not of the label table', async () => {
    await show(
      dashboard([
        ['total', 9],
        ['2024', 1],
        ['aguardando_validacao', 2],
        ['minhas', 3],
        ['1', 0],
      ]),
    );
    // The numeric keys are the point: a plain object would list integer-like keys first and in
    // ascending order, giving 1, 2024, total and so on. This order survives only if the counters
    // stay in a Map or list all the way to the tiles.
    expect(tileKeys()).toEqual(['total', '2024', 'aguardando_validacao', 'minhas', '1']);
    // The value 2 belongs to aguardando_validacao, and no other tile here shows it, so the colour
    // checked is that tile's.
    expect(StyleSheet.flatten(screen.getByText('2').props.style)).toMatchObject({ color: '#E53E3E' });
  });

  it('shows the failure in a scrolling display that a pull retries', async () => {
    await show(offline, dashboard([['ativas', 5]]));
    expect(screen.getByText(`Erro ao carregar: ${offline.message}`)).toBeOnTheScreen();
    // The failure takes the place of the tiles instead of standing beside them.
    expect(tileKeys()).toEqual([]);

    await pull();
    expect(screen.queryByText(/Erro ao carregar/)).toBeNull();
    expect(tileKeys()).toEqual(['ativas']);
  });

  it('keeps the old tiles during a refresh until the new answer, which then replaces them', async () => {
    const second = deferred<DashboardData>();
    const { repository } = await show(dashboard([['minhas', 1]]), second.promise);
    let pulled: Promise<void> | undefined;
    // The handler's promise is kept and not awaited, because it cannot be expected to finish while
    // the second answer is held back; waiting here would block the test before it can look at the
    // refreshing state.
    act(() => {
      pulled = screen.getByTestId('dashboard').props.refreshControl.props.onRefresh();
    });
    await act(settle);
    expect(refreshing()).toBe(true);
    expect(tileKeys()).toEqual(['minhas']);
    // One call for the first load and one for the pull, which shows that the refresh really asked
    // the server while the old tiles stayed.
    expect(repository.dashboard).toHaveBeenCalledTimes(2);

    // Resolving and then waiting for the pull inside one act brings the screen to its final state
    // before the checks: spinner gone and tiles replaced.
    await act(async () => {
      second.resolve(dashboard([['total', 2]]));
      await pulled;
    });
    expect(refreshing()).toBe(false);
    expect(tileKeys()).toEqual(['total']);
  });

  it('keeps the failure display, not the first-fetch spinner, while a pull retries from it', async () => {
    const second = deferred<DashboardData>();
    await show(offline, second.promise);
    let pulled: Promise<void> | undefined;
    act(() => {
      pulled = screen.getByTestId('dashboard').props.refreshControl.props.onRefresh();
    });
    await act(settle);
    // After a failed first load there is still no data, just as in a first fetch, so the screen
    // has to tell the two cases apart. The refresh spinner runs over the old message, and the
    // full-screen one must not return.
    expect(refreshing()).toBe(true);
    expect(screen.getByText(`Erro ao carregar: ${offline.message}`)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();

    await act(async () => {
      second.resolve(dashboard([['ativas', 5]]));
      await pulled;
    });
    expect(screen.queryByText(/Erro ao carregar/)).toBeNull();
    expect(tileKeys()).toEqual(['ativas']);
  });

  it('shows the newer failure when a retry from the failure display fails again', async () => {
    const later = new ApiException('O servidor não respondeu a tempo.');
    await show(offline, later);
    await pull();
    expect(screen.getByText(`Erro ao carregar: ${later.message}`)).toBeOnTheScreen();
    // Both failures are ApiExceptions and differ only in their text, so this shows that the
    // message was replaced and not kept from the first attempt.
    expect(screen.queryByText(`Erro ao carregar: ${offline.message}`)).toBeNull();
  });

  it('replaces the tiles with the failure display when a refresh fails', async () => {
    await show(dashboard([['minhas', 1]]), offline);
    await pull();
    expect(screen.getByText(`Erro ao carregar: ${offline.message}`)).toBeOnTheScreen();
    // The earlier counters have been loaded successfully by now, yet a failed refresh must hide
    // them rather than leave old numbers under an error.
    expect(tileKeys()).toEqual([]);
  });

  it.each<[string, DashboardData, string[]]>([
    ['no counters: no tiles, the recent section still shown', dashboard([], reservations(3)), []],
    ['no recent reservations', dashboard([['minhas', 0]], []), ['minhas']],
  ])('%s', async (_, answer, keys) => {
    await show(answer);
    expect(tileKeys()).toEqual(keys);
    expect(screen.getByText('Reservas recentes')).toBeOnTheScreen();
    const cards = screen.UNSAFE_queryAllByType(ReservationCard);
    // Compared with the scripted list, so the row without counters expects its reservation cards
    // and the row with an empty list expects none and the empty text instead.
    expect(cards).toHaveLength(answer.recent.length);
    if (answer.recent.length === 0) expect(screen.getByText('Nenhuma reserva recente.')).toBeOnTheScreen();
    else expect(screen.queryByText('Nenhuma reserva recente.')).toBeNull();
  });

  it('opens a recent reservation in the detail screen', async () => {
    await show(dashboard([], reservations(31)));
    // The number given to the fixture is the reservation's id, 31, which appears in the card's
    // test id and must come back as the route parameter.
    await act(async () => fireEvent.press(screen.getByTestId('reservation-card-31')));
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'ReservationDetail', params: { id: 31 } });
  });

  it("never shows the previous user's counters after a new sign-in", async () => {
    const ana = AppUser.fromJson(userJson({ id: 1 }));
    const bruno = AppUser.fromJson(userJson({ id: 2, name: 'Bruno' }));
    const { container, repository } = createTestContainer();
    // These loads stay pending for the whole test, so they cannot settle and disturb it.
    repository.reservationsIndex.mockReturnValue(new Promise(() => undefined));
    repository.history.mockReturnValue(new Promise(() => undefined));
    repository.logout.mockResolvedValue(undefined);
    // The server answers by the session; Bruno's answer comes when the test says.
    let session: 'ana' | 'bruno' | undefined;
    const brunoAnswer = deferred<DashboardData>();
    // Answers by who is signed in when the request is made, not by a queue. An extra request at
    // any point then gets the answer fitting that moment and cannot use up one meant for the other
    // user.
    repository.dashboard.mockImplementation(async () => {
      if (session === 'ana') return dashboard([['minhas', 11]]);
      if (session === 'bruno') return brunoAnswer.promise;
      throw new ApiException('Não autenticado.');
    });
    const auth = container.read(authControllerProvider);
    await act(settle);

    session = 'ana';
    repository.login.mockResolvedValueOnce({ token: 'tok-ana', user: ana });
    // The login comes before the render, so the screen's first load already belongs to Ana.
    await act(() => auth.login('ana@escola.test', 'segredo'));
    renderWithApp(<DashboardScreen />, { container });
    await act(settle);
    expect(screen.getByText('11')).toBeOnTheScreen();

    // The screen stays mounted through the logout and the next login, which is the hard case: the
    // same component has to drop Ana's data when the user changes under it.
    await act(() => auth.logout());
    session = 'bruno';
    repository.login.mockResolvedValueOnce({ token: 'tok-bruno', user: bruno });
    await act(() => auth.login('bruno@escola.test', 'segredo'));
    await act(settle);
    // The dashboard's query key holds the user id, 1 for Ana and 2 for Bruno, so Bruno starts
    // without data. With his answer held back, the first-load spinner must show and not the 11
    // from before.
    expect(screen.queryByText('11')).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();

    // Bruno's own counter arrives last, and the single tile proves that nothing of Ana's was
    // merged into it.
    await act(async () => brunoAnswer.resolve(dashboard([['total', 22]])));
    await act(settle);
    expect(tileKeys()).toEqual(['total']);
  });
});
