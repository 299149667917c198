/*
 * Checks which screen an address or link leads to, which address a screen is given, and how long a
 * link is kept around sign-in and sign-out. Most cases call the linking object or the inbox
 * directly; where a sign-in should open a held address, `resetRoot` is replaced by a spy and the
 * state handed to it is read. The last group draws the whole app instead, so a link travels from
 * `Linking` through the login form to the real navigator.
 */
import type { PartialState, NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigatorKey } from '@/core/navigation/routes';
import { authControllerProvider } from '@/features/auth/auth-controller';
import { AppUser } from '@/models/user';

import { userJson } from '@test/fixtures';
import { memoryStorage } from '@test/memory-storage';
import { createTestContainer } from '@test/render';
import { settle } from '@test/reservation-pages';

import { TavirelLabApp } from '../main';
import { createAppLinking } from './app-linking';
import { createLinkInbox } from './link-inbox';

// The pushed screens stand empty here: only where the links lead matters.
jest.mock('@/features/reservations/detail/reservation-detail-screen', () => ({
  ReservationDetailScreen: () => null,
}));

const user = AppUser.fromJson(userJson());
const teacher = AppUser.fromJson(userJson({ roles: ['Professor'] }));
const coordinator = AppUser.fromJson(userJson({ roles: ['Coordenador'] }));

/** A container whose session has settled: signed in with `token` as `who`, or signed out without. */
async function linkingFor(token?: string, who: AppUser = user, web = false) {
  const { container, repository } = createTestContainer({ storage: memoryStorage(token).storage });
  // Set before the first wait, so the check of the stored token already gets `who` as its answer.
  repository.me.mockResolvedValue(who);
  const linking = createAppLinking(container, web);
  // `getStateFromPath` reads the session status at the moment of the call. Before the session has
  // settled it would return undefined even for a good address, and the "opens nothing" cases would
  // pass for the wrong reason.
  await settle();
  await settle();
  return linking;
}

describe('addresses of the screens', () => {
  // The last id has 15 digits, the most the pattern `[1-9][0-9]{0,14}` takes. That is still below
  // 2^53, so `Number` keeps every digit exact.
  it.each<[string, number]>([
    ['reservas/42', 42],
    ['/reservas/7', 7],
    ['reservas/123456789012345', 123456789012345],
  ])('opens "%s" as that reservation above the home screen', async (path, id) => {
    const linking = await linkingFor('bearer-1');
    // Without `web` the parsed state comes back as it is; the `Root` below the detail comes from
    // `initialRouteName` in the configuration.
    expect(linking.getStateFromPath?.(path, linking.config)).toMatchObject({
      routes: [{ name: 'Root' }, { name: 'ReservationDetail', params: { id } }],
    });
  });

  // Two kinds of refusal meet here. "07" (leading zero), "0", "4x2" and the 16-digit id match no
  // screen at all, while "reservas/nova", "reservas/42/nova" and "admin/materiais" do match one,
  // but not one that `openableOnAndroid` lists.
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
    'reservas/42/nova',
    'admin/espacos/formulario',
    'admin/materiais',
    'ReservationDetail?id=42',
  ])('opens nothing for "%s"', async (path) => {
    const linking = await linkingFor('bearer-1');
    expect(linking.getStateFromPath?.(path, linking.config)).toBeUndefined();
  });

  it('writes a screen address with no parameter but its record id', async () => {
    const linking = await linkingFor('bearer-1');
    // `index: 1` focuses the screen above `Root`, so the path written is that screen's.
    const path = (name: string, params?: object) =>
      linking.getPathFromState?.({ routes: [{ name: 'Root' }, { name, params }], index: 1 }, linking.config);
    expect(path('ReservationDetail', { id: 42 })).toBe('/reservas/42');
    // `resultKey` is not part of the path pattern and would end up in the query. For the two forms
    // `addressState` drops it beforehand; for `ReservationCreate` it is cut off at the "?".
    expect(path('SpaceForm', { resultKey: 'result-3', id: 3 })).toBe('/admin/espacos/3');
    // With no id in the parameters, `addressState` still passes an `id` of undefined, which
    // `stringifyFormRecord` writes as "novo".
    expect(path('SpaceForm', { resultKey: 'result-3' })).toBe('/admin/espacos/novo');
    expect(path('MaterialForm', { id: 8 })).toBe('/admin/materiais/8');
    expect(path('ReservationCreate', { resultKey: 'result-4' })).toBe('/reservas/nova');
    expect(path('ReservationCreate', { resultKey: 'result-5', sourceId: 42 })).toBe('/reservas/42/nova');
    const tab = { routes: [{ name: 'Root', state: { routes: [{ name: 'Historico' }] } }] };
    expect(linking.getPathFromState?.(tab, linking.config)).toBe('/historico');
    expect(linking.getPathFromState?.({ routes: [{ name: 'Root' }] }, linking.config)).toBe('/');
  });
});

/** A navigation state in short: each root route, with its tab or its parameters. */
function inShort(state: PartialState<NavigationState> | undefined): string[] | undefined {
  // For example, `SpaceForm` with id 3 above its list gives "Root:Admin", "SpacesAdmin" and
  // "SpaceForm {"id":3}". A new form reads "SpaceForm {}", because `JSON.stringify` leaves out an
  // id that is undefined.
  return state?.routes.map(({ name, params, state: tabs }) => {
    const tab = tabs?.routes[tabs.routes.length - 1]?.name;
    return `${name}${tab ? `:${tab}` : ''}${params ? ` ${JSON.stringify(params)}` : ''}`;
  });
}

describe('addresses on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  // On the web there is always a state to show: an address that matches nothing ("reservas/07")
  // and one the role may not see ("admin" for a teacher) both give the home tab. The others get
  // the screens they belong under, so "admin/espacos/3" is three routes deep.
  it.each<[string, 'teacher' | 'coordinator', string[]]>([
    ['reservas', 'teacher', ['Root:Reservas']],
    ['historico', 'teacher', ['Root:Historico']],
    ['inicio', 'teacher', ['Root:Inicio']],
    ['', 'teacher', ['Root:Inicio']],
    ['reservas/42', 'teacher', ['Root:Reservas', 'ReservationDetail {"id":42}']],
    ['reservas/nova', 'teacher', ['Root:Reservas', 'ReservationCreate']],
    ['reservas/42/nova', 'teacher', ['Root:Reservas', 'ReservationCreate {"sourceId":42}']],
    ['reservas/07/nova', 'teacher', ['Root:Inicio']],
    ['admin', 'coordinator', ['Root:Admin']],
    ['admin/espacos', 'coordinator', ['Root:Admin', 'SpacesAdmin']],
    ['admin/espacos/3', 'coordinator', ['Root:Admin', 'SpacesAdmin', 'SpaceForm {"id":3}']],
    ['admin/espacos/novo', 'coordinator', ['Root:Admin', 'SpacesAdmin', 'SpaceForm {}']],
    ['admin/materiais/8', 'coordinator', ['Root:Admin', 'MaterialsAdmin', 'MaterialForm {"id":8}']],
    ['admin/materiais/novo', 'coordinator', ['Root:Admin', 'MaterialsAdmin', 'MaterialForm {}']],
    ['admin', 'teacher', ['Root:Inicio']],
    ['admin/espacos/3', 'teacher', ['Root:Inicio']],
    ['admin/materiais', 'teacher', ['Root:Inicio']],
    ['nada/aqui', 'coordinator', ['Root:Inicio']],
    ['reservas/07', 'coordinator', ['Root:Inicio']],
    ['admin/espacos/formulario', 'coordinator', ['Root:Inicio']],
  ])('opens "%s" for a %s as %j', async (path, role, routes) => {
    const linking = await linkingFor('bearer-1', role === 'teacher' ? teacher : coordinator, true);
    expect(inShort(linking.getStateFromPath?.(path, linking.config))).toEqual(routes);
  });

  it.each<[string, AppUser, string[]]>([
    ['teacher', teacher, ['Root:Inicio']],
    ['coordinator', coordinator, ['Root:Admin', 'SpacesAdmin', 'SpaceForm {"id":3}']],
  ])(
    'holds an address that arrives signed out and opens it for the %s who signs in',
    async (_, who, routes) => {
      const { container, repository } = createTestContainer({ storage: memoryStorage().storage });
      const linking = createAppLinking(container, true);
      await settle();
      // The call returns nothing to open yet, but its side effect matters: the linking now holds
      // the parsed address until the session becomes authenticated.
      expect(linking.getStateFromPath?.('admin/espacos/3', linking.config)).toBeUndefined();
      // No navigator is drawn here. Without this answer `open` would wait for the navigator's
      // "ready" event and never reach `resetRoot`.
      jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
      const reset = jest.spyOn(navigatorKey, 'resetRoot').mockImplementation(() => undefined);
      repository.login.mockResolvedValue({ token: 'bearer-1', user: who });
      await container.read(authControllerProvider).login('ana@escola.test', 'segredo');
      expect(reset).toHaveBeenCalledTimes(1);
      // The address was parsed before anybody was signed in, so the role is applied only now: the
      // same link gives the coordinator the form and the teacher the home tab.
      expect(inShort(reset.mock.calls[0]?.[0] as PartialState<NavigationState>)).toEqual(routes);
    },
  );
});

describe('the end of a session', () => {
  afterEach(() => jest.restoreAllMocks());

  it("lets go of an address its linking held once that session's navigator is gone", async () => {
    const { container, repository } = createTestContainer({ storage: memoryStorage().storage });
    const linking = createAppLinking(container, true);
    await settle();
    // Signed out, so this leaves the address held, as in the sign-in cases above.
    linking.getStateFromPath?.('admin/espacos/3', linking.config);
    linking.dispose();
    // With the navigator reported ready, a link that survived `dispose` would reach the spy during
    // the login below; the missing call therefore proves it was let go.
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
    const reset = jest.spyOn(navigatorKey, 'resetRoot').mockImplementation(() => undefined);
    repository.login.mockResolvedValue({ token: 'bearer-1', user: coordinator });
    await container.read(authControllerProvider).login('ana@escola.test', 'segredo');
    expect(reset).not.toHaveBeenCalled();
  });

  it('drops a link that came while no navigator could open it, and keeps the next one for the next sign-in', async () => {
    const arrive: ((event: { url: string }) => void)[] = [];
    // A null start link is ignored by the inbox, so only the events sent below count.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_, handler) => {
      arrive.push(handler as (event: { url: string }) => void);
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    const inbox = createLinkInbox();
    inbox.start();
    const opened: string[] = [];
    const stop = inbox.handOver((url) => opened.push(url));
    // Taking the listener away leaves the inbox as it is with no navigator drawn: the next link is
    // held instead of delivered.
    stop();
    arrive.forEach((handler) => handler({ url: 'tavirellab://reservas/1' }));
    inbox.signedOut();
    // `handOver` delivers a held link at once, before it returns, so stopping straight away is
    // enough to see whether anything was still held.
    inbox.handOver((url) => opened.push(url))();
    expect(opened).toEqual([]);
    arrive.forEach((handler) => handler({ url: 'tavirellab://reservas/2' }));
    // Signing out emptied the inbox but did not stop it listening, so the second link was held and
    // is delivered here.
    inbox.handOver((url) => opened.push(url));
    expect(opened).toEqual(['tavirellab://reservas/2']);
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
    // Must be in place before the app is drawn, as the start link is asked for while it starts.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    const { container, repository } = createTestContainer({ storage: memoryStorage().storage });
    repository.login.mockResolvedValue({ token: 'bearer-1', user });
    render(<TavirelLabApp container={container} />);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
    // Signed out there is no navigator yet: the link waits for the one that comes with the sign-in.
    expect(navigatorKey.isReady()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@escola.test');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));
    // Lets the work queued by the sign-in, the opening of the link included, finish before the
    // navigator's state is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  it('opens its reservation right after sign-in, above the home screen', async () => {
    await startWithLink('tavirellab://reservas/42');
    // Only names and parameters are compared, since the navigator adds generated keys to its
    // routes.
    expect(navigatorKey.getRootState()?.routes.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'Root', params: undefined },
      { name: 'ReservationDetail', params: { id: 42 } },
    ]);
  });

  it('opens nothing for a malformed id', async () => {
    // The id pattern has to match the whole path segment, so "42abc" is not read as 42 and the
    // home shell stays alone.
    await startWithLink('tavirellab://reservas/42abc');
    expect(navigatorKey.getRootState()?.routes.map(({ name }) => name)).toEqual(['Root']);
  });
});
