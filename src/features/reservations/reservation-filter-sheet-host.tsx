import { lazy, Suspense, useEffect } from 'react';

import { closeReservationFilterSheet, useFilterSheetStore } from './reservation-filter-sheet-opener';

// The sheet and its date picker are a chunk of their own on the web: the first screen does not
// download them, and the list fetches them in the background once it is shown.
const loadSheetModule = () => import('./reservation-filter-sheet');
const ReservationFilterSheet = lazy(async () => ({
  default: (await loadSheetModule())._ReservationFilterSheet,
}));

/** Renders the filter sheet while the home shell's filter button has it open. */
export function ReservationFilterSheetHost() {
  const open = useFilterSheetStore((state) => state.open);
  useEffect(() => {
    // A failed fetch here is tried again when the sheet opens.
    loadSheetModule().catch(() => undefined);
  }, []);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <ReservationFilterSheet onClose={closeReservationFilterSheet} />
    </Suspense>
  );
}
