/*
 * Draws the paged reservations as one flat array of tagged rows, so that headings, the filter
 * banner, cards and messages all scroll in a single list. The query hook supplies the data and the
 * operations; `_rows` turns its fields into rows, and `renderRow` draws them, handing the shared
 * kinds to the paged list's own renderer. A mark kept outside the screen picks a card to outline
 * and bring into view, and a timer started here clears it. The filter sheet works on the same
 * filters as the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button, Divider, FAB, Text, useTheme } from 'react-native-paper';

import type { RootStackParamList } from '@/core/navigation/routes';
import type { Reservation } from '@/models/reservation';
import { ReservationFilters } from '@/models/reservation-filters';
import { useAppColors } from '@/theme/app-colors';
import { touchTargetStyles } from '@/theme/touch-target';
import {
  cardRows,
  messageRows,
  moreRow,
  PagedListView,
  type PagedRow,
  renderPagedRow,
  revealOnWeb,
} from '@/ui/paged-list-view';
import { useSnackbarClearance } from '@/ui/snackbar-clearance';

import { type ReservationsListState, useReservationsList } from './reservations-list-query';
import { clearCreatedMark, useCreatedMark } from '../created-mark';
import { ReservationFilterSheetHost } from '../filters/reservation-filter-sheet-host';

/**
 * `kind` is what the switch in `renderRow` narrows on. A kind added here needs its own case there,
 * because the default branch hands whatever is left to `renderPagedRow`.
 */
type _Row =
  | PagedRow
  | { readonly kind: 'banner'; readonly key: string }
  | { readonly kind: 'pendingHeading'; readonly key: string }
  | { readonly kind: 'divider'; readonly key: string }
  | { readonly kind: 'allHeading'; readonly key: string }
  | { readonly kind: 'empty'; readonly key: string };

/**
 * These rows carry no data and occur at most once in a list, so one shared object with a fixed key
 * serves every rebuild of the array.
 */
const banner: _Row = { kind: 'banner', key: 'banner' };
const pendingHeading: _Row = { kind: 'pendingHeading', key: 'pending-heading' };
const pendingDivider: _Row = { kind: 'divider', key: 'pending-divider' };
const allHeading: _Row = { kind: 'allHeading', key: 'all-heading' };
const empty: _Row = { kind: 'empty', key: 'empty' };

/** The error display when there is nothing else to show, otherwise the sections of the list. */
function _rows(state: Omit<ReservationsListState, 'isLoading'>): _Row[] {
  const { items, pendentes, error, filters } = state;
  // The error takes over the list only when both sections are empty. With even one reservation
  // loaded, the sections stay and this function adds no row for the error.
  if (error !== undefined && items.length === 0 && pendentes.length === 0) {
    return messageRows(`Erro ao carregar: ${error}`);
  }
  const rows: _Row[] = [];
  if (filters.isActive) rows.push(banner);
  if (pendentes.length > 0) rows.push(pendingHeading, ...cardRows(pendentes, 'pending'), pendingDivider);
  rows.push(allHeading);
  // The heading above stays when there are no items, since pending reservations may still be
  // listed over it.
  if (items.length === 0) rows.push(empty);
  else rows.push(...cardRows(items, 'item'));
  // On page 1 of 3 a last row offers the next page; on page 3 of 3 there is none.
  if (state.currentPage < state.lastPage) rows.push(moreRow(state.isLoadingMore));
  return rows;
}

/** The Reservations tab: what awaits the user, then every reservation, page by page. */
export function ReservationsListScreen() {
  const { mutedText, secondaryText } = useAppColors();
  const { colors } = useTheme();
  const list = useReservationsList();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  const { items, pendentes, error, filters, currentPage, lastPage, isLoadingMore } = list;
  // The fields are listed one by one and `isLoading` is left out, so a change of that flag alone
  // keeps the same array.
  const rows = useMemo(
    () => _rows({ items, pendentes, error, filters, currentPage, lastPage, isLoadingMore }),
    [items, pendentes, error, filters, currentPage, lastPage, isLoadingMore],
  );
  const { refresh, loadMore: loadNextPage, applyFilters } = list;
  // Snack bars sit above the button.
  const fabLayout = useSnackbarClearance(fabMargin);

  const openDetail = useCallback(
    (reservation: Reservation) => navigation.push('ReservationDetail', { id: reservation.id }),
    [navigation],
  );
  const loadMore = useCallback(() => void loadNextPage(), [loadNextPage]);

  // The reservation just requested is marked for a moment and brought into view, once it is listed
  // and the list is on screen again (a list under the form cannot scroll).
  const createdId = useCreatedMark((mark) => mark.id);
  const focused = useIsFocused();
  // The position counts every row, headings included: with no banner and two pending cards, the
  // first card under the second heading is at 5. A reservation in both sections resolves to its
  // pending card, the first match.
  const createdIndex = rows.findIndex((row) => row.kind === 'card' && row.reservation.id === createdId);
  const revealIndex = createdIndex < 0 || !focused ? undefined : createdIndex;
  const revealedId = revealIndex === undefined ? undefined : createdId;
  // The countdown starts once the marked card is listed and the screen has focus. Losing focus or
  // a move of the row cancels it, and the next reveal gets the full time again.
  useEffect(() => {
    if (createdId === undefined || revealIndex === undefined) return;
    const timer = setTimeout(() => clearCreatedMark(createdId), createdMarkMs);
    return () => clearTimeout(timer);
  }, [createdId, revealIndex]);

  // `revealedId` is among the dependencies so that the renderer changes when the mark comes or
  // goes; the rows themselves are the same objects then.
  const renderRow = useCallback<ListRenderItem<_Row>>(
    ({ item: row }) => {
      switch (row.kind) {
        // The button applies the empty filters through the same operation the sheet uses, and the
        // banner goes once the list's filters are no longer active.
        case 'banner':
          return (
            <View style={styles.banner}>
              <MaterialCommunityIcons name="filter-variant" size={18} color={mutedText} />
              <Text style={[styles.bannerText, { color: secondaryText }]}>Filtros ativos</Text>
              <Button
                mode="text"
                onPress={() => void applyFilters(ReservationFilters.empty)}
                contentStyle={touchTargetStyles.button}
              >
                Limpar
              </Button>
            </View>
          );
        case 'pendingHeading':
          return <Text style={styles.pendingHeading}>Aguardando sua ação</Text>;
        case 'divider':
          return <Divider style={styles.divider} />;
        case 'allHeading':
          return (
            <Text variant="titleMedium" style={styles.allHeading}>
              Todas as reservas
            </Text>
          );
        case 'empty':
          return <Text style={styles.empty}>Nenhuma reserva encontrada.</Text>;
        default: {
          const entry = renderPagedRow(row, { onTap: openDetail, loadMore });
          // The comparison is by id, not by position, so a reservation listed in both sections is
          // outlined in both.
          if (row.kind !== 'card' || row.reservation.id !== revealedId) return entry;
          return (
            <View
              ref={revealOnWeb}
              testID="created-mark"
              style={[styles.createdMark, { borderColor: colors.primary }]}
            >
              {entry}
            </View>
          );
        }
      }
    },
    [applyFilters, colors.primary, revealedId, openDetail, loadMore, mutedText, secondaryText],
  );

  // The creation fetches the lists again itself, whether or not its screen is still open.
  const _openCreate = () => navigation.navigate('ReservationCreate');

  return (
    <View style={styles.page}>
      <PagedListView
        testID="reservations-list"
        loading={list.isLoading}
        rows={rows}
        renderRow={renderRow}
        refresh={refresh}
        listStyle={styles.list}
        revealIndex={revealIndex}
      />
      <FAB
        icon="plus"
        label="Nova reserva"
        style={styles.fab}
        onPress={() => void _openCreate()}
        onLayout={fabLayout}
      />
      <ReservationFilterSheetHost filters={filters} applyFilters={applyFilters} />
    </View>
  );
}

/** The floating button's distance from the bottom of the tab. */
const fabMargin = 16;

/** How long the reservation just requested stays marked. */
const createdMarkMs = 4000;

/**
 * The list's bottom padding lets its last row scroll clear of the button, which floats over it.
 * `fabMargin` also feeds the snack bar clearance, so the position and the clearance change
 * together.
 */
const styles = StyleSheet.create({
  createdMark: { borderWidth: 2, borderRadius: 14 },
  page: { flex: 1 },
  list: { paddingTop: 8, paddingBottom: 80 },
  banner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  bannerText: { flex: 1, marginLeft: 8 },
  pendingHeading: { fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  divider: { marginVertical: 8 },
  allHeading: { fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  empty: { textAlign: 'center', padding: 24 },
  fab: { position: 'absolute', right: 16, bottom: fabMargin },
});
