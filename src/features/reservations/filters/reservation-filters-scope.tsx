import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import { ReservationFilters } from '@/models/reservation-filters';

interface FiltersState {
  readonly filters: ReservationFilters;
  readonly setFilters: (filters: ReservationFilters) => void;
}

const FiltersContext = createContext<FiltersState | null>(null);

/**
 * The filters of the reservations list, for the screens of one signed-in session: they start empty
 * with each session and go with it.
 */
export function ReservationFiltersScope({ children }: { children: ReactNode }) {
  const [filters, setFilters] = useState(ReservationFilters.empty);
  const value = useMemo(() => ({ filters, setFilters }), [filters]);
  return <FiltersContext.Provider value={value}>{children}</FiltersContext.Provider>;
}

export function useReservationFilters(): FiltersState {
  const state = useContext(FiltersContext);
  if (!state) throw new Error('useReservationFilters outside ReservationFiltersScope');
  return state;
}
