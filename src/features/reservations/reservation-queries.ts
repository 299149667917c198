import { queryOptions, useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';
import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import { useSessionUserId } from '@/features/auth/session-user';

import { reservationKeys, type SessionUserId } from './reservation-keys';

/** The repository is read at the moment of each fetch, never kept. */
const repository = (container: AppContainer) => container.read(labRepositoryProvider);

/** One reservation, keyed by its id; each id has its own value, fetch and lifetime. */
export const reservationDetailProvider = {
  options: (container: AppContainer, userId: SessionUserId, id: number) =>
    queryOptions({
      queryKey: reservationKeys.detail(userId, id),
      queryFn: () => repository(container).show(id),
    }),
};

export const spacesProvider = {
  key: ['spaces'] as const,
  options: (container: AppContainer) =>
    queryOptions({ queryKey: spacesProvider.key, queryFn: () => repository(container).spaces() }),
};

export const materialsProvider = {
  key: ['materials'] as const,
  options: (container: AppContainer) =>
    queryOptions({ queryKey: materialsProvider.key, queryFn: () => repository(container).materials() }),
};

export const coordenadoresProvider = {
  key: ['coordenadores'] as const,
  options: (container: AppContainer) =>
    queryOptions({
      queryKey: coordenadoresProvider.key,
      queryFn: () => repository(container).coordenadores(),
    }),
};

export const auxiliaresProvider = {
  key: ['auxiliares'] as const,
  options: (container: AppContainer) =>
    queryOptions({ queryKey: auxiliaresProvider.key, queryFn: () => repository(container).auxiliares() }),
};

export function useReservationDetail(id: number) {
  return useQuery(reservationDetailProvider.options(useAppContainer(), useSessionUserId(), id));
}

export function useSpaces() {
  return useQuery(spacesProvider.options(useAppContainer()));
}

export function useMaterials() {
  return useQuery(materialsProvider.options(useAppContainer()));
}

export function useCoordenadores() {
  return useQuery(coordenadoresProvider.options(useAppContainer()));
}

export function useAuxiliares() {
  return useQuery(auxiliaresProvider.options(useAppContainer()));
}

/**
 * The assistants the signed-in coordinator may choose for an approval: asked anew at every
 * approval (one request however often it is tapped meanwhile), never kept.
 */
export const auxiliaresParaAprovacaoQuery = {
  options: (container: AppContainer, userId: SessionUserId) =>
    queryOptions({
      queryKey: ['auxiliaresParaAprovacao', userId] as const,
      queryFn: () => repository(container).auxiliaresParaAprovacao(),
      staleTime: 0,
    }),
};
