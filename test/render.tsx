import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, renderHook, type RenderResult } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, type ReactNode, useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { homeSignInEffects } from '@/app/home-prefetch';
import { AppContainer, labRepositoryProvider, secureStorageProvider } from '@/core/container';
import { AppContainerProvider } from '@/core/container-context';
import type { LabRepository } from '@/core/lab-repository';
import { attachNavigatorKey, navigatorKey, type RootStackParamList } from '@/core/navigation';
import { createSecureStorage } from '@/core/platform/secure-storage';
import type { SecureStorage } from '@/core/platform/secure-storage-types';
import type { PushClient } from '@/core/push/push-client';
import { pushClientService } from '@/core/push/push-notifications-service';
import { createQueryClient } from '@/core/query-client';
import { signInEffectsService } from '@/features/auth/sign-in-effects';
import { ReservationFiltersScope } from '@/features/reservations/filters/reservation-filters-scope';
import { appTheme } from '@/theme/theme';
import { SnackbarHost } from '@/ui/snackbar-host';

import { fakePushClient } from './fake-push-client';

/**
 * Reduces each repository method to a plain function signature, which lets Parameters and
 * ReturnType be applied to it below; a member that is not a function becomes never.
 */
type RepositoryMethods = {
  [K in keyof LabRepository]: LabRepository[K] extends (...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

/** A repository whose every operation is a jest mock that fails until a test gives it an answer. */
export type FakeRepository = {
  [K in keyof RepositoryMethods]: jest.Mock<
    ReturnType<RepositoryMethods[K]>,
    Parameters<RepositoryMethods[K]>
  >;
};

/**
 * The type checks that each name exists on the repository, not that the list is complete. A new
 * repository method must be added here too, or the fake has undefined in its place.
 */
const operations: (keyof RepositoryMethods)[] = [
  'login',
  'me',
  'logout',
  'registerDeviceToken',
  'unregisterDeviceToken',
  'reservationsIndex',
  'show',
  'create',
  'approve',
  'reject',
  'start',
  'professorObs',
  'auxiliarFinalize',
  'validateActivity',
  'uploadImage',
  'downloadPdf',
  'history',
  'dashboard',
  'spaces',
  'materials',
  'coordenadores',
  'auxiliares',
  'auxiliaresParaAprovacao',
  'createSpace',
  'updateSpace',
  'deleteSpace',
  'createMaterial',
  'updateMaterial',
  'deleteMaterial',
];

export function fakeRepository(): FakeRepository {
  const fake: Partial<Record<keyof RepositoryMethods, jest.Mock>> = {};
  for (const name of operations) {
    // The rejection is created when the mock is called, not when it is built, so unused operations
    // leave no unhandled rejection. Calling spaces without an answer rejects with "unexpected
    // call: spaces".
    fake[name] = jest.fn(() => Promise.reject(new Error(`unexpected call: ${name}`)));
  }
  // The cast is needed because the object is filled in a loop, which the compiler cannot follow;
  // it holds only as far as the list above covers the type.
  return fake as FakeRepository;
}

export interface TestContainerOptions {
  repository?: FakeRepository;
  storage?: SecureStorage;
  /** The push client; by default one whose user denies permission. */
  pushClient?: PushClient;
  /**
   * Extra provider overrides, in the form the container's constructor takes; they are placed after
   * the four that createTestContainer sets itself.
   */
  overrides?: ConstructorParameters<typeof AppContainer>[1];
}

/**
 * A container over a fake repository, in-memory storage and a fake push client, with retries off
 * unless a test wants them.
 */
export function createTestContainer(options: TestContainerOptions = {}) {
  const repository = options.repository ?? fakeRepository();
  const storage = options.storage ?? createSecureStorage();
  const pushClient = options.pushClient ?? fakePushClient();
  const queryClient = createQueryClient();
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  const container = new AppContainer(
    'https://lab.test',
    [
      [labRepositoryProvider, repository as unknown as LabRepository],
      [secureStorageProvider, storage],
      [pushClientService, pushClient],
      [signInEffectsService, homeSignInEffects],
      ...(options.overrides ?? []),
    ],
    queryClient,
  );
  return { container, repository, storage, pushClient };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RenderAppOptions {
  container?: AppContainer;
  /** Screens registered above the tested one, keyed by route (a stand-in is used for the others). */
  routes?: Partial<Record<keyof RootStackParamList, ComponentType>>;
}

/**
 * Root is excluded because the tested screen itself is registered under that name. The satisfies
 * check rejects unknown names but keeps the literal types that Stack.Screen needs.
 */
const routeNames = [
  'ReservationDetail',
  'ReservationCreate',
  'SpacesAdmin',
  'SpaceForm',
  'MaterialsAdmin',
  'MaterialForm',
] as const satisfies readonly Exclude<keyof RootStackParamList, 'Root'>[];

function RouteStandIn() {
  return null;
}

// As the app's navigator does: the push service reaches the navigator of the latest render, and
// none once it is unmounted.
let detachNavigator: (() => void) | undefined;
/**
 * Runs when the navigation container reports ready. The old attachment is released before the new
 * one is made; on the first render there is none and the optional call does nothing.
 */
function attachTestNavigator() {
  detachNavigator?.();
  detachNavigator = attachNavigatorKey();
}

function NavigatorDetachment() {
  useEffect(
    () => () => {
      detachNavigator?.();
      detachNavigator = undefined;
    },
    [],
  );
  return null;
}

/** Renders a screen as the root route of a real navigator, inside the app's providers. */
export function renderWithApp(
  ui: ReactElement,
  options: RenderAppOptions = {},
): RenderResult & { appContainer: AppContainer } {
  const container = options.container ?? createTestContainer().container;
  const Screen = () => ui;
  const result = render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <AppContainerProvider container={container}>
          <QueryClientProvider client={container.queryClient}>
            <ReservationFiltersScope>
              <NavigationContainer ref={navigatorKey} onReady={attachTestNavigator}>
                <Stack.Navigator>
                  <Stack.Screen name="Root" component={Screen} options={{ headerShown: false }} />
                  {routeNames.map((name) => (
                    <Stack.Screen key={name} name={name} component={options.routes?.[name] ?? RouteStandIn} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </ReservationFiltersScope>
          </QueryClientProvider>
          <SnackbarHost />
          <NavigatorDetachment />
        </AppContainerProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { appContainer: container });
}

/**
 * A component that calls `hook` wherever it is rendered, and what the hook gave at its latest
 * render: to drive a screen's hook beside the screen, as another part of the app would.
 */
export function probeHook<T>(hook: () => T): { Probe: ComponentType; current(): T } {
  let latest: { value: T } | undefined;
  function Probe() {
    latest = { value: hook() };
    return null;
  }
  return {
    Probe,
    current: () => {
      if (latest === undefined) throw new Error('the probe is not rendered');
      return latest.value;
    },
  };
}

/** Runs a hook of the signed-in screens in the app's providers, without a screen around it. */
export function renderHookWithApp<T>(
  hook: () => T,
  container: AppContainer = createTestContainer().container,
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <ReservationFiltersScope>{children}</ReservationFiltersScope>
      </QueryClientProvider>
    </AppContainerProvider>
  );
  return renderHook(hook, { wrapper });
}
