/**
 * Registers the web build's service worker (sw.js, written by scripts/build/web-app-shell.ts), which lets
 * the installed app open without a network. Once the page has loaded and the first screen has been
 * drawn (the first idle moment after the load), so that its install, which downloads the app shell,
 * never competes with the first screen; not in development, whose server has no sw.js.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(register, { timeout: 10_000 });
    } else {
      setTimeout(register, 1_000);
    }
  };
  // The bundle may start after the page's load event: it loads once the first screen is drawn.
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
