import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { useDeferredValue, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigError, resolveApiOrigin } from '@/core/config';
import { AppContainer } from '@/core/container';
import { AppContainerProvider, useControllerState } from '@/core/container-context';
import { navigatorKey, type RootStackParamList } from '@/core/navigation';
import { stackRouterWithLayers } from '@/core/platform/back-layer';
import { AuthStatus, authControllerProvider } from '@/features/auth/auth-controller';
import { LoginScreen } from '@/features/auth/login-screen';
import { signInEffectsProvider } from '@/features/auth/sign-in-effects';
import { useSystemThemeMode } from '@/theme/theme-mode';
import { OfflineBanner } from '@/ui/offline-banner';
import { SnackbarHost } from '@/ui/snackbar-host';
import { WebBackButton } from '@/ui/stack-back-button';

import { createAppLinking } from './app-linking';
import { homeSignInEffects } from './home-prefetch';
import { LazyHomeShell } from './home-shell-loader';
import { signedInScreen } from './signed-in-loader';

export const appTitle = 'Zoraduv ed Urediderezev';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The login screen is all a first start without a session needs: the home shell with its tabs loads
// when the session is open, and every screen pushed above it on first use.
const ReservationDetailScreen = signedInScreen('ReservationDetailScreen');
const ReservationCreateScreen = signedInScreen('ReservationCreateScreen');
const SpacesAdminScreen = signedInScreen('SpacesAdminScreen');
const SpaceFormScreen = signedInScreen('SpaceFormScreen');
const MaterialsAdminScreen = signedInScreen('MaterialsAdminScreen');
const MaterialFormScreen = signedInScreen('MaterialFormScreen');
// Only signed-in screens are pushed: their error boundary comes with them.
const ScreenErrorBoundary = signedInScreen('ScreenErrorBoundary');

/** The plain start-up page: a centred spinner, no app bar, no text. */
export function SpinnerPage() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator />
    </View>
  );
}

/**
 * A pushed screen with the offline banner between its header and its content. A screen that fails
 * to render gives way to the failure display below its header, whose back arrow still works.
 */
function PushedScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  // The home shell draws the banner under its own app bar, and guards each of its tabs.
  if (route.name === 'Root') return children;
  return (
    <View style={styles.pushed}>
      <OfflineBanner />
      <ScreenErrorBoundary name={route.name}>{children}</ScreenErrorBoundary>
    </View>
  );
}

/** Chooses the root screen from the session state. (Named inside for the hook rules.) */
const _AuthGate = function AuthGate() {
  const { status } = useControllerState(authControllerProvider);
  // The login screen is rendered in the background, in slices that let the page respond, while the
  // start-up spinner stays up, so its long first render does not freeze the page. The home shell is
  // not: a background render of it would start over each time the data it loads arrives.
  const deferred = useDeferredValue(status);
  const shown = status === AuthStatus.authenticated ? status : deferred;
  switch (shown) {
    case AuthStatus.initializing:
      return <SpinnerPage />;
    case AuthStatus.authenticated:
      return <LazyHomeShell />;
    case AuthStatus.unauthenticated:
      return <LoginScreen />;
  }
};

/** The root application: theme, title, the global navigator and the session gate. */
export function TavirelLabApp({ container }: { container: AppContainer }) {
  const [linking] = useState(() => createAppLinking(container));
  const mode = useSystemThemeMode();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={mode.paper}>
        <AppContainerProvider container={container}>
          <NavigationContainer
            ref={navigatorKey}
            linking={linking}
            theme={mode.navigation}
            documentTitle={{ formatter: () => appTitle }}
          >
            <Stack.Navigator
              screenOptions={({ navigation }) => ({
                ...mode.stackHeaderOptions,
                ...(Platform.OS === 'web' && {
                  headerLeft: (props) => (
                    <WebBackButton
                      {...props}
                      canGoBack={navigation.canGoBack()}
                      onPress={navigation.goBack}
                    />
                  ),
                }),
              })}
              screenLayout={PushedScreenLayout}
              UNSTABLE_router={stackRouterWithLayers}
            >
              <Stack.Screen name="Root" component={_AuthGate} options={{ headerShown: false }} />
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
          <SnackbarHost />
        </AppContainerProvider>
        <StatusBar style="light" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Shown instead of the app when the server's address is refused. */
function ConfigErrorPage({ message }: { message: string }) {
  const mode = useSystemThemeMode();
  return (
    <PaperProvider theme={mode.paper}>
      {/* Outside the navigator nothing paints the page, which stays the browser's white by day. */}
      <View style={[styles.centred, mode.dark && { backgroundColor: mode.paper.colors.background }]}>
        <Text variant="bodyLarge" style={styles.configError}>
          {message}
        </Text>
      </View>
    </PaperProvider>
  );
}

function pageOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;
}

/**
 * Entry point. date-fns ships its "pt_BR" data with the formatters' own imports, so it is ready
 * before the first screen without a load step.
 */
export function Main() {
  const [start] = useState((): { container: AppContainer } | { error: string } => {
    try {
      const origin = resolveApiOrigin(process.env.EXPO_PUBLIC_API_URL, pageOrigin());
      return { container: new AppContainer(origin, [[signInEffectsProvider, homeSignInEffects]]) };
    } catch (error) {
      if (error instanceof ConfigError) {
        console.error(error.message);
        return { error: error.message };
      }
      throw error;
    }
  });
  if ('error' in start) return <ConfigErrorPage message={start.error} />;
  return <TavirelLabApp container={start.container} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  configError: { textAlign: 'center' },
  pushed: { flex: 1 },
});
