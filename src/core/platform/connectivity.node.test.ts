import { createConnectivitySource } from './connectivity';

// The browser's globals, just as much of them as the web source reads.
let onLine = true;
const page = new EventTarget();
// Imports run before this line; that works because the source touches these globals only when its
// methods are called.
Object.assign(globalThis, { window: page });
// A getter, so that each read sees the current `onLine`.
Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => ({ onLine }) });

function goOffline(offline: boolean) {
  // The flag changes before the event, as a listener may read it at once.
  onLine = !offline;
  page.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}

describe('createConnectivitySource in the browser', () => {
  it('follows the browser online state and its events until unsubscribed', () => {
    const source = createConnectivitySource();
    const onChange = jest.fn();
    const unsubscribe = source.subscribe(onChange);
    expect(source.isOffline()).toBe(false);

    goOffline(true);
    expect(source.isOffline()).toBe(true);
    goOffline(false);
    expect(source.isOffline()).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(2);

    unsubscribe();
    goOffline(true);
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
