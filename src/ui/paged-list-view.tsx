import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { Reservation } from '@/models/reservation';
import { touchTargetStyles } from '@/theme/touch-target';

import { ReservationCard } from './reservation-card';
import { useScrollResync } from './scroll-resync';
import { WebRefreshButton } from './web-refresh-button';

declare module 'react-native' {
  // The name of the type parameter must match the declaration it adds to.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface FlatListProps<ItemT> {
    /**
     * Keeps the item renderer that FlatList hands to its cells the same between the list's renders.
     * FlatList (native and web) takes it; its typings leave it out.
     */
    strictMode?: boolean;
  }
}

/** The entries that every paged reservation list shows. */
export type PagedRow =
  | { readonly kind: 'message'; readonly key: string; readonly text: string }
  | { readonly kind: 'card'; readonly key: string; readonly reservation: Reservation }
  | { readonly kind: 'more'; readonly key: string; readonly isLoadingMore: boolean };

export function messageRows(text: string): PagedRow[] {
  return [{ kind: 'message', key: 'message', text }];
}

// Rows are kept per reservation and key, so an entry already mounted gets the same row again when a
// page is appended, and the list does not render it a second time.
const cardRowCache = new WeakMap<Reservation, Map<string, PagedRow>>();

function cardRow(reservation: Reservation, key: string): PagedRow {
  let rows = cardRowCache.get(reservation);
  if (rows === undefined) {
    rows = new Map();
    cardRowCache.set(reservation, rows);
  }
  let row = rows.get(key);
  if (row === undefined) {
    row = { kind: 'card', key, reservation };
    rows.set(key, row);
  }
  return row;
}

/** One card row per reservation; keys by position, since a list may hold the same reservation twice. */
export function cardRows(list: readonly Reservation[], prefix: string): PagedRow[] {
  return list.map((reservation, position) => cardRow(reservation, `${prefix}-${position}`));
}

const moreRows: Record<'idle' | 'loading', PagedRow> = {
  idle: { kind: 'more', key: 'more', isLoadingMore: false },
  loading: { kind: 'more', key: 'more', isLoadingMore: true },
};

/** The "Carregar mais" entry. */
export function moreRow(isLoadingMore: boolean): PagedRow {
  return isLoadingMore ? moreRows.loading : moreRows.idle;
}

/** Whether the component is still mounted, for the end of an await. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Pull-to-refresh whose indicator stays until the refresh it started completes. */
export function usePullToRefresh(refresh: () => Promise<void>) {
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [mounted, refresh]);
  return { refreshing, onRefresh };
}

/**
 * For the ref of an entry to bring into view on the web, where the list's own `revealIndex` cannot
 * place it; elsewhere it does nothing.
 */
export function revealOnWeb(node: unknown): void {
  if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return;
  requestAnimationFrame(() => node.scrollIntoView({ block: 'center' }));
}

/** Centred "Carregar mais", or a progress indicator while the next page loads. */
export const LoadMoreEntry = memo(function LoadMoreEntry({
  isLoadingMore,
  onPress,
}: {
  isLoadingMore: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.more}>
      {isLoadingMore ? (
        <ActivityIndicator accessibilityLabel="Carregando mais" />
      ) : (
        <Button mode="outlined" onPress={onPress} contentStyle={touchTargetStyles.button}>
          Carregar mais
        </Button>
      )}
    </View>
  );
});

/**
 * A card of the list, drawn again only when its reservation or its handler changes. A list's cells
 * call the item renderer again at every update of the window of mounted entries (as the user
 * scrolls), so an entry that did not bail out here would redraw every mounted card each time.
 */
const CardEntry = memo(function CardEntry({
  reservation,
  onOpen,
}: {
  reservation: Reservation;
  onOpen: (reservation: Reservation) => void;
}) {
  const onTap = useCallback(() => onOpen(reservation), [onOpen, reservation]);
  return <ReservationCard reservation={reservation} onTap={onTap} />;
});

const MessageEntry = memo(function MessageEntry({ text }: { text: string }) {
  return (
    <View style={styles.message}>
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
});

interface PagedListViewProps<R extends { readonly key: string }> {
  /** A first-page load is under way: a centred progress indicator replaces the entries. */
  loading: boolean;
  rows: readonly R[];
  renderRow: ListRenderItem<R>;
  refresh: () => Promise<void>;
  /** Space around the entries when cards are shown. */
  listStyle: StyleProp<ViewStyle>;
  testID: string;
  /** An entry to bring into view, once, each time it changes. */
  revealIndex?: number;
}

/**
 * A virtualised, pull-to-refresh list: only the entries near the screen are mounted, however many
 * pages are loaded. Reaching the end loads nothing; further pages come through "Carregar mais".
 */
export function PagedListView<R extends { readonly key: string; readonly kind: string }>({
  loading,
  rows,
  renderRow,
  refresh,
  listStyle,
  testID,
  revealIndex,
}: PagedListViewProps<R>): ReactElement {
  const { refreshing, onRefresh } = usePullToRefresh(refresh);
  const list = useRef<FlatList<R>>(null);
  const { onScroll, onLayout } = useScrollResync(list);
  useEffect(() => {
    // The web's list places its entries as blocks, whose places it does not know: there the entry
    // brings itself into view (see `revealOnWeb`).
    if (revealIndex === undefined || Platform.OS === 'web') return;
    // After the frame that lays the new entries out.
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: revealIndex, viewPosition: 0.5 }),
    );
    return () => cancelAnimationFrame(frame);
  }, [revealIndex]);
  const contentStyle = loading
    ? styles.fill
    : rows[0]?.kind === 'message'
      ? undefined
      : [listStyle, webStack];
  return (
    <FlatList
      ref={list}
      testID={testID}
      data={loading ? [] : rows}
      ListEmptyComponent={loading ? <LoadingDisplay /> : undefined}
      renderItem={renderRow}
      keyExtractor={(row) => row.key}
      refreshing={refreshing}
      onRefresh={onRefresh}
      ListHeaderComponent={<WebRefreshButton refreshing={refreshing || loading} onRefresh={onRefresh} />}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
      onLayout={onLayout}
      // An entry not drawn yet has no known place: near enough, by the entries' average height.
      onScrollToIndexFailed={({ index, averageItemLength }) =>
        list.current?.scrollToOffset({ offset: index * averageItemLength })
      }
      initialNumToRender={10}
      // While the user scrolls fast the window moves by a whole batch at a time, mounting as many
      // cards in one frame and unmounting as many: three keep that frame short, where five made
      // it the longest of the scroll.
      maxToRenderPerBatch={3}
      windowSize={5}
      strictMode
    />
  );
}

function LoadingDisplay() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator accessibilityLabel="Carregando" />
    </View>
  );
}

/** What the entries of a paged list do; keep them the same between renders (`useCallback`). */
export interface PagedRowHandlers {
  /** Opens a card's reservation. */
  onTap: (reservation: Reservation) => void;
  loadMore: () => void;
}

/** The entries shared by every paged list. */
export function renderPagedRow(row: PagedRow, handlers: PagedRowHandlers): ReactElement {
  switch (row.kind) {
    case 'message':
      return <MessageEntry text={row.text} />;
    case 'card':
      return <CardEntry reservation={row.reservation} onOpen={handlers.onTap} />;
    case 'more':
      return <LoadMoreEntry isLoadingMore={row.isLoadingMore} onPress={handlers.loadMore} />;
  }
}

/**
 * On the web the entries are stacked as blocks rather than as a column of flex items: the browser
 * then lays out again only the entries that changed, where a flex column is laid out whole at every
 * change of the window of mounted entries (some 4 ms with a window of 35 cards, in every batch).
 * Each entry keeps its own flex layout inside, and every entry lands where it did.
 */
const webStack = Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { paddingTop: 120, paddingHorizontal: 24 },
  messageText: { textAlign: 'center' },
  more: { alignItems: 'center', paddingVertical: 12 },
});
