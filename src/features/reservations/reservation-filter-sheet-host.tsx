import { useEffect } from 'react';

import { signedInScreen } from '@/features/signed-in-loader';
import { showSnackbar } from '@/core/snackbar';

import { closeReservationFilterSheet, useFilterSheetStore } from './reservation-filter-sheet-opener';

// The sheet and its date picker come with the signed-in chunk: the first screen does not download
// them, and the list makes sure of them in the background once it is shown.
const ReservationFilterSheet = signedInScreen('_ReservationFilterSheet', {
  fallback: null,
  onLoadFailure: () => {
    closeReservationFilterSheet();
    showSnackbar({ message: 'Não foi possível abrir os filtros. Verifique sua conexão.' });
  },
});

/** Renders the filter sheet while the home shell's filter button has it open. */
export function ReservationFilterSheetHost() {
  const open = useFilterSheetStore((state) => state.open);
  useEffect(() => {
    // A failed fetch here is tried again when the sheet opens.
    ReservationFilterSheet.preload().catch(() => undefined);
  }, []);
  if (!open) return null;
  return <ReservationFilterSheet onClose={closeReservationFilterSheet} />;
}
