/*
 * Tests how addresses turn into navigation state and back, and what becomes of a link that arrives
 * before sign-in. The first group calls the linking object directly, with a signed-in session. The
 * second renders the whole app under fake timers, hands it a launch link, signs in through the
 * form and then reads the open routes from `navigatorKey`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigatorKey } from '@/core/navigation';
import { Space } from '@/models/space';
import { AppUser } from '@/models/user';

import { createAppLinking } from './app-linking';
import { TavirelLabApp } from './main';
import { spaceJson, userJson } from '../../test/fixtures';
import { memoryStorage } from '../../test/memory-storage';
import { createTestContainer } from '../../test/render';
import { settle } from '../../test/reservation-pages';

// The pushed screens stand empty here: only where the links lead matters.
jest.mock('./lazy-screen', () => ({
  // Keeps the shape of a lazy screen: a component that renders nothing, with a `preload` that
  // resolves to another such component.
  lazyScreen: () => Object.assign(() => null, { preload: async () => () => null }),
}));

const user = AppUser.fromJson(userJson());

/** A container whose session has settled: signed in with `token`, or signed out without. */
async function linkingFor(token?: string) {
  const { container, repository } = createTestContainer({ storage: memoryStorage(token).storage });
  repository.me.mockResolvedValue(user);
  const linking = createAppLinking(container);
  await settle();
  await settle();
  return linking;
}

describe('addresses of the screens', () => {
  // The leading slash is optional. The longest id has 15 digits, which a JavaScript number still
  // holds exactly, as 2^53 is about 9.007 × 10^15.
  it.each<[string, number]>([
    ['reservas/42', 42],
    ['/reservas/7', 7],
    ['reservas/123456789012345', 123456789012345],
  ])('opens "%s" as that reservation above the home screen', async (path, id) => {
    const linking = await linkingFor('bearer-1');
    expect(linking.getStateFromPath?.(path, linking.config)).toMatchObject({
      routes: [{ name: 'Root' }, { name: 'ReservationDetail', params: { id } }],
    });
  });

  // An id must be a plain positive integer: no sign, fraction, leading zero or 16th digit. The
  // form and creation addresses are refused too, although the next test shows that they are
  // written for those screens.
  it.each([
    'reservas/abc',
    'reservas/4x2',
    'reservas/-1',
    'reservas/0',
    'reservas/1.5',
    'reservas/07',
    'reservas/1234567890123456',
    'reservas/',
    'reservas/nova',
    'admin/espacos/formulario',
    'admin/materiais',
    'ReservationDetail?id=42',
  ])('opens nothing for "%s"', async (path) => {
    const linking = await linkingFor('bearer-1');
    expect(linking.getStateFromPath?.(path, linking.config)).toBeUndefined();
  });

  it('writes a screen address without its parameters', async () => {
    const linking = await linkingFor('bearer-1');
    // `index: 1` makes the second route the focused one, so the path is that of the screen above
    // "Root".
    const path = (name: string, params?: object) =>
      linking.getPathFromState?.({ routes: [{ name: 'Root' }, { name, params }], index: 1 }, linking.config);
    expect(path('ReservationDetail', { id: 42 })).toBe('/reservas/42');
    // React Navigation by default puts leftover parameters in the query string; `resultKey` and
    // the `space` object must not show up there.
    const space = Space.fromJson(spaceJson());
    expect(path('SpaceForm', { resultKey: 'result-3', space })).toBe('/admin/espacos/formulario');
    expect(path('ReservationCreate', { resultKey: 'result-4' })).toBe('/reservas/nova');
  });
});

describe('a link that arrives signed out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Unmounted while the fake timers still run, so that the home shell's timers never meet real ones.
    screen.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function startWithLink(url: string) {
    // React Native hands over the link that launched the app through `getInitialURL`, so it has to
    // be mocked before the app is rendered.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    const { container, repository } = createTestContainer({ storage: memoryStorage().storage });
    repository.login.mockResolvedValue({ token: 'bearer-1', user });
    render(<TavirelLabApp container={container} />);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
    // While the sign-in form shows, the link must not have opened anything yet.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@escola.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    // The async `act` lets the mocked login promise settle; the zero-length advance after it runs
    // timers that are already due.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  it('opens its reservation right after sign-in, above the home screen', async () => {
    await startWithLink('tavirellab://reservas/42');
    // Only name and params are compared, because React Navigation also gives each route a
    // generated key.
    expect(navigatorKey.getRootState()?.routes.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'Root', params: undefined },
      { name: 'ReservationDetail', params: { id: 42 } },
    ]);
  });

  it('opens nothing for a malformed id', async () => {
    await startWithLink('tavirellab://reservas/42abc');
    // "42abc" must not open reservation 42, which is what a lenient `parseInt` would make of it.
    expect(navigatorKey.getRootState()?.routes.map(({ name }) => name)).toEqual(['Root']);
  });
});
