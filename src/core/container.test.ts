/*
 * Checks that the container builds a value once and that ending a session clears what belonged to
 * it. The session test fills the query cache, the snack bar queue, the held tap and the end
 * callbacks, ends the session, then opens a second one to see that nothing carries over.
 */
import { QueryClient } from '@tanstack/react-query';

import { AppContainer, defineService } from './container';
import { attachRootNavigator, openReservation } from './root-navigator';
import { showSnackbar, useSnackbarStore } from './snackbar';

describe('the container', () => {
  it('builds a value once, on first read', () => {
    const create = jest.fn(() => ({}));
    const provider = defineService('thing', create);
    const container = new AppContainer('https://lab.test');
    // The factory returns a new object per call, so a second build would fail toBe.
    expect(container.read(provider)).toBe(container.read(provider));
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('the session', () => {
  it('ends whole: its reads, its snack bars, a tap held for it and what it registered', () => {
    const queryClient = new QueryClient();
    const container = new AppContainer('https://lab.test', [], queryClient);
    container.beginSession();
    queryClient.setQueryData(['reservations', 1], ['a reservation of the first user']);
    showSnackbar({ message: 'Reserva aprovada', persistent: true });
    openReservation(42);
    const cleanup = jest.fn();
    const cancelled = jest.fn();
    container.onSessionEnd(cleanup);
    // Calling the returned function at once withdraws the callback before the session ends.
    container.onSessionEnd(cancelled)();

    container.endSession();
    expect(container.sessionOpen).toBe(false);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(useSnackbarStore.getState().queue).toEqual([]);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();

    container.beginSession();
    const navigator = { openReservation: jest.fn() };
    // Attaching would deliver a tap still held, so silence here shows that 42 was dropped; the
    // second call detaches the navigator again.
    attachRootNavigator(navigator)();
    expect(navigator.openReservation).not.toHaveBeenCalled();
    container.endSession();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('runs at once what is registered with no session open', () => {
    const container = new AppContainer('https://lab.test');
    const cleanup = jest.fn();
    container.onSessionEnd(cleanup);
    expect(cleanup).toHaveBeenCalledTimes(1);
  });
});
