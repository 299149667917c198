import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import { ApiException, connectionFailureMessage } from '@/core/http/api-exception';
import type { LabRepository, ReservationResponse } from '@/core/lab-repository';
import { useSessionUserId } from '@/features/auth/session-user';

import { useReservationChanges } from './reservation-changes';
import { reservationKeys } from './reservation-keys';

/** One request that moves a reservation on (a transition, a text, a photo). */
export type ReservationOperation = (repository: LabRepository) => Promise<ReservationResponse>;

/**
 * Whether the server itself refused: an `ApiException` from an answer, not from a connection that
 * gave none (fetching the detail again would then fail too, and replace the screen).
 */
export function isRefusal(error: unknown): boolean {
  return error instanceof ApiException && error.message !== connectionFailureMessage;
}

/**
 * Sends the workflow operations of one reservation. Once the server accepts one, every list,
 * history and detail of the user's is fetched again (the list from page 1, without filters); once
 * it refuses one, the detail alone, since someone else may have moved the reservation on. Neither
 * happens when the screen that sent it has closed meanwhile.
 */
export function useReservationAction(reservationId: number) {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const userId = useSessionUserId();
  const { changed } = useReservationChanges();
  const { mutateAsync } = useMutation({
    mutationFn: (operation: ReservationOperation) => operation(container.read(labRepositoryProvider)),
  });
  return useCallback(
    (operation: ReservationOperation) =>
      // Callbacks given with the call run only while the screen that called is shown.
      mutateAsync(operation, {
        onSuccess: changed,
        onError: (error) => {
          if (!isRefusal(error)) return;
          void queryClient.invalidateQueries({ queryKey: reservationKeys.detail(userId, reservationId) });
        },
      }),
    [changed, mutateAsync, queryClient, reservationId, userId],
  );
}
