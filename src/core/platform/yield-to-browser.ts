/**
 * Resolves in a task of its own, after whatever the browser has waiting (input, rendering). A
 * message rather than a timer: chained timers are held back by at least 4 ms each.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
