import { _ReservationFilterSheet } from './reservation-filter-sheet';
import { closeReservationFilterSheet, useFilterSheetStore } from './reservation-filter-sheet-opener';

/** Renders the filter sheet while the home shell's filter button has it open. */
export function ReservationFilterSheetHost() {
  const open = useFilterSheetStore((state) => state.open);
  if (!open) return null;
  return <_ReservationFilterSheet onClose={closeReservationFilterSheet} />;
}
