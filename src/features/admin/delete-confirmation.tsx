/*
 * Turns a dialog into a question that can be awaited. confirm stores the question together with
 * its promise's resolver, which makes the dialog visible; a button, a dismissal or the back layer
 * then calls the stored answer, which closes the dialog and settles the promise. The caller has to
 * render the returned dialog, since its button is the way to answer true.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useBackLayer } from '@/core/navigation/back-layer';
import { useAppColors } from '@/theme/app-colors';
import { touchTargetStyles } from '@/theme/touch-target';
import { DialogWindow } from '@/ui/dialog-window';

interface Question {
  title: string;
  name: string;
}

interface Pending extends Question {
  answer: (confirmed: boolean) => void;
}

/**
 * The confirmation before a catalogue record is deleted. `confirm` resolves true only for
 * "Excluir"; "Cancelar", a tap outside and the back key (the browser's back on the web) all resolve
 * false.
 */
export function useDeleteConfirmation() {
  const appColors = useAppColors();
  const [pending, setPending] = useState<Pending>();
  // The last question stays drawn while the dialog fades out.
  const [shown, setShown] = useState<Question>({ title: '', name: '' });
  // The layer is active only while a question is open, so at other times back keeps its usual
  // effect.
  useBackLayer(pending !== undefined, () => pending?.answer(false));

  // It uses only state setters, so the empty dependency list is enough and callers can depend on a
  // stable function.
  const confirm = useCallback(
    (title: string, name: string) =>
      new Promise<boolean>((resolve) => {
        setShown({ title, name });
        setPending({
          title,
          name,
          answer: (confirmed) => {
            // Clearing the question hides the dialog, while shown keeps its texts. A promise
            // settles once, so a quick second press cannot change the answer.
            setPending(undefined);
            resolve(confirmed);
          },
        });
      }),
    [],
  );

  const dismiss = () => pending?.answer(false);
  const dialog = (
    <DialogWindow
      visible={pending !== undefined}
      onDismiss={dismiss}
      testID="delete-confirmation"
      accessibilityLabel={shown.title}
    >
      <Dialog.Title>{shown.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{`Tem certeza que deseja excluir "${shown.name}"?`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={dismiss} contentStyle={touchTargetStyles.button}>
          Cancelar
        </Button>
        <Button
          mode="contained"
          buttonColor={appColors.destructiveButton}
          textColor={appColors.onDestructiveButton}
          style={styles.delete}
          onPress={() => pending?.answer(true)}
          contentStyle={touchTargetStyles.button}
        >
          Excluir
        </Button>
      </Dialog.Actions>
    </DialogWindow>
  );

  return { confirm, dialog };
}

const styles = StyleSheet.create({
  delete: { marginLeft: 8 },
});
