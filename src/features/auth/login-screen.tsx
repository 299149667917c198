/*
 * Draws the sign-in form and runs one login attempt at a time through the auth controller. A
 * submit from the button or from the keyboard goes through the same function: it validates
 * locally, takes a lock, calls the controller with the trimmed e-mail, and turns a failure into a
 * message in the error box. Refs carry what must be current at once, the lock and whether the
 * screen is still mounted, while state carries what is drawn. A successful login changes nothing
 * here except to end the busy state, as the screen does not navigate by itself.
 */
import { startTransition, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, type TextInputInstance, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Icon, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppContainer } from '@/core/container-context';
import { ApiException } from '@/core/http/api-exception';
import { useAppColors, withOpacity } from '@/theme/app-colors';
import { touchTargetStyles } from '@/theme/touch-target';
import { OfflineBanner } from '@/ui/offline-banner';

import { authControllerProvider } from './auth-controller';

// Drawn at 96 px: the files hold that size and 2× and 3× (npm run logo:sizes), not the 1024 px icon.
const logo = require('../../../assets/logo/login-logo.png') as number;

/**
 * Shown for failures that are not an ApiException, such as a malformed answer or a storage error,
 * whose own text is not meant for the user.
 */
export const loginFailureMessage = 'Não foi possível entrar. Tente novamente.';

/**
 * An undefined entry means that the field passed. The inputs use the same test for their red
 * outline, so an entry must be left undefined rather than set to an empty string.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

/** Checked only when the user submits. Blanks count as a password. */
function validate(email: string, password: string): FieldErrors {
  // Both fields are checked independently, so two empty fields give two messages at once. An
  // e-mail of three blanks trims to nothing and is refused, while a password of three blanks
  // passes.
  return {
    email: email.trim() === '' ? 'Informe seu e-mail' : undefined,
    password: password === '' ? 'Informe sua senha' : undefined,
  };
}

/** E-mail and password; the session gate swaps this screen for the home shell once signed in. */
export function LoginScreen() {
  const container = useAppContainer();
  const appColors = useAppColors();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [hidePassword, setHidePassword] = useState(true);
  // Lets the e-mail field's next key move the focus here without closing the keyboard in between.
  const passwordField = useRef<TextInputInstance>(null);
  // The keyboard's done action is not blocked by the disabled button: this refuses it while busy.
  const submitting = useRef(false);
  // The login may outlast the screen, since a successful one can lead to its removal before the
  // code after the await runs. The state updates there check this first.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value: React's Strict Mode runs the cleanup and
    // then the effect once more on the same refs in development, which would otherwise leave this
    // false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does not reject for a failed login, because the catch turns the failure into state. That is
  // why the callers can discard its promise with void.
  const _submit = async () => {
    // A ref rather than the busy state, because state is fixed for the render that created this
    // function. Two events before the next render would both read busy as false, but the second
    // one already sees the ref set.
    if (submitting.current) return;
    const errors = validate(email, password);
    if (errors.email || errors.password) {
      // Leaves before the lock is taken, so the user can submit again at once. The error box of an
      // earlier attempt stays, as nothing was sent.
      setFieldErrors(errors);
      return;
    }
    // Must come before the first await, so that no other event can get in between the check and
    // the lock.
    submitting.current = true;
    // Drawn after the login request has left rather than before it: `submitting` already refuses
    // a second press.
    startTransition(() => {
      // Validation has passed, so both entries are undefined and this clears hints left by an
      // earlier refused submit.
      setFieldErrors(errors);
      setBusy(true);
      setError(undefined);
    });
    try {
      // Trimmed here as well, since validation trims just for its check and the state keeps what
      // was typed.
      await container.read(authControllerProvider).login(email.trim(), password);
    } catch (failure) {
      // An ApiException carries text fit for the user. This runs after the clearing of the error
      // above was queued, and React applies updates to one state in queue order, so the new
      // message wins even if that transition has not been drawn yet.
      if (mounted.current) setError(failure instanceof ApiException ? failure.message : loginFailureMessage);
    } finally {
      // Released after success and failure alike, and without the mounted check, because writing
      // to a ref triggers no render.
      submitting.current = false;
      // Queued after the transition's update to true, so busy ends as false even when the login
      // settles before the transition is drawn.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      {/* As on the signed-in screens: a sign-in now would only fail for want of a connection. */}
      <OfflineBanner />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text variant="headlineSmall" style={styles.title}>
            Tavirel Rarirez Azir
          </Text>
          <Text
            variant="bodyMedium"
            style={[styles.subtitle, { color: appColors.mutedText }]}
            testID="login-subtitle"
          >
            Morvendal
          </Text>
          <TextInput
            mode="outlined"
            label="E-mail"
            accessibilityLabel="E-mail"
            value={email}
            onChangeText={setEmail}
            // Decoration: hidden from screen readers and kept out of the keyboard's way. Paper
            // draws it as a pressable, which on the web only `tabIndex` takes out of the tab order.
            left={
              <TextInput.Icon icon="email-outline" aria-hidden focusable={false} tabIndex={-1} role="none" />
            }
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            error={fieldErrors.email !== undefined}
          />
          {fieldErrors.email && <HelperText type="error">{fieldErrors.email}</HelperText>}
          <TextInput
            ref={passwordField}
            mode="outlined"
            label="Senha"
            accessibilityLabel="Senha"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={hidePassword}
            autoCapitalize="none"
            autoComplete="current-password"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void _submit()}
            left={
              <TextInput.Icon icon="lock-outline" aria-hidden focusable={false} tabIndex={-1} role="none" />
            }
            right={
              <TextInput.Icon
                icon={hidePassword ? 'eye-outline' : 'eye-off-outline'}
                accessibilityLabel={hidePassword ? 'Mostrar senha' : 'Ocultar senha'}
                onPress={() => setHidePassword((hidden) => !hidden)}
                style={touchTargetStyles.fieldIcon}
              />
            }
            error={fieldErrors.password !== undefined}
            style={styles.passwordField}
          />
          {fieldErrors.password && <HelperText type="error">{fieldErrors.password}</HelperText>}
          {error !== undefined && (
            <View
              style={[
                styles.errorBox,
                {
                  backgroundColor: withOpacity(appColors.errorText, 0.08),
                  borderColor: withOpacity(appColors.errorText, 0.3),
                },
              ]}
              testID="login-error"
            >
              <Icon source="alert-circle-outline" size={20} color={appColors.errorText} />
              <Text style={[styles.errorText, { color: appColors.errorText }]}>{error}</Text>
            </View>
          )}
          <Button
            mode="contained"
            onPress={() => void _submit()}
            disabled={busy}
            style={styles.button}
            accessibilityLabel="Entrar"
            contentStyle={touchTargetStyles.button}
          >
            {busy ? <ActivityIndicator size={20} color="#FFFFFF" /> : 'Entrar'}
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In the scroll container, flexGrow lets the content fill the viewport so that it can be centred,
 * and still grow beyond it and scroll when the keyboard or an error leaves too little room. The
 * column takes the full width up to 420, which keeps the fields from stretching on wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  logo: { width: 96, height: 96, borderRadius: 28, alignSelf: 'center', marginBottom: 16 },
  title: { textAlign: 'center', fontWeight: 'bold' },
  subtitle: { textAlign: 'center', marginBottom: 32 },
  passwordField: { marginTop: 16 },
  errorBox: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  errorText: { flex: 1 },
  button: { marginTop: 24 },
});
