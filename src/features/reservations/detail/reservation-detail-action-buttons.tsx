import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { WrappingButton } from '@/ui/wrapping-button';

import type { ActionRow, WorkflowAction } from './reservation-detail-actions';
import { workflowButtons } from './reservation-detail-actions';

interface ActionProps {
  busy: boolean;
  onAction: (action: WorkflowAction) => void;
}

/** One workflow button; while busy it has no handler, so it is disabled. */
function WorkflowActionButton({ action, busy, onAction }: ActionProps & { action: WorkflowAction }) {
  const { label, icon, mode } = workflowButtons[action];
  return (
    <WrappingButton mode={mode} icon={icon} onPress={busy ? undefined : () => onAction(action)}>
      {label}
    </WrappingButton>
  );
}

/** The "Ações" heading and its rows; nothing at all when the user has no action here. */
export function ActionsArea({ rows, busy, onAction }: ActionProps & { rows: readonly ActionRow[] }) {
  if (rows.length === 0) return null;
  return (
    <View>
      <Divider />
      <Text variant="titleMedium" style={styles.heading}>
        Ações
      </Text>
      {rows.map((row) =>
        row.kind === 'pair' ? (
          <View key={row.actions.join('+')} style={styles.pair} testID="action-pair">
            {row.actions.map((action) => (
              <View key={action} style={styles.half}>
                <WorkflowActionButton action={action} busy={busy} onAction={onAction} />
              </View>
            ))}
          </View>
        ) : (
          <View key={row.action} style={styles.full}>
            <WorkflowActionButton action={row.action} busy={busy} onAction={onAction} />
          </View>
        ),
      )}
    </View>
  );
}

/** "Baixar PDF da atividade", under the date line of a closed reservation. */
export function PdfButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <WrappingButton
      mode="outlined"
      icon="file-pdf-box"
      onPress={busy ? undefined : onPress}
      style={styles.pdf}
    >
      Baixar PDF da atividade
    </WrappingButton>
  );
}

const pairGap = 12;

const styles = StyleSheet.create({
  heading: { marginTop: 8, marginBottom: 12 },
  // Two equal halves side by side while both labels fit their half on one line; otherwise each
  // takes a line of its own. Each half holds half the gap on either side, so that "at least 50%"
  // is exactly half of the row less the gap.
  pair: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: pairGap,
    marginHorizontal: -pairGap / 2,
    marginBottom: pairGap,
  },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: '50%', paddingHorizontal: pairGap / 2 },
  full: { marginBottom: 12 },
  pdf: { marginTop: 16, alignSelf: 'flex-start', maxWidth: '100%' },
});
