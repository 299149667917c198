/*
 * Shows the history controller's state as a pull-to-refresh list with a button for further pages.
 * The screen subscribes to the controller's store, turns each state into rows and passes them to
 * the shared list view; pulls and presses go back to the controller, whose next state redraws the
 * rows.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import { useController } from '@/core/container-context';
import type { RootStackParamList } from '@/core/navigation';
import type { Reservation } from '@/models/reservation';
import {
  cardRows,
  messageRows,
  moreRow,
  PagedListView,
  type PagedRow,
  renderPagedRow,
} from '@/ui/paged-list-view';

import { type HistoryState, historyControllerProvider } from './history-controller';

/** The error only when nothing is loaded, then the empty text, otherwise the cards. */
function _rows(state: HistoryState): PagedRow[] {
  const { items, error } = state;
  // An error beside loaded items is left out on purpose: after a failed refresh or next page the
  // old cards stay.
  if (error !== undefined && items.length === 0) return messageRows(`Erro ao carregar: ${error}`);
  if (items.length === 0) return messageRows('Nenhuma reserva concluída ainda.');
  const rows = cardRows(items, 'item');
  // On page 1 of 2 the extra row is added, on page 2 of 2 it is not. While a page is loading, the
  // row shows progress in place of the button.
  if (state.currentPage < state.lastPage) rows.push(moreRow(state.isLoadingMore));
  return rows;
}

/** The History tab: the user's closed reservations, page by page. */
export function HistoryScreen() {
  const controller = useController(historyControllerProvider);
  const state = useStore(controller.store);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const rows = useMemo(() => _rows(state), [state]);
  // Returns the promise, unlike loadMore below, so the list view can tell when the refresh has
  // ended.
  const refresh = useCallback(() => controller.refresh(), [controller]);
  const onTap = useCallback(
    (reservation: Reservation) => navigation.push('ReservationDetail', { id: reservation.id }),
    [navigation],
  );
  const loadMore = useCallback(() => void controller.loadMore(), [controller]);
  const renderRow = useCallback<ListRenderItem<PagedRow>>(
    ({ item: row }) => renderPagedRow(row, { onTap, loadMore }),
    [onTap, loadMore],
  );

  return (
    <PagedListView
      testID="history-list"
      loading={state.isLoading}
      rows={rows}
      renderRow={renderRow}
      refresh={refresh}
      listStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
});
