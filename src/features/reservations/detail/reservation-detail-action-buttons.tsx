import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { touchTargetStyles } from '@/theme/touch-target';

import type { ActionRow, WorkflowAction } from './reservation-detail-actions';
import { workflowButtons } from './reservation-detail-actions';

interface ActionProps {
  busy: boolean;
  onAction: (action: WorkflowAction) => void;
}

/** One workflow button; while busy it has no handler, so it is disabled. */
function WorkflowActionButton({
  action,
  busy,
  onAction,
  style,
}: ActionProps & { action: WorkflowAction; style: object }) {
  const { label, icon, mode } = workflowButtons[action];
  return (
    <Button
      mode={mode}
      icon={icon}
      disabled={busy}
      onPress={busy ? undefined : () => onAction(action)}
      style={style}
      contentStyle={touchTargetStyles.button}
    >
      {label}
    </Button>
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
          <View key={row.actions.join('+')} style={styles.pair}>
            {row.actions.map((action) => (
              <WorkflowActionButton
                key={action}
                action={action}
                busy={busy}
                onAction={onAction}
                style={styles.half}
              />
            ))}
          </View>
        ) : (
          <WorkflowActionButton
            key={row.action}
            action={row.action}
            busy={busy}
            onAction={onAction}
            style={styles.full}
          />
        ),
      )}
    </View>
  );
}

/** "Baixar PDF da atividade", under the date line of a closed reservation. */
export function PdfButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Button
      mode="outlined"
      icon="file-pdf-box"
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={styles.pdf}
      contentStyle={touchTargetStyles.button}
    >
      Baixar PDF da atividade
    </Button>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 8, marginBottom: 12 },
  pair: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  half: { flex: 1 },
  full: { alignSelf: 'stretch', marginBottom: 12 },
  pdf: { marginTop: 16, alignSelf: 'flex-start' },
});
