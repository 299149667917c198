import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import { useAppColors } from '@/theme/app-colors';
import { BusyIndicator } from '@/ui/busy-indicator';
import { OutlinedTextField } from '@/ui/field-label';

type FormTextFieldProps = Omit<ComponentProps<typeof OutlinedTextField>, 'error' | 'children'> & {
  /** The validator's message from the last "Salvar", if it failed. */
  error?: string;
};

/** An outlined text field with its validation message underneath. */
export function FormTextField({ error, multiline, ...input }: FormTextFieldProps) {
  return (
    <OutlinedTextField
      error={error !== undefined}
      multiline={multiline}
      numberOfLines={multiline ? 3 : undefined}
      fieldStyle={multiline ? styles.threeLines : undefined}
      {...input}
    >
      {error !== undefined && <HelperText type="error">{error}</HelperText>}
    </OutlinedTextField>
  );
}

/** The save failure in red, above "Salvar". */
export function FormError({ text }: { text: string | undefined }) {
  const appColors = useAppColors();
  if (text === undefined) return null;
  return (
    <Text style={[styles.error, { color: appColors.errorText }]} testID="form-error">
      {text}
    </Text>
  );
}

/** "Salvar"; while saving it is disabled and shows a small progress circle instead. */
export function SaveButton({ saving, onPress }: { saving: boolean; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      disabled={saving}
      onPress={onPress}
      contentStyle={styles.saveContent}
      accessibilityLabel="Salvar"
      style={styles.save}
    >
      {saving ? <BusyIndicator accessibilityLabel="Salvando" /> : 'Salvar'}
    </Button>
  );
}

const styles = StyleSheet.create({
  threeLines: { minHeight: 96 },
  error: { marginTop: 16 },
  save: { marginTop: 24 },
  saveContent: { paddingVertical: 16 },
});
