/**
 * Resolves in a later task of the browser's event loop, once the promise chains running now have
 * settled: requests started now have been handed to the browser by then, before any rendering that
 * waits for this.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
