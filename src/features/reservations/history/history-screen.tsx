/*
 * Draws the History tab from the paged list its query hook returns. The list's state is first
 * turned into plain rows, either one message or the cards with an optional button row, and the
 * shared paged view then draws them. Taps on cards lead to the detail screen, while the button row
 * and the pull gesture go back to the hook.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/core/navigation/routes';
import type { Reservation } from '@/models/reservation';
import {
  cardRows,
  messageRows,
  moreRow,
  PagedListView,
  type PagedRow,
  renderPagedRow,
} from '@/ui/paged-list-view';

import { type HistoryList, useHistory } from './history-query';

/** The error only when nothing is loaded, then the empty text, otherwise the cards. */
function _rows({
  items,
  error,
  currentPage,
  lastPage,
  isLoadingMore,
}: Pick<HistoryList, 'items' | 'error' | 'currentPage' | 'lastPage' | 'isLoadingMore'>): PagedRow[] {
  // An error counts only while there is nothing to show. It must come before the empty check, or a
  // failed first load would read as an empty history.
  if (error !== undefined && items.length === 0) return messageRows(`Erro ao carregar: ${error}`);
  if (items.length === 0) return messageRows('Nenhuma reserva concluída ainda.');
  const rows = cardRows(items, 'item');
  // On page 1 of 3 the extra row is added; on page 3 of 3 it is not. While a page loads the row
  // stays and shows progress.
  if (currentPage < lastPage) rows.push(moreRow(isLoadingMore));
  return rows;
}

/** The History tab: the user's closed reservations, page by page. */
export function HistoryScreen() {
  const {
    items,
    error,
    currentPage,
    lastPage,
    isLoadingMore,
    isLoading,
    refresh,
    loadMore: loadNextPage,
  } = useHistory();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // The rows are built again only when one of these five values changes, so other renders hand the
  // view the same array.
  const rows = useMemo(
    () => _rows({ items, error, currentPage, lastPage, isLoadingMore }),
    [items, error, currentPage, lastPage, isLoadingMore],
  );
  const onTap = useCallback(
    (reservation: Reservation) => navigation.push('ReservationDetail', { id: reservation.id }),
    [navigation],
  );
  // Drops the promise, so the row gets a handler that returns nothing. Its identity changes only
  // with the hook's own function, which keeps the row renderer stable too.
  const loadMore = useCallback(() => void loadNextPage(), [loadNextPage]);
  const renderRow = useCallback<ListRenderItem<PagedRow>>(
    ({ item: row }) => renderPagedRow(row, { onTap, loadMore }),
    [onTap, loadMore],
  );

  return (
    <PagedListView
      testID="history-list"
      loading={isLoading}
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
