/*
 * Pins down how long the container keeps a controller: which releases end its life, when it
 * survives, and what an invalidation swaps. The provider is shared by the tests, but each test
 * builds its own container, and a container stores its controllers itself, so no count leaks from
 * one test to the next. Discarding waits for a zero-delay timer, so the tests let a tick pass
 * before they look.
 */
import { AppContainer, controllerProvider } from './container';
import { Controller } from './controller';

class Counter extends Controller<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }

  increment() {
    this.state = { count: this.state.count + 1 };
  }
}

/**
 * The container's own discard timer was set earlier with the same delay, so it has run by the time
 * this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('controller providers', () => {
  const counterProvider = controllerProvider('counter', () => new Counter());

  it('keeps one controller while watched and discards it after the last watcher goes', async () => {
    const container = new AppContainer('https://lab.test');
    const releaseA = container.watch(counterProvider, () => undefined);
    const releaseB = container.watch(counterProvider, () => undefined);
    const first = container.controller(counterProvider);
    first.increment();
    releaseA();
    await tick();
    expect(container.controller(counterProvider)).toBe(first);

    releaseB();
    await tick();
    expect(container.has(counterProvider)).toBe(false);
    expect(first.isDisposed).toBe(true);
  });

  it('survives an immediate re-subscription of its only watcher', async () => {
    const container = new AppContainer('https://lab.test');
    const first = container.controller(counterProvider);
    // Releasing schedules a discard, but the next line raises the watcher count to 1 before that
    // timer fires.
    container.watch(counterProvider, () => undefined)();
    container.watch(counterProvider, () => undefined);
    await tick();
    expect(container.controller(counterProvider)).toBe(first);
  });

  it('replaces a watched controller on invalidate and tells its watchers; late writes to the old one are dropped', () => {
    const container = new AppContainer('https://lab.test');
    const onReplace = jest.fn();
    container.watch(counterProvider, onReplace);
    const old = container.controller(counterProvider);
    old.increment();
    container.invalidate(counterProvider);
    // The old controller is disposed by now, so this write is ignored and its count stays at 1.
    old.increment();

    const fresh = container.controller(counterProvider);
    expect(fresh).not.toBe(old);
    expect(fresh.state.count).toBe(0);
    expect(old.state.count).toBe(1);
    expect(onReplace).toHaveBeenCalledTimes(1);
  });

  it('keeps a keepAlive controller without watchers', async () => {
    const container = new AppContainer('https://lab.test');
    const sessionProvider = controllerProvider('session', () => new Counter(), { keepAlive: true });
    const session = container.controller(sessionProvider);
    container.watch(sessionProvider, () => undefined)();
    await tick();
    expect(container.controller(sessionProvider)).toBe(session);
  });
});
