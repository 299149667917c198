import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { useBackLayer } from '@/core/platform/back-layer';
import type { AppUser } from '@/models/user';
import { touchTargetStyles } from '@/theme/touch-target';
import { DropdownField } from '@/ui/dropdown-field';

/** The dialog open on the detail screen, with the function that hands its result back. */
export type OpenDialog =
  | { kind: 'text'; title: string; label: string; close: (text: string | undefined) => void }
  | { kind: 'auxiliar'; auxiliares: readonly AppUser[]; close: (chosen: AppUser | undefined) => void };

/**
 * Dialogs as awaitable questions: each `askFor…` opens one and resolves with its result, or with
 * undefined when it is cancelled or dismissed. A dialog still open when the screen closes gives
 * undefined as well.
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
    (title: string, label: string) => ask<string>((close) => ({ kind: 'text', title, label, close })),
    [ask],
  );
  const askForAuxiliar = useCallback(
    (auxiliares: readonly AppUser[]) => ask<AppUser>((close) => ({ kind: 'auxiliar', auxiliares, close })),
    [ask],
  );
  return { open, askForText, askForAuxiliar };
}

/**
 * Whichever dialog is open, drawn above the screen in a window of its own with its own portal host,
 * so that the drop-down's menu opens above the dialog. The system's back button, or the browser's,
 * dismisses it.
 */
export function DetailDialogs({ open }: { open: OpenDialog | undefined }) {
  useBackLayer(open !== undefined, () => open?.close(undefined));
  if (open === undefined) return null;
  return (
    <Modal visible transparent statusBarTranslucent onRequestClose={() => open.close(undefined)}>
      <Portal.Host>
        {open.kind === 'text' ? <TextDialog dialog={open} /> : <AuxiliarDialog dialog={open} />}
      </Portal.Host>
    </Modal>
  );
}

function TextDialog({ dialog }: { dialog: Extract<OpenDialog, { kind: 'text' }> }) {
  const [text, setText] = useState('');
  const cancel = () => dialog.close(undefined);
  return (
    <Dialog visible onDismiss={cancel} testID="text-dialog">
      <Dialog.Title>{dialog.title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={dialog.label}
          accessibilityLabel={dialog.label}
          value={text}
          onChangeText={setText}
          autoFocus
          multiline
          numberOfLines={4}
          style={styles.text}
        />
      </Dialog.Content>
      <_DialogActions
        onCancel={cancel}
        confirmLabel="Confirmar"
        onConfirm={() => dialog.close(text.trim())}
      />
    </Dialog>
  );
}

function AuxiliarDialog({ dialog }: { dialog: Extract<OpenDialog, { kind: 'auxiliar' }> }) {
  const [selected, setSelected] = useState<AppUser | undefined>(dialog.auxiliares[0]);
  const options = dialog.auxiliares.map((auxiliar) => ({ value: auxiliar.id, label: auxiliar.name }));
  const cancel = () => dialog.close(undefined);
  return (
    <Dialog visible onDismiss={cancel} testID="auxiliar-dialog">
      <Dialog.Title>Auxiliar responsável</Dialog.Title>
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
      <_DialogActions onCancel={cancel} confirmLabel="Aprovar" onConfirm={() => dialog.close(selected)} />
    </Dialog>
  );
}

/** "Cancelar" and the filled button that answers the question. */
function _DialogActions({
  onCancel,
  confirmLabel,
  onConfirm,
}: {
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
}) {
  return (
    <Dialog.Actions>
      <Button onPress={onCancel} contentStyle={touchTargetStyles.button}>
        Cancelar
      </Button>
      <Button mode="contained" onPress={onConfirm} contentStyle={touchTargetStyles.button}>
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  // Four lines of the default body size, then the field scrolls.
  text: { maxHeight: 4 * 24 + 32 },
});
