/**
 * What code without a screen of its own (the push service) may ask of the root navigator. The
 * navigator loads with the signed-in screens and attaches itself once it is ready. A reservation
 * asked for while none is attached (signed out, or the signed-in screens still loading) is held and
 * opens as soon as one is.
 */
export interface RootNavigator {
  /** Pushes a reservation's detail on top of whatever shows. */
  openReservation(id: number): void;
}

let attached: RootNavigator | undefined;
let heldReservation: number | undefined;

/** Attaches a ready navigator and opens what was held for it; gives the function that detaches it. */
export function attachRootNavigator(navigator: RootNavigator): () => void {
  attached = navigator;
  const held = heldReservation;
  heldReservation = undefined;
  if (held !== undefined) navigator.openReservation(held);
  return () => {
    if (attached === navigator) attached = undefined;
  };
}

/** True while a navigator is attached: a signed-in screen shows. */
export function hasRootNavigator(): boolean {
  return attached !== undefined;
}

/** Opens a reservation's detail now, or as soon as a navigator is attached. */
export function openReservation(id: number): void {
  if (attached) attached.openReservation(id);
  else heldReservation = id;
}

/** The session that held a reservation ended: it opens for nobody else. */
export function dropHeldReservation(): void {
  heldReservation = undefined;
}
