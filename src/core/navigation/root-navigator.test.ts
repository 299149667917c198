/*
 * Checks how a request for a reservation reaches a navigator through the module's two variables:
 * the attached navigator and one held id. That state outlives a test, so the first one detaches
 * what it attached before the next begins.
 */
import { attachRootNavigator, hasRootNavigator, openReservation } from './root-navigator';

describe('the root navigator port', () => {
  it('opens a reservation at once while a navigator is attached, and holds one for the next', () => {
    const first = { openReservation: jest.fn() };
    const detach = attachRootNavigator(first);
    openReservation(4);
    expect(first.openReservation).toHaveBeenCalledWith(4);
    detach();
    expect(hasRootNavigator()).toBe(false);

    // Signed out, or the signed-in screens still loading: the reservation waits, and opens once.
    openReservation(42);
    const second = { openReservation: jest.fn() };
    const detachSecond = attachRootNavigator(second);
    expect(second.openReservation).toHaveBeenCalledTimes(1);
    expect(second.openReservation).toHaveBeenCalledWith(42);
    detachSecond();
    // Attaching `second` emptied the held id before opening it, so attaching a third, detached at
    // once, finds nothing to open.
    const third = { openReservation: jest.fn() };
    attachRootNavigator(third)();
    expect(third.openReservation).not.toHaveBeenCalled();
  });

  it('a navigator detached late leaves the newer one attached', () => {
    const older = attachRootNavigator({ openReservation: jest.fn() });
    const newer = { openReservation: jest.fn() };
    attachRootNavigator(newer);
    // A detach function clears the slot only while its own navigator is still in it.
    older();
    openReservation(7);
    expect(newer.openReservation).toHaveBeenCalledWith(7);
  });
});
