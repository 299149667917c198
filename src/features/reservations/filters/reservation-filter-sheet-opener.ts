import { create } from 'zustand';

interface FilterSheetState {
  open: boolean;
}

/** Whether the reservation filter sheet is open; the sheet renders itself from this store. */
export const useFilterSheetStore = create<FilterSheetState>(() => ({ open: false }));

export function showReservationFilterSheet(): void {
  useFilterSheetStore.setState({ open: true });
}

export function closeReservationFilterSheet(): void {
  useFilterSheetStore.setState({ open: false });
}
