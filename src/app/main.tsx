import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigError, resolveApiOrigin } from '@/core/config';
import { AppContainer } from '@/core/container';
import { AppContainerProvider, useControllerState } from '@/core/container-context';
import { initialSafeAreaMetrics } from '@/core/platform/safe-area-metrics';
import { AuthStatus, authControllerProvider } from '@/features/auth/auth-controller';
import { LoginScreen } from '@/features/auth/login-screen';
import { signInEffectsService } from '@/features/auth/sign-in-effects';
import { useSystemThemeMode } from '@/theme/theme-mode';
import { SnackbarHost } from '@/ui/snackbar-host';

import { homeSignInEffects } from './home-prefetch';
import { createLinkInbox, type LinkInbox } from './linking/link-inbox';
import { adoptEarlyInput, prerenderedScreen } from './prerendered-page';
import { LazySignedInApp } from './signed-in-loader';

export { appTitle } from './app-title';

/** The plain start-up page: a centred spinner, no app bar, no text. */
export function SpinnerPage() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator />
    </View>
  );
}

/**
 * The login screen as the gate draws it: the first restore finds no session on a page that already
 * shows this screen, and the gate's redraw then leaves the screen as it is rather than drawing it
 * again in one long task just after the page has been taken over.
 */
const GateLoginScreen = memo(LoginScreen);

/**
 * Chooses what the app shows from the session state: the login screen draws on its own, without the
 * navigator and TanStack Query, which load with the signed-in screens while the login request
 * runs. (Named inside for the hook rules.)
 */
const _AuthGate = function AuthGate({ links }: { links: LinkInbox }) {
  // Drawn as soon as the session is known: without the navigator the login screen's first render
  // is short, and drawing it in background slices only delayed it behind the start-up spinner.
  const { status } = useControllerState(authControllerProvider);
  // A page that already shows the login screen (no stored session) keeps it while the restore finds
  // nothing to restore.
  const [firstScreen] = useState(prerenderedScreen);
  switch (status) {
    case AuthStatus.initializing:
      return firstScreen === 'login' ? <GateLoginScreen /> : <SpinnerPage />;
    case AuthStatus.authenticated:
      return <LazySignedInApp links={links} />;
    case AuthStatus.unauthenticated:
      return <GateLoginScreen />;
  }
};

/** The root application: theme, session gate and snack bars. */
export function TavirelLabApp({ container }: { container: AppContainer }) {
  // Listens from the start, so that a link that comes before the sign-in opens after it.
  const [links] = useState(createLinkInbox);
  useEffect(() => links.start(), [links]);
  useEffect(adoptEarlyInput, []);
  const mode = useSystemThemeMode();
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <PaperProvider theme={mode.paper}>
        <AppContainerProvider container={container}>
          {/* The page's background, which the navigator paints for the signed-in screens. */}
          <View style={[styles.page, { backgroundColor: mode.paper.colors.background }]}>
            <_AuthGate links={links} />
          </View>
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
      return { container: new AppContainer(origin, [[signInEffectsService, homeSignInEffects]]) };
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
  page: { flex: 1 },
});
