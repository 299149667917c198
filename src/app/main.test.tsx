/*
 * Draws the whole app on a test container and checks what the session lets the user see: the
 * spinner while it is unknown, the login screen without a session, the home shell with one. What
 * storage holds and what the mocked repository answers decide the path, so both are set before
 * rendering. `navigatorKey` shows whether a navigator exists and which routes it has. The last
 * case checks that a screen failing to render does not take the app down with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/core/navigation/routes';
import { AppUser } from '@/models/user';

import { userJson } from '@test/fixtures';
import { memoryStorage } from '@test/memory-storage';
import { createTestContainer } from '@test/render';

import { TavirelLabApp } from './main';

const user = AppUser.fromJson(userJson());

// A pushed screen that fails to render, with the others as they are.
jest.mock('@/features/reservations/detail/reservation-detail-screen', () => ({
  ReservationDetailScreen: () => {
    throw new Error('detail failed');
  },
}));

// Fake timers let the menu's animations finish inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TavirelLabApp and the session gate', () => {
  it('shows the spinner first, then the login screen without any request', async () => {
    const { container, repository } = createTestContainer({ storage: memoryStorage().storage });
    render(<TavirelLabApp container={container} />);
    // Read right after `render`, without waiting, so it is the first frame that must show the
    // spinner.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    expect(await screen.findByText('Tavirel Rarirez Azir')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // With no stored token there is nothing to check, so the user is not asked for.
    expect(repository.me).not.toHaveBeenCalled();
    // The login screen draws without the navigator, which comes with the signed-in screens.
    expect(navigatorKey.isReady()).toBe(false);
  });

  it('goes from the spinner straight to the home shell for an accepted stored token', async () => {
    const { container, repository } = createTestContainer({ storage: memoryStorage('bearer-1').storage });
    repository.me.mockResolvedValue(user);
    render(<TavirelLabApp container={container} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(await screen.findByRole('tab', { name: 'Início' })).toBeOnTheScreen();
  });

  it("switches between login and home across logins and logouts, home at the navigator's root", async () => {
    const { container, repository } = createTestContainer({ storage: memoryStorage().storage });
    repository.login.mockResolvedValue({ token: 'bearer-1', user });
    repository.logout.mockResolvedValue(undefined);
    render(<TavirelLabApp container={container} />);
    await screen.findByText('Entrar');

    // The second round starts from a session that has ended, which shows that login and a new
    // navigator still work after a logout.
    for (let round = 0; round < 2; round += 1) {
      fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@escola.test');
      fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
      fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
      fireEvent.press(await screen.findByLabelText('Menu do usuário'));
      // A single route means nothing lies below the home shell to go back to.
      expect(navigatorKey.getRootState()?.routes.map(({ name }) => name)).toEqual(['Root']);
      await act(async () => fireEvent.press(await screen.findByText('Sair')));
      expect(await screen.findByText('Entrar')).toBeOnTheScreen();
      expect(navigatorKey.isReady()).toBe(false);
    }
  });

  it('shows a pushed screen that fails to render as the failure, and goes back from it', async () => {
    // React reports a render error through `console.error`; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { container, repository } = createTestContainer({ storage: memoryStorage('bearer-1').storage });
    repository.me.mockResolvedValue(user);
    render(<TavirelLabApp container={container} />);
    await screen.findByRole('tab', { name: 'Início' });
    await act(async () => navigatorKey.navigate('ReservationDetail', { id: 7 }));
    expect(await screen.findByText('Algo deu errado nesta tela.')).toBeOnTheScreen();
    // The failed screen is still the current route: the error replaced its content only, and the
    // navigator stayed in place, which is what makes going back possible.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('ReservationDetail');
    expect(debug).toHaveBeenCalledWith(
      'The screen "ReservationDetail" failed to render: Error: detail failed',
    );

    await act(async () => navigatorKey.goBack());
    // `getCurrentRoute` gives the innermost focused route, hence the tab's name and not `Root`.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Inicio');
    expect(screen.getByRole('tab', { name: 'Início' })).toBeOnTheScreen();
  });
});
