import { createStore, type StoreApi } from 'zustand/vanilla';

/** A state record with the operations that replace it, kept in a zustand store so that screens can watch it. */
export abstract class Controller<S> {
  readonly store: StoreApi<S>;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    this.store.setState(next, true);
  }
}
