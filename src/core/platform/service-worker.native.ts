/** The Android app installs from its package: nothing to register. */
export function registerServiceWorker(): void {}
