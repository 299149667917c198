/*
 * Draws the workflow actions a user has on a reservation, and the PDF button. The rows arrive
 * already decided; each action in them is looked up in `workflowButtons` for its label, icon and
 * mode, and a press goes back to the parent through one `onAction` callback. The parent also owns
 * `busy`, which takes the handler away from every button here at once, so a second action cannot
 * be started while one runs.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { ButtonPair, type PairedButton, pairGap } from '@/ui/button-pair';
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

/**
 * Returns the button as data instead of an element, because `ButtonPair` takes its two buttons as
 * props. The busy rule has to be repeated here, since a paired action does not pass through
 * `WorkflowActionButton`.
 */
function pairedAction(action: WorkflowAction, { busy, onAction }: ActionProps): PairedButton {
  return { ...workflowButtons[action], onPress: busy ? undefined : () => onAction(action) };
}

/** The "Ações" heading and its rows; nothing at all when the user has no action here. */
export function ActionsArea({ rows, busy, onAction }: ActionProps & { rows: readonly ActionRow[] }) {
  // Without this check the divider and the heading would stand above an empty area.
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
            <ButtonPair
              first={pairedAction(row.actions[0], { busy, onAction })}
              second={pairedAction(row.actions[1], { busy, onAction })}
            />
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

/**
 * `alignSelf` keeps the PDF button from stretching across its column, and `maxWidth` stops a long
 * or enlarged label from running past the edge.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 8, marginBottom: 12 },
  pair: { marginBottom: pairGap },
  full: { marginBottom: 12 },
  pdf: { marginTop: 16, alignSelf: 'flex-start', maxWidth: '100%' },
});
