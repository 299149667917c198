import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { labRepositoryProvider } from '@/core/container';
import { useAppContainer } from '@/core/container-context';
import { debugLog } from '@/core/debug-log';
import { ApiException } from '@/core/http/api-exception';
import type { LabRepository, ReservationResponse } from '@/core/lab-repository';
import { showSnackbar } from '@/core/snackbar';

import { useReservationChanges } from './reservation-changes';

/** One request that moves a reservation on (a transition, a text, a photo). */
export type ReservationOperation = (repository: LabRepository) => Promise<ReservationResponse>;

interface Sending {
  operation: ReservationOperation;
  /** What the user reads when the failure is not the server's refusal. */
  fallback: string;
  /** Whether the session that sent it still goes on. */
  inSession: () => boolean;
}

/** An `ApiException` shows its own message; anything else `fallback`, both in red. */
export function showActionFailure(error: unknown, fallback: string): void {
  if (error instanceof ApiException) {
    showSnackbar({ message: error.message, error: true });
    return;
  }
  debugLog(`Falha na reserva: ${String(error)}`);
  showSnackbar({ message: fallback, error: true });
}

/**
 * Sends the workflow operations of reservations and tells the user how each ended, over whatever
 * screen is shown by then: the server's message, or the failure in red. Once the server accepts one,
 * every list, history and detail of the user's is fetched again (the list from page 1, without
 * filters); once it refuses one or its answer is lost, all of them are fetched again as they are,
 * since someone else may have moved the reservation on, or the server did what was asked. Nothing of
 * this happens once the session that sent it has ended.
 */
export function useReservationAction() {
  const container = useAppContainer();
  const { changed, refreshed } = useReservationChanges();
  // The mutation's own callbacks run even when the screen that sent it has closed meanwhile.
  const { mutateAsync } = useMutation({
    mutationFn: ({ operation }: Sending) => operation(container.read(labRepositoryProvider)),
    onSuccess: (response, { inSession }) => {
      if (!inSession()) return;
      showSnackbar({ message: response.message });
      changed();
    },
    onError: (error, { fallback, inSession }) => {
      if (!inSession()) return;
      showActionFailure(error, fallback);
      refreshed();
    },
  });
  return useCallback(
    (operation: ReservationOperation, fallback: string) =>
      mutateAsync({ operation, fallback, inSession: container.sessionCheck() }),
    [container, mutateAsync],
  );
}
