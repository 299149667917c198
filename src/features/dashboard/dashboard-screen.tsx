import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useControllerState } from '@/core/container-context';
import type { DashboardData } from '@/core/lab-repository';
import type { RootStackParamList } from '@/core/navigation';
import { authControllerProvider } from '@/features/auth/auth-controller';
import type { Reservation } from '@/models/reservation';
import { usePullToRefresh } from '@/ui/paged-list-view';
import { ReservationCard } from '@/ui/reservation-card';
import { WebRefreshButton } from '@/ui/web-refresh-button';

import { useDashboard } from './dashboard-query';
import { StatTile } from './stat-tile';
import { statTilesOf } from './stat-tiles';

/**
 * The failure on show: the query's error, or, while a fetch that started from a failure is under
 * way (the query then counts as pending again, its error cleared), the failure it started from, so
 * that the failure display stays instead of the first fetch's spinner. Only for the same user.
 */
function useShownFailure(dashboard: ReturnType<typeof useDashboard>, userId: number | undefined) {
  const [last, setLast] = useState<{ userId: number | undefined; error: unknown }>();
  const { error, isPending } = dashboard;
  // Kept as the render goes, as React allows for state that follows other values.
  if (error !== null && (last?.error !== error || last.userId !== userId)) setLast({ userId, error });
  if (error === null && !isPending && last !== undefined) setLast(undefined);
  if (error !== null) return error;
  return isPending && last?.userId === userId ? last?.error : undefined;
}

/**
 * The "Início" tab: the user's counters as tiles and the most recent reservations. A pull (on the
 * web, "Atualizar") fetches them again; the previous content, data or failure, stays until the
 * answer arrives.
 */
export function DashboardScreen() {
  const { user } = useControllerState(authControllerProvider);
  const dashboard = useDashboard(user?.id);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const _openDetail = (reservation: Reservation) =>
    navigation.push('ReservationDetail', { id: reservation.id });
  const { refetch } = dashboard;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const { refreshing, onRefresh } = usePullToRefresh(refresh);
  const failure = useShownFailure(dashboard, user?.id);

  if (dashboard.isPending && failure === undefined) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Carregando" />
      </View>
    );
  }
  return (
    <ScrollView
      testID="dashboard"
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <WebRefreshButton refreshing={refreshing || dashboard.isFetching} onRefresh={onRefresh} />
      {failure !== undefined || dashboard.data === undefined ? (
        <View style={styles.failure}>
          <Text style={styles.centredText}>{`Erro ao carregar: ${String(failure)}`}</Text>
        </View>
      ) : (
        <DashboardContent data={dashboard.data} onOpen={_openDetail} />
      )}
    </ScrollView>
  );
}

function DashboardContent({
  data,
  onOpen,
}: {
  data: DashboardData;
  onOpen: (reservation: Reservation) => void;
}) {
  // The tiles are drawn first; the recent reservations under them follow at once, in the background.
  const recentShown = useDeferredValue(true, false);
  const { width, fontScale } = useWindowDimensions();
  // Two columns while a tile leaves its label the room of its longest words; on a narrower screen
  // (a browser zoomed in) or with the largest text, one column rather than labels broken inside
  // their words.
  const halfTile = (width - 2 * gridInset - 2 * halfSpacing) / 2;
  const columns = halfTile >= minTileWidth * fontScale ? styles.half : styles.whole;
  return (
    <>
      <View style={styles.grid}>
        {statTilesOf(data.stats).map((tile) => (
          <View key={tile.key} style={[styles.cell, columns]}>
            <View style={styles.tile}>
              <StatTile tile={tile} />
            </View>
          </View>
        ))}
      </View>
      {recentShown && (
        <>
          <Text variant="titleMedium" style={styles.sectionTitle}>
            Reservas recentes
          </Text>
          <View style={styles.gap8} />
          {data.recent.length === 0 ? (
            <Text style={styles.empty}>Nenhuma reserva recente.</Text>
          ) : (
            data.recent.map((reservation, position) => (
              <ReservationCard
                key={`${reservation.id}-${position}`}
                reservation={reservation}
                onTap={() => onOpen(reservation)}
              />
            ))
          )}
        </>
      )}
    </>
  );
}

/** The grid's inset on every side. */
const gridInset = 16;
/** Half the space between tiles, around every tile; the grid's margin takes it back at the edges. */
const halfSpacing = 6;

/** The narrowest tile whose label keeps "Aguard. aprovação" to two lines with whole words. */
const minTileWidth = 120;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  failure: { paddingTop: 120, paddingHorizontal: 24 },
  centredText: { textAlign: 'center' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    margin: gridInset - halfSpacing,
  },
  cell: { padding: halfSpacing },
  half: { width: '50%' },
  whole: { width: '100%' },
  tile: { aspectRatio: 1.25 },
  sectionTitle: { paddingHorizontal: 16 },
  gap8: { height: 8 },
  empty: { textAlign: 'center', padding: 24 },
});
