import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A state record with the operations that replace it, kept in a zustand store so that screens can
 * watch it. Once disposed (discarded or invalidated), late answers of its loads are dropped.
 */
export abstract class Controller<S> {
  readonly store: StoreApi<S>;
  private disposed = false;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    if (this.disposed) return;
    this.store.setState(next, true);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}
