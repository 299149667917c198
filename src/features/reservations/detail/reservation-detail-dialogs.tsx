import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useBackLayer } from '@/core/navigation/back-layer';
import type { AppUser } from '@/models/user';
import { useAppColors } from '@/theme/app-colors';
import { touchTargetStyles } from '@/theme/touch-target';
import { DialogWindow } from '@/ui/dialog-window';
import { DropdownField } from '@/ui/dropdown-field';
import { OutlinedTextField } from '@/ui/field-label';

/** The dialog open on the detail screen, with the function that hands its result back. */
export type OpenDialog =
  | {
      kind: 'text';
      title: string;
      label: string;
      /** What the field starts with: the text of an earlier opening that was not sent. */
      initialText: string;
      close: (text: string | undefined) => void;
    }
  | { kind: 'auxiliar'; auxiliares: readonly AppUser[]; close: (chosen: AppUser | undefined) => void }
  | { kind: 'reject'; question: string; close: (confirmed: true | undefined) => void };

/**
 * Dialogs as awaitable questions: each `askFor…` opens one and resolves with its result, or with
 * undefined when it is cancelled or dismissed. A dialog still open when the screen closes gives
 * undefined as well. Only the first answer counts, so a double tap on a dialog button answers once.
 */
export function useDetailDialogs() {
  const [open, setOpen] = useState<OpenDialog | undefined>(undefined);
  const openRef = useRef<OpenDialog | undefined>(undefined);

  const ask = useCallback(<T,>(build: (close: (result: T | undefined) => void) => OpenDialog) => {
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const close = (result: T | undefined) => {
        if (settled) return;
        settled = true;
        openRef.current = undefined;
        setOpen(undefined);
        resolve(result);
      };
      const dialog = build(close);
      openRef.current = dialog;
      setOpen(dialog);
    });
  }, []);

  useEffect(
    () => () => {
      openRef.current?.close(undefined);
    },
    [],
  );

  const askForText = useCallback(
    (title: string, label: string, initialText = '') =>
      ask<string>((close) => ({ kind: 'text', title, label, initialText, close })),
    [ask],
  );
  const askForAuxiliar = useCallback(
    (auxiliares: readonly AppUser[]) => ask<AppUser>((close) => ({ kind: 'auxiliar', auxiliares, close })),
    [ask],
  );
  /** True only when "Recusar" answers `question`. */
  const askToReject = useCallback(
    async (question: string) => (await ask<true>((close) => ({ kind: 'reject', question, close }))) === true,
    [ask],
  );
  return { open, askForText, askForAuxiliar, askToReject };
}

/**
 * Whichever dialog is open, drawn above the screen in a window of its own with its own portal host,
 * so that the drop-down's menu opens above the dialog. The system's back button, the browser's, or Escape on the web,
 * dismisses it; a tap beside it does not, so that the second tap of a double tap, or a slip of the
 * finger, neither closes the dialog it opened nor throws away what was typed.
 */
export function DetailDialogs({ open }: { open: OpenDialog | undefined }) {
  useBackLayer(open !== undefined, () => open?.close(undefined));
  if (open === undefined) return null;
  return (
    <DialogWindow
      dismissable={false}
      onDismiss={() => open.close(undefined)}
      testID={`${open.kind}-dialog`}
      accessibilityLabel={titleOf(open)}
    >
      {open.kind === 'text' && <TextDialog dialog={open} />}
      {open.kind === 'auxiliar' && <AuxiliarDialog dialog={open} />}
      {open.kind === 'reject' && <RejectDialog dialog={open} />}
    </DialogWindow>
  );
}

/** The dialog's title, which also names its window to assistive technology. */
function titleOf(dialog: OpenDialog): string {
  switch (dialog.kind) {
    case 'text':
      return dialog.title;
    case 'auxiliar':
      return 'Auxiliar responsável';
    case 'reject':
      return 'Recusar reserva?';
  }
}

function TextDialog({ dialog }: { dialog: Extract<OpenDialog, { kind: 'text' }> }) {
  const [text, setText] = useState(dialog.initialText);
  // A kept text comes back with the cursor after it, so that typing goes on from its end; the
  // field lets go of the cursor at the first change.
  const end = dialog.initialText.length;
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(
    end > 0 ? { start: end, end } : undefined,
  );
  const cancel = () => dialog.close(undefined);
  return (
    <>
      <Dialog.Title>{titleOf(dialog)}</Dialog.Title>
      <Dialog.Content>
        <OutlinedTextField
          label={dialog.label}
          value={text}
          onChangeText={(changed) => {
            setSelection(undefined);
            setText(changed);
          }}
          selection={selection}
          autoFocus
          multiline
          numberOfLines={4}
          fieldStyle={styles.text}
        />
      </Dialog.Content>
      <DialogActions onCancel={cancel} confirmLabel="Confirmar" onConfirm={() => dialog.close(text.trim())} />
    </>
  );
}

function AuxiliarDialog({ dialog }: { dialog: Extract<OpenDialog, { kind: 'auxiliar' }> }) {
  const [selected, setSelected] = useState<AppUser | undefined>(dialog.auxiliares[0]);
  const options = dialog.auxiliares.map((auxiliar) => ({ value: auxiliar.id, label: auxiliar.name }));
  const cancel = () => dialog.close(undefined);
  return (
    <>
      <Dialog.Title>{titleOf(dialog)}</Dialog.Title>
      <Dialog.Content>
        <DropdownField
          label="Auxiliar"
          options={options}
          value={selected?.id}
          onSelect={(id) => {
            const chosen = dialog.auxiliares.find((auxiliar) => auxiliar.id === id);
            if (chosen) setSelected(chosen);
          }}
        />
      </Dialog.Content>
      <DialogActions onCancel={cancel} confirmLabel="Aprovar" onConfirm={() => dialog.close(selected)} />
    </>
  );
}

/** "Recusar reserva?", naming the request; only the red "Recusar" rejects it. */
function RejectDialog({ dialog }: { dialog: Extract<OpenDialog, { kind: 'reject' }> }) {
  const cancel = () => dialog.close(undefined);
  return (
    <>
      <Dialog.Title>{titleOf(dialog)}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{dialog.question}</Text>
      </Dialog.Content>
      <DialogActions
        onCancel={cancel}
        confirmLabel="Recusar"
        destructive
        onConfirm={() => dialog.close(true)}
      />
    </>
  );
}

/** "Cancelar" and the filled button that answers the question, red when it cannot be undone. */
function DialogActions({
  onCancel,
  confirmLabel,
  destructive = false,
  onConfirm,
}: {
  onCancel: () => void;
  confirmLabel: string;
  destructive?: boolean;
  onConfirm: () => void;
}) {
  const appColors = useAppColors();
  return (
    <Dialog.Actions style={styles.actions}>
      <Button onPress={onCancel} contentStyle={touchTargetStyles.button}>
        Cancelar
      </Button>
      <Button
        mode="contained"
        buttonColor={destructive ? appColors.destructiveButton : undefined}
        textColor={destructive ? appColors.onDestructiveButton : undefined}
        onPress={onConfirm}
        contentStyle={touchTargetStyles.button}
        testID="dialog-confirm"
      >
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  // With a large text size the two buttons go one above the other rather than squeeze their labels.
  actions: { flexWrap: 'wrap', rowGap: 8 },
  // Four lines of the default body size, then the field scrolls.
  text: { maxHeight: 4 * 24 + 32 },
});
