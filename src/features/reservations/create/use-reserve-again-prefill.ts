import { type UseQueryResult, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';

import { useAppContainer } from '@/core/container-context';
import { useSessionUserId } from '@/features/auth/session-user';
import {
  reservationDetailProvider,
  useCoordenadores,
  useMaterials,
  useSpaces,
} from '@/features/reservations/reservation-queries';

import { leftOutLine, prefillFrom, type ReservationPrefill } from './reserve-again';

const settled = (query: UseQueryResult<unknown>) => query.data !== undefined || query.isError;

export interface ReserveAgainState {
  /** While the reservation to repeat is being fetched. */
  readonly loading: boolean;
  /** What was left out, or why the reservation could not be read. */
  readonly notice: string | undefined;
}

/**
 * Fills the form once from the reservation `sourceId` (when given), as soon as it and the lists
 * the form chooses from have arrived: read through the cache, so that a reservation just shown is
 * not fetched again. `apply` is called once; it keeps whatever the user has chosen meanwhile.
 */
export function useReserveAgainPrefill(
  sourceId: number | undefined,
  apply: (prefill: ReservationPrefill) => void,
): ReserveAgainState {
  const container = useAppContainer();
  const userId = useSessionUserId();
  const source = useQuery({
    ...reservationDetailProvider.options(container, userId, sourceId ?? 0),
    enabled: sourceId !== undefined,
  });
  const spaces = useSpaces();
  const coordenadores = useCoordenadores();
  const materials = useMaterials();
  const ready = source.data !== undefined && [spaces, coordenadores, materials].every(settled);

  const prefill = useMemo(
    () =>
      ready && source.data
        ? prefillFrom(source.data, {
            spaces: spaces.data,
            coordenadores: coordenadores.data,
            materials: materials.data,
          })
        : undefined,
    [ready, source.data, spaces.data, coordenadores.data, materials.data],
  );

  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });
  // Once only: a later copy of the lists must not put back what the user has removed.
  const applied = useRef(false);
  useEffect(() => {
    if (prefill === undefined || applied.current) return;
    applied.current = true;
    applyRef.current(prefill);
  }, [prefill]);

  if (sourceId === undefined) return { loading: false, notice: undefined };
  if (source.data === undefined && source.isError) {
    return { loading: false, notice: `Erro ao carregar a reserva: ${String(source.error)}` };
  }
  return { loading: prefill === undefined, notice: prefill && leftOutLine(prefill.leftOut) };
}
