/**
 * On Android a request reads its token from the keystore, an answer of the native side that no
 * wait here would bring forward; nothing waits for another task.
 */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
