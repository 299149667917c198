/**
 * Registers the web build's service worker (sw.js, written by scripts/web-app-shell.ts), which lets
 * the installed app open without a network. After the page has loaded, so that it never competes
 * with the first screen; not in development, whose server has no sw.js.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  window.addEventListener(
    'load',
    () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined),
    { once: true },
  );
}
