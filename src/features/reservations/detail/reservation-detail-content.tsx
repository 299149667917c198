import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, type MD3Theme, ProgressBar, Text, useTheme } from 'react-native-paper';

import { CalendarButton } from '@/features/reservations/calendar/reservation-calendar-button';
import { canReserveAgain } from '@/features/reservations/create/reserve-again';
import { type Reservation, ReservationStatus } from '@/models/reservation';
import type { AppUser } from '@/models/user';
import { useAppColors } from '@/theme/app-colors';
import { formatBrDateWeekday, formatShortTime } from '@/ui/formatters';
import { StatusBadge } from '@/ui/status-badge';
import { useWidestWord } from '@/ui/text-measure';
import { WebRefreshButton } from '@/ui/web-refresh-button';

import { ActionsArea, PdfButton } from './reservation-detail-action-buttons';
import { detailActions, type WorkflowAction } from './reservation-detail-actions';
import { ReservationPhotoStrip } from './reservation-photo-strip';
import { ReserveAgainButton } from './reserve-again-button';
import { type Transfer, TransferProgress } from './transfer-progress';

/** "segunda-feira, 10/03/2025 às 08:00 - 09:40"; without an end time it ends after the start. */
export function dateLine(reservation: Reservation): string {
  const start = `${formatBrDateWeekday(reservation.reservationDate)} às ${formatShortTime(reservation.startTime)}`;
  // Only an undefined end time shortens the line: a start of 14:30 without an end finishes in "às
  // 14:30", with no dash after it.
  return reservation.endTime === undefined ? start : `${start} - ${formatShortTime(reservation.endTime)}`;
}

/** "• Microscópio (2x)", or the name alone for a material without quantities. */
export function materialLine(material: Reservation['materials'][number]): string {
  // The test is on the pivot and not on the number, so a requested quantity of 0 would still print
  // as "(0x)".
  const quantity = material.pivot ? ` (${material.pivot.quantityRequested}x)` : '';
  return `• ${material.name}${quantity}`;
}

/**
 * Separate from `Section` because "Professor" follows the divider, whose own margin already gives
 * the space above it.
 */
function SectionTitle({ children }: { children: string }) {
  const appColors = useAppColors();
  return <Text style={[styles.sectionTitle, { color: appColors.secondaryText }]}>{children}</Text>;
}

/** A titled section with 16 of space above it. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionTitle>{title}</SectionTitle>
      {children}
    </View>
  );
}

/** An observation: shown, even when empty, whenever the server sent one. */
function Observation({ title, text }: { title: string; text: string | undefined }) {
  // Compared with undefined because a truthiness test would also hide an empty string.
  if (text === undefined) return null;
  return (
    <Section title={title}>
      <Text>{text}</Text>
    </Section>
  );
}

interface ReservationDetailContentProps {
  reservation: Reservation;
  user: AppUser | undefined;
  busy: boolean;
  /** The photo or checklist on its way, shown by the control that started it. */
  transfer?: Transfer;
  /**
   * Called both by pulling the page down and by the web refresh button.
   */
  onRefresh: () => void;
  onAction: (action: WorkflowAction) => void;
  onDownloadPdf: () => void;
}

/** The loaded reservation, top to bottom, with the user's actions below it. */
export function ReservationDetailContent({
  reservation,
  user,
  busy,
  transfer,
  onRefresh,
  onAction,
  onDownloadPdf,
}: ReservationDetailContentProps) {
  const actions = detailActions(reservation, user);
  return (
    <ScrollView
      testID="reservation-detail"
      contentContainerStyle={styles.content}
      // The indicator ends at once; the content changes when the new fetch arrives.
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <WebRefreshButton refreshing={false} onRefresh={onRefresh} />
      <DetailHeader reservation={reservation} />
      <Text style={styles.date}>{dateLine(reservation)}</Text>
      {actions.pdf && <PdfButton busy={busy} onPress={onDownloadPdf} />}
      {transfer?.kind === 'pdf' && <TransferProgress transfer={transfer} />}
      {reservation.status !== ReservationStatus.recusada && <CalendarButton reservation={reservation} />}
      <Divider style={styles.divider} />
      <SectionTitle>Professor</SectionTitle>
      <Text>{reservation.user?.name ?? '—'}</Text>
      <Section title="Plano de aula">
        <Text>{reservation.description}</Text>
      </Section>
      {reservation.materials.length > 0 && (
        <Section title="Materiais solicitados">
          {reservation.materials.map((material) => (
            <Text key={material.id} style={styles.material}>
              {materialLine(material)}
            </Text>
          ))}
        </Section>
      )}
      <Observation title="Observações do professor" text={reservation.obs} />
      <Observation title="Observações do auxiliar" text={reservation.auxiliarObs} />
      <Observation title="Observações do coordenador" text={reservation.coordenadorObs} />
      {reservation.images.length > 0 && (
        <Section title="Fotos">
          <ReservationPhotoStrip images={reservation.images} />
        </Section>
      )}
      <View style={styles.beforeActions} />
      <ActionsArea rows={actions.rows} busy={busy} onAction={onAction} />
      {transfer?.kind === 'photo' ? (
        <TransferProgress transfer={transfer} />
      ) : (
        busy && <ProgressBar indeterminate style={styles.progress} testID="detail-busy" />
      )}
      {/* After the workflow's buttons, which it would otherwise move as the status changes. */}
      {canReserveAgain(reservation, user) && <ReserveAgainButton reservation={reservation} />}
    </ScrollView>
  );
}

/**
 * The space's name and, at the end of its row, the status badge. The name wraps between its words;
 * the badge moves under it only when it would leave the name less than its widest word.
 */
function DetailHeader({ reservation }: { reservation: Reservation }) {
  const { fonts } = useTheme<MD3Theme>();
  const name = reservation.space?.name ?? 'Espaço não definido';
  const { widest, measures } = useWidestWord([name], [fonts.titleLarge, styles.bold]);
  return (
    <View style={styles.header}>
      {measures}
      <Text variant="titleLarge" style={[styles.space, { minWidth: widest }]}>
        {name}
      </Text>
      <StatusBadge label={reservation.statusLabel} colorName={reservation.statusColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  // With large text the badge moves under the name instead of pushing it (or itself) off screen.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 },
  space: { flexGrow: 1, flexShrink: 1, flexBasis: 0, fontWeight: '700' },
  bold: { fontWeight: '700' },
  date: { marginTop: 4 },
  divider: { marginVertical: 16 },
  sectionTitle: { fontWeight: '700' },
  section: { marginTop: 16 },
  material: { marginBottom: 4 },
  beforeActions: { height: 24 },
  progress: { marginTop: 16 },
});
