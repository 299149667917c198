import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppContainer } from '@/core/container-context';
import { stackRouterWithLayers } from '@/core/navigation/back-layer';
import { attachNavigatorKey, navigatorKey, type RootStackParamList } from '@/core/navigation/routes';
import { createQueryClient } from '@/core/query-client';
import { MaterialFormScreen } from '@/features/admin/materials/material-form-screen';
import { MaterialsAdminScreen } from '@/features/admin/materials/materials-admin-screen';
import { SpaceFormScreen } from '@/features/admin/spaces/space-form-screen';
import { SpacesAdminScreen } from '@/features/admin/spaces/spaces-admin-screen';
import { ReservationCreateScreen } from '@/features/reservations/create/reservation-create-screen';
import { ReservationDetailScreen } from '@/features/reservations/detail/reservation-detail-screen';
import { ReservationFiltersScope } from '@/features/reservations/filters/reservation-filters-scope';
import { navigationThemeOf } from '@/theme/navigation-theme';
import { useSystemThemeMode } from '@/theme/theme-mode';
import { OfflineBanner } from '@/ui/offline-banner';
import { ScreenErrorBoundary } from '@/ui/screen-error-boundary';
import { WebBackButton, webHeaderOptions } from '@/ui/stack-back-button';

import { appTitle } from './app-title';
import { HomeShell } from './home-shell';
import { createAppLinking } from './linking/app-linking';
import type { LinkInbox } from './linking/link-inbox';

/**
 * Created once at module level: making it during render would give new component types each time
 * and remount the screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A pushed screen with the offline banner between its header and its content. A screen that fails
 * to render gives way to the failure display below its header, whose back arrow still works.
 */
function PushedScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  // The home shell draws the banner under its own app bar, and guards each of its tabs.
  if (route.name === 'Root') return children;
  // The guard sits below the banner and the stack's header, so when `ReservationDetail` throws,
  // both stay and the route remains current until the user goes back.
  return (
    <View style={styles.pushed}>
      <OfflineBanner />
      <ScreenErrorBoundary name={route.name}>{children}</ScreenErrorBoundary>
    </View>
  );
}

/**
 * What a signed-in user sees: the global navigator, with the home shell at its root and every
 * screen pushed above it, the query cache, and the state of the session's screens (the list's
 * filters), which goes with the session. Drawn while the session is open; a link that waited
 * in `links` for the sign-in opens with it.
 */
export function SignedInApp({ links }: { links: LinkInbox }) {
  const container = useAppContainer();
  const [queryClient] = useState(() => container.provideQueryClient(createQueryClient));
  const [linking] = useState(() => {
    links.restoreAddress();
    return createAppLinking(container, undefined, links);
  });
  // What the linking follows of the session ends with this session's navigator.
  useEffect(() => linking.dispose, [linking]);
  const mode = useSystemThemeMode();
  const detach = useRef<(() => void) | undefined>(undefined);
  const onReady = useCallback(() => {
    detach.current ??= attachNavigatorKey();
  }, []);
  // In the commit that takes the navigator away: the login screen never shows under the session's address.
  useLayoutEffect(
    () => () => {
      detach.current?.();
      detach.current = undefined;
      links.signedOut();
    },
    [links],
  );
  return (
    <QueryClientProvider client={queryClient}>
      <ReservationFiltersScope>
        <NavigationContainer
          ref={navigatorKey}
          linking={linking}
          theme={navigationThemeOf(mode)}
          documentTitle={{ formatter: () => appTitle }}
          onReady={onReady}
        >
          <Stack.Navigator
            screenOptions={({ navigation }) => ({
              ...mode.stackHeaderOptions,
              ...(Platform.OS === 'web' && {
                ...webHeaderOptions(mode.stackHeaderOptions.headerStyle.backgroundColor),
                headerLeft: (props) => (
                  <WebBackButton {...props} canGoBack={navigation.canGoBack()} onPress={navigation.goBack} />
                ),
              }),
            })}
            screenLayout={PushedScreenLayout}
            UNSTABLE_router={stackRouterWithLayers}
          >
            <Stack.Screen name="Root" component={HomeShell} options={{ headerShown: false }} />
            <Stack.Screen
              name="ReservationDetail"
              component={ReservationDetailScreen}
              options={{ title: 'Detalhes da reserva' }}
            />
            <Stack.Screen
              name="ReservationCreate"
              component={ReservationCreateScreen}
              options={{ title: 'Nova reserva' }}
            />
            <Stack.Screen
              name="SpacesAdmin"
              component={SpacesAdminScreen}
              options={{ title: 'Espaços / Laboratórios' }}
            />
            <Stack.Screen
              name="SpaceForm"
              component={SpaceFormScreen}
              options={({ route }) => ({
                title: route.params?.id !== undefined ? 'Editar espaço' : 'Novo espaço',
              })}
            />
            <Stack.Screen
              name="MaterialsAdmin"
              component={MaterialsAdminScreen}
              options={{ title: 'Materiais' }}
            />
            <Stack.Screen
              name="MaterialForm"
              component={MaterialFormScreen}
              options={({ route }) => ({
                title: route.params?.id !== undefined ? 'Editar material' : 'Novo material',
              })}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </ReservationFiltersScope>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  pushed: { flex: 1 },
});
