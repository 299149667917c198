/*
 * Renders the real shell around four fake tab screens and drives it through roles, labels and test
 * ids. Each case first lets the auth controller restore a session from memory storage, then
 * renders and lays out the tab bar, so the role is settled before the first frame. The cases
 * follow the tabs a role gets, the state tabs keep across switches, the user menu and logout, and
 * a tab that fails to render. The fakes' mount counts and failure set are shared by all cases and
 * reset before each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppContainer } from '@/core/container';
import { navigatorKey } from '@/core/navigation/routes';
import { type AuthController, AuthStatus, authControllerProvider } from '@/features/auth/auth-controller';
import { useFilterSheetStore } from '@/features/reservations/filters/reservation-filter-sheet-opener';
import type { JsonObject } from '@/models/json';
import { AppUser } from '@/models/user';

import { failingTabs, tabMounts } from '@test/fake-tab-screen';
import { userJson } from '@test/fixtures';
import { memoryStorage } from '@test/memory-storage';
import { createTestContainer, type FakeRepository, renderWithApp } from '@test/render';

import { HomeShell } from './home-shell';

// Jest lifts these mocks above the imports, so a factory cannot use an imported `fakeTabScreen`;
// it has to require the module itself.
jest.mock('@/features/dashboard/dashboard-screen', () => ({
  DashboardScreen: jest.requireActual('@test/fake-tab-screen').fakeTabScreen('Painel'),
}));
jest.mock('@/features/reservations/list/reservations-list-screen', () => ({
  ReservationsListScreen: jest.requireActual('@test/fake-tab-screen').fakeTabScreen('Lista'),
}));
jest.mock('@/features/reservations/history/history-screen', () => ({
  HistoryScreen: jest.requireActual('@test/fake-tab-screen').fakeTabScreen('Histórico'),
}));
jest.mock('@/features/admin/admin-home-screen', () => ({
  AdminHomeScreen: jest.requireActual('@test/fake-tab-screen').fakeTabScreen('Administração'),
}));

// Fake timers let the menu's animations finish inside act.
beforeEach(() => {
  jest.useFakeTimers();
  // The fakes' records and the filter store live at module level and outlast a render, so counts
  // or an open sheet would leak into the next case.
  tabMounts.clear();
  failingTabs.clear();
  useFilterSheetStore.setState({ open: false });
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the console methods that the failing-tab case replaces, even when that case fails
  // halfway.
  jest.restoreAllMocks();
});

const teacher = userJson({ name: 'Ana Souza', roles: ['Professor'] });
const assistant = userJson({ name: 'Bruno Lima', roles: ['Auxiliar'] });
const coordinator = userJson({ name: 'Carla Dias', roles: ['Coordenador'] });
/**
 * With no roles at all, this user can get the Admin tab only through `is_admin`.
 */
const administrator = userJson({ name: 'Davi Rocha', roles: [], is_admin: true });

/** Waits for the session restore: signed in as `user`, or signed out when there is none. */
async function restoredController(container: AppContainer): Promise<AuthController> {
  const controller = container.read(authControllerProvider);
  await act(async () => {
    // Each turn yields one microtask, so the restore has to finish on promises alone: nothing
    // advances the fake timers here.
    while (controller.state.status === AuthStatus.initializing) await Promise.resolve();
  });
  return controller;
}

async function renderShell(user: JsonObject | undefined) {
  // A stored token is what makes the restore ask for the user; without one the controller ends
  // signed out. The `me` answer must be set before the controller is read.
  const { container, repository } = createTestContainer({
    storage: memoryStorage(user ? 'bearer-1' : undefined).storage,
  });
  if (user) repository.me.mockResolvedValue(AppUser.fromJson(user));
  const controller = await restoredController(container);
  renderWithApp(<HomeShell />, { container });
  // The bar takes touches only once it has been laid out.
  fireEvent(screen.getByTestId('home-shell-tabs'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  return { controller, repository };
}

/** Signs in again, as another user, without leaving the authenticated state. */
async function switchUser(controller: AuthController, repository: FakeRepository, user: JsonObject) {
  // The new user comes from this answer, not from the credentials passed to `login`.
  repository.login.mockResolvedValue({ token: 'bearer-2', user: AppUser.fromJson(user) });
  await act(() => controller.login('outra@escola.test', 'segredo'));
}

/**
 * The shell labels each tab with its title, so this gives the titles in the order drawn.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
const selectTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const title = () => screen.getByTestId('home-shell-title');

describe('HomeShell', () => {
  it.each([
    ['teacher', teacher, ['Início', 'Reservas', 'Histórico']],
    ['assistant', assistant, ['Início', 'Reservas', 'Histórico']],
    ['coordinator', coordinator, ['Início', 'Reservas', 'Histórico', 'Admin']],
    ['administrator', administrator, ['Início', 'Reservas', 'Histórico', 'Admin']],
    ['no user', undefined, ['Início', 'Reservas', 'Histórico']],
  ])('gives the tabs of: %s, starting on "Início"', async (_role, user, tabs) => {
    await renderShell(user);
    expect(tabNames()).toEqual(tabs);
    expect(title()).toHaveTextContent('Início');
    expect(screen.getByRole('tab', { name: 'Início' })).toBeSelected();
  });

  it('builds every tab screen at once and keeps each alive across switches', async () => {
    await renderShell(coordinator);
    // No tab was tapped, yet all four are mounted: the shell drew the others by itself after the
    // first.
    expect(Object.fromEntries(tabMounts)).toEqual({ Painel: 1, Lista: 1, Histórico: 1, Administração: 1 });
    expect(screen.getByText('Painel: 0')).toBeOnTheScreen();
    // The list is mounted but hidden from accessibility, and the query skips hidden elements.
    expect(screen.queryByText('Lista: 0')).toBeNull();

    selectTab('Reservas');
    // Each press raises the fake's own counter, here from 0 to 2. A remounted screen would start
    // again at 0, so finding 2 after the switches proves the state survived.
    fireEvent.press(screen.getByText('Lista: 0'));
    fireEvent.press(screen.getByText('Lista: 1'));
    selectTab('Histórico');
    expect(title()).toHaveTextContent('Histórico');
    expect(screen.queryByText('Lista: 2')).toBeNull();
    selectTab('Reservas');

    expect(screen.getByText('Lista: 2')).toBeOnTheScreen();
    expect(Object.fromEntries(tabMounts)).toEqual({ Painel: 1, Lista: 1, Histórico: 1, Administração: 1 });
  });

  // Uses the coordinator because only a role with the Admin tab can visit all four.
  it.each([
    ['Início', false],
    ['Reservas', true],
    ['Histórico', false],
    ['Admin', false],
  ])('on "%s" the filter button is shown: %s', async (tab, shown) => {
    await renderShell(coordinator);
    selectTab(tab);
    expect(screen.queryByLabelText('Filtrar reservas') !== null).toBe(shown);
  });

  it('opens the reservation filter sheet from the filter button', async () => {
    await renderShell(teacher);
    selectTab('Reservas');
    fireEvent.press(screen.getByLabelText('Filtrar reservas'));
    expect(useFilterSheetStore.getState().open).toBe(true);
  });

  it('shows "Início" while the Admin tab is gone, and Admin again when it comes back', async () => {
    const { controller, repository } = await renderShell(coordinator);
    selectTab('Admin');
    expect(title()).toHaveTextContent('Admin');

    // The navigator still has Admin focused, since every tab is a route for every role. The
    // teacher's three tabs do not contain it, so the lookup gives -1 and the shell falls back to
    // index 0.
    await switchUser(controller, repository, teacher);
    expect(title()).toHaveTextContent('Início');
    expect(screen.getByRole('tab', { name: 'Início' })).toBeSelected();
    expect(screen.getByText('Painel: 0')).toBeOnTheScreen();

    // Nothing was tapped in between: the focused route was Admin all along, and it is found again
    // at index 3.
    await switchUser(controller, repository, administrator);
    expect(title()).toHaveTextContent('Admin');
    expect(screen.getByRole('tab', { name: 'Admin' })).toBeSelected();
  });

  it('keeps the selected tab when the user record changes', async () => {
    const { controller, repository } = await renderShell(teacher);
    selectTab('Histórico');
    // Both roles have the history at index 2, so the new user record must not move the selection.
    await switchUser(controller, repository, assistant);
    expect(title()).toHaveTextContent('Histórico');
  });

  it.each([
    ['the user', teacher, 'Ana Souza', 'A'],
    ['no user', undefined, '', '?'],
  ])('for %s the menu shows the name, and the avatar its initial', async (_case, user, name, initial) => {
    await renderShell(user);
    const menuButton = screen.getByLabelText('Menu do usuário');
    // The search stays inside the button so that only the avatar's text can match.
    expect(within(menuButton).getByText(initial)).toBeOnTheScreen();
    await act(async () => fireEvent.press(menuButton));
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(2);
    expect(items[0]).toHaveTextContent(name, { exact: true });
    expect(items[0]).toBeDisabled();
    expect(items[1]).toHaveTextContent('Sair');
  });

  it.each([
    ['one tap', 1],
    ['a second tap before the menu has closed', 2],
  ])('"Sair" logs out once on %s and leaves the screen to the session gate', async (_, taps) => {
    const { controller, repository } = await renderShell(teacher);
    repository.logout.mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('Menu do usuário')));
    // Both presses hit the same item within one act, before the closed menu is drawn. The handler
    // runs twice, and the single-flight guard lets one logout through.
    await act(async () => {
      const item = screen.getByText('Sair');
      for (let tap = 0; tap < taps; tap += 1) fireEvent.press(item);
    });
    expect(repository.logout).toHaveBeenCalledTimes(1);
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    // The shell does not navigate on logout; the root route stays as it was, and the session state
    // alone decides what follows.
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Root']);
  });

  it("keeps the tabs out of Android's back: only a tap moves between them", async () => {
    await renderShell(coordinator);
    selectTab('Reservas');
    selectTab('Admin');
    // A tab history that recorded the two switches would make this true, and back would then walk
    // through the tabs.
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(title()).toHaveTextContent('Admin');
  });

  it('shows a tab that fails to render as the failure, while the app bar and the other tabs work', async () => {
    // React reports a caught render error on the console, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Must be set before rendering, as this is the first tab the shell draws.
    failingTabs.add('Painel');
    await renderShell(coordinator);
    expect(screen.getByText('Algo deu errado nesta tela.')).toBeOnTheScreen();
    // The boundary is named by the route key, hence "Inicio" without the accent of the title. The
    // exact list also shows that the failure was reported just once.
    expect(debug.mock.calls).toEqual([['The screen "Inicio" failed to render: Error: Painel failed']]);

    selectTab('Reservas');
    expect(title()).toHaveTextContent('Reservas');
    expect(screen.getByText('Lista: 0')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Menu do usuário')));
    expect(screen.getByText('Sair')).toBeOnTheScreen();

    // Lifting the cause does not redraw the tab: the boundary keeps showing the failure until the
    // retry is pressed, and that button can be reached only once its tab is shown again.
    failingTabs.clear();
    selectTab('Início');
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(screen.getByText('Painel: 0')).toBeOnTheScreen();
  });
});
