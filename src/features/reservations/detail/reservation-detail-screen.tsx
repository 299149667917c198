/*
 * Shows one reservation by choosing between three bodies: a failure text, the content, or a
 * spinner. The route's id drives both the detail query and the workflow, whose busy state,
 * transfer and callbacks are handed to the content while its dialog state goes to a sibling. A
 * refresh doesn't return data to its caller; it invalidates the cached query, and the result comes
 * back through the query hook as a new render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useControllerState } from '@/core/container-context';
import type { RootStackParamList } from '@/core/navigation';
import { showSnackbar } from '@/core/snackbar';
import { authControllerProvider } from '@/features/auth/auth-controller';
import { useSessionUserId } from '@/features/auth/session-user';
import { reservationKeys } from '@/features/reservations/reservation-keys';
import { useReservationDetail } from '@/features/reservations/reservation-queries';

import { ReservationDetailContent } from './reservation-detail-content';
import { DetailDialogs } from './reservation-detail-dialogs';
import { useReservationWorkflow } from './reservation-detail-workflow';

type Props = NativeStackScreenProps<RootStackParamList, 'ReservationDetail'>;

export const detailRefreshFailureMessage = 'Não foi possível atualizar a reserva.';

/**
 * One reservation in full, with the workflow actions open to the signed-in user. While it is
 * fetched again the old content stays, and stays when that fetch fails, which a snack bar says; only
 * a reservation that could not be fetched at all gives way to the failure.
 */
export function ReservationDetailScreen({ route }: Props) {
  const reservationId = route.params.id;
  const queryClient = useQueryClient();
  const detail = useReservationDetail(reservationId);
  const { user } = useControllerState(authControllerProvider);
  const workflow = useReservationWorkflow(reservationId);

  const userId = useSessionUserId();
  // The key carries both the user id and the reservation id, so only this user's entry for this
  // reservation is marked stale. The promise is dropped because the outcome is read from the query
  // state.
  const refresh = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: reservationKeys.detail(userId, reservationId) });
  }, [queryClient, reservationId, userId]);

  // A query that already holds data keeps its error status while it refetches, so after two
  // failures in a row isRefetchError never leaves true. The changed errorUpdatedAt is what runs
  // the effect again for the second failure.
  const { isRefetchError, errorUpdatedAt } = detail;
  useEffect(() => {
    if (isRefetchError) showSnackbar({ message: detailRefreshFailureMessage, error: true });
  }, [isRefetchError, errorUpdatedAt]);

  let body;
  // Testing isError alone would be wrong here: a failed refetch also sets it, yet data is still
  // defined, so that case falls through to the content.
  if (detail.data === undefined && detail.isError) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.error}>{`Erro ao carregar: ${String(detail.error)}`}</Text>
      </View>
    );
  } else if (detail.data !== undefined) {
    // The action callback closes over this value, so an action receives the same reservation that
    // was rendered.
    const reservation = detail.data;
    body = (
      <ReservationDetailContent
        reservation={reservation}
        user={user}
        busy={workflow.busy}
        transfer={workflow.transfer}
        onRefresh={refresh}
        onAction={(action) => workflow.onAction(action, reservation)}
        onDownloadPdf={workflow.downloadPdf}
      />
    );
  } else {
    // Neither data nor an error yet, as during the first load.
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Carregando" />
      </View>
    );
  }
  // The dialogs sit beside the body, so switching between its branches does not unmount them.
  return (
    <>
      {body}
      <DetailDialogs open={workflow.dialog} />
    </>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { textAlign: 'center' },
});
