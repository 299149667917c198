import { signedInScreen } from './signed-in-loader';

/**
 * The home shell, loaded on demand: a first start without a session needs only the login screen.
 * The login screen starts the load with the login request, so the shell is there with the answer.
 */
export const LazyHomeShell = signedInScreen('HomeShell');
