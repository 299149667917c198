import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { RetryPage } from '@/ui/retry-page';

export const lazyScreenFailureText = 'Não foi possível carregar esta tela. Verifique sua conexão.';

/** A component whose code loads on first use, and that can be asked to start loading earlier. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code now (once); resolves with the component. */
  preload(): Promise<ComponentType<P>>;
};

export interface LazyScreenOptions {
  /** Shown while the code loads; a centred spinner by default. */
  fallback?: ReactNode;
  /** Called instead of showing the failure page when the code cannot be loaded. */
  onLoadFailure?: () => void;
}

/**
 * A screen whose code loads on first use: on the web its module becomes a chunk of its own that the
 * first screen does not download.
 *
 * The loaded component is put in place by an ordinary state update rather than by suspending: a
 * suspended tree is retried in the background, and a large one (the home shell with all its tabs)
 * kept being restarted by the data arriving meanwhile, which held the page on the spinner for
 * seconds. A failed load (no connection) shows a message with a retry instead of breaking the app.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let shown = true;
      preload().then(
        (component) => shown && setScreen(() => component),
        () => {
          if (!shown) return;
          if (options.onLoadFailure) options.onLoadFailure();
          else setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    if (failed) return <RetryPage message={lazyScreenFailureText} onRetry={() => setFailed(false)} />;
    return options.fallback === undefined ? <_LoadingScreen /> : <>{options.fallback}</>;
  }
  return Object.assign(LazyScreen, { preload });
}

function _LoadingScreen() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
