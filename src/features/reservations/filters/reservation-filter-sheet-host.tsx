import { useEffect } from 'react';

import { ReservationFilterSheet, type ReservationFilterSheetProps } from './reservation-filter-sheet';
import { closeReservationFilterSheet, useFilterSheetStore } from './reservation-filter-sheet-opener';

/**
 * Renders the filter sheet while the home shell's filter button has it open. A sheet open when the
 * list goes (at the session's end) is closed with it, so the next session does not find it open.
 */
export function ReservationFilterSheetHost(props: Omit<ReservationFilterSheetProps, 'onClose'>) {
  const open = useFilterSheetStore((state) => state.open);
  useEffect(() => closeReservationFilterSheet, []);
  if (!open) return null;
  return <ReservationFilterSheet {...props} onClose={closeReservationFilterSheet} />;
}
