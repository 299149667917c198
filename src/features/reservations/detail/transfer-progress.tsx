import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

/** A photo on its way to the server, or the checklist on its way here; `fraction` once its size is known. */
export interface Transfer {
  kind: 'photo' | 'pdf';
  fraction: number | undefined;
}

const labels: Readonly<Record<Transfer['kind'], string>> = {
  photo: 'Enviando foto…',
  pdf: 'Baixando PDF…',
};

/** "Enviando foto… 42 %": how far it is, in words and as a bar. */
export function transferText({ kind, fraction }: Transfer): string {
  return fraction === undefined ? labels[kind] : `${labels[kind]} ${Math.round(fraction * 100)} %`;
}

export function TransferProgress({ transfer }: { transfer: Transfer }) {
  return (
    <View style={styles.box} testID={`transfer-${transfer.kind}`}>
      <Text variant="bodySmall">{transferText(transfer)}</Text>
      {transfer.fraction === undefined ? (
        <ProgressBar indeterminate style={styles.bar} />
      ) : (
        <ProgressBar progress={transfer.fraction} style={styles.bar} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16 },
  bar: { marginTop: 4 },
});
