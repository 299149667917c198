import { Linking, Platform } from 'react-native';

/**
 * Keeps the link that started the app, and any link that arrives while no navigator is there to
 * open it: the navigator loads with the signed-in screens, so a link that comes before the sign-in
 * waits here and opens right after it.
 */
export interface LinkInbox {
  /** Starts listening; gives the function that stops. */
  start(): () => void;
  /**
   * For the navigator about to be drawn. On the web it puts the held address back, where the
   * navigator reads it; on Android the held link goes to the listener of `handOver`.
   */
  restoreAddress(): void;
  /** Sends the held link and the links that arrive from now on to `listener`; gives the function that stops that. */
  handOver(listener: (url: string) => void): () => void;
  /**
   * The navigator is gone with the session: the web's address goes back to the login screen's, and
   * a link that came during the session and was never opened is dropped with it.
   */
  signedOut(): void;
}

const web = Platform.OS === 'web' && typeof window !== 'undefined';

function replaceAddress(path: string): void {
  window.history.replaceState(window.history.state, '', path);
}

export function createLinkInbox(): LinkInbox {
  let held: string | undefined;
  let listener: ((url: string) => void) | undefined;
  // Once a navigator has been drawn, the web's address is its own.
  let navigatorDrawn = false;
  const arrive = (url: string) => {
    if (listener) listener(url);
    else held = url;
  };
  return {
    start() {
      if (Platform.OS === 'web') {
        if (!web || navigatorDrawn) return () => undefined;
        // While signed out the address is the login screen's, as the navigator would write it.
        const { pathname, search } = window.location;
        if (pathname !== '/' || search !== '') {
          held = pathname + search;
          replaceAddress('/');
        }
        return () => undefined;
      }
      let listening = true;
      Linking.getInitialURL().then(
        (url) => {
          if (listening && url) arrive(url);
        },
        () => undefined,
      );
      const subscription = Linking.addEventListener('url', ({ url }) => arrive(url));
      return () => {
        listening = false;
        subscription.remove();
      };
    },
    restoreAddress() {
      navigatorDrawn = true;
      if (!web || held === undefined) return;
      replaceAddress(held);
      held = undefined;
    },
    handOver(next) {
      listener = next;
      const link = held;
      held = undefined;
      if (link !== undefined) next(link);
      return () => {
        if (listener === next) listener = undefined;
      };
    },
    signedOut() {
      navigatorDrawn = false;
      held = undefined;
      if (web && window.location.pathname !== '/') replaceAddress('/');
    },
  };
}
