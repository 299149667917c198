import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, TextInput } from 'react-native-paper';

/** The least a sign-in screen built on the same toolkit can be: one field and one button. */
export function ReferenceApp() {
  const [email, setEmail] = useState('');
  return (
    <PaperProvider>
      <View style={styles.screen}>
        <TextInput mode="outlined" label="E-mail" value={email} onChangeText={setEmail} />
        <Button mode="contained" onPress={() => undefined}>
          Entrar
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
});
