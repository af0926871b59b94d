import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { SignedOutParamList } from '../../app/navigation/routes';
import AppButton from '../../components/AppButton';
import { emailInputProps } from '../../components/form/emailInputProps';
import FormMessages from '../../components/FormMessages';
import LogoPage, { formWidth, LargeBlank } from '../../components/LogoPage';
import { useAppTheme } from '../../components/theme';
import { isValidEmail, withoutWhiteSpace } from '../../core/emailPattern';
import { statusOf } from '../../core/http/ApiError';
import { AuthService } from '../../data/session/AuthService';
import { SessionManager } from '../../data/session/SessionManager';
import { SessionStore } from '../../data/session/SessionStore';
import { operatingSystemName } from '../../platform/system/operatingSystem';
import { Toasts } from '../../platform/toasts';

export const WRONG_CREDENTIALS_MESSAGE = 'Identifiant ou Mot de passe incorrect';
export const FAILURE_MESSAGE = 'Une erreur est survenue...';
export const INVALID_LOGIN_NOTICE = 'Renseignez un email valide';
export const LOGIN_PLACEHOLDER = 'ex: camille.martin@exemple.fr';

/**
 * The first screen before signing in. When shown it tries once more to restore a remembered
 * session, and fills the login with the last one it can find.
 */
export default function LoginScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<SignedOutParamList, 'Login'>>();
  const { colors } = useAppTheme();
  const passwordField = useRef<NativeTextInput>(null);

  const [loginValue, setLoginValue] = useState(
    () => params?.email ?? SessionStore.getLogin() ?? '',
  );
  const [loginHasError, setLoginHasError] = useState(false);
  const [passwordValue, setPasswordValue] = useState('');
  const [passwordHasError, setPasswordHasError] = useState(false);
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  const [pageLoading, setPageLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    // The lookup below publishes the last login through the session store.
    const takeLastLogin = () =>
      setLoginValue((current) => current || SessionStore.getLogin() || '');
    SessionStore.addChangeListener(takeLastLogin);
    // A storage failure must not lock the user out: the form shows anyway.
    const showForm = () => {
      if (shown) setPageLoading(false);
    };
    SessionManager.loginUserIfRemembered().then(showForm, showForm);
    return () => {
      shown = false;
      SessionStore.removeChangeListener(takeLastLogin);
    };
  }, []);

  // Coming back from account creation with the new address.
  const givenEmail = params?.email;
  useEffect(() => {
    if (givenEmail !== undefined) setLoginValue(givenEmail);
  }, [givenEmail]);

  const editLogin = (typed: string) => {
    const value = withoutWhiteSpace(typed);
    setLoginValue(value);
    if (loginHasError) setLoginHasError(!isValidEmail(value));
  };

  const editPassword = (value: string) => {
    setPasswordValue(value);
    if (passwordHasError) setPasswordHasError(value === '');
  };

  const signIn = () => {
    if (loading) return;
    const loginValid = isValidEmail(loginValue);
    const passwordValid = passwordValue !== '';
    setLoginHasError(!loginValid);
    setPasswordHasError(!passwordValid);
    if (!loginValid || !passwordValid) return;
    setErrorMessage(undefined);
    setLoading(true);
    // On success the root replaces the whole navigation: nothing more to do here.
    AuthService.login(loginValue, passwordValue).catch((error: unknown) => {
      setLoading(false);
      setErrorMessage(statusOf(error) === 400 ? WRONG_CREDENTIALS_MESSAGE : FAILURE_MESSAGE);
    });
  };

  if (pageLoading) return <View style={[styles.empty, { backgroundColor: colors.background }]} />;

  return (
    <LogoPage title="Connexion">
      <FormMessages messages={errorMessage === undefined ? [] : [errorMessage]} />
      <KeyboardAvoidingView
        behavior={operatingSystemName === 'ios' ? 'padding' : undefined}
        style={formWidth}
      >
        <TextInput
          mode="flat"
          value={loginValue}
          onChangeText={editLogin}
          placeholder={LOGIN_PLACEHOLDER}
          error={loginHasError}
          {...emailInputProps}
          // The login of the password manager's entry, which it fills with the password.
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          accessibilityLabel="E-mail"
          right={
            loginHasError ? (
              <TextInput.Icon
                icon="exclamation-circle"
                color={colors.error}
                accessibilityLabel="Adresse e-mail invalide"
                onPress={() => Toasts.show({ message: INVALID_LOGIN_NOTICE, kind: 'info' })}
              />
            ) : undefined
          }
          style={styles.input}
        />
        <LargeBlank />
        <TextInput
          ref={passwordField}
          mode="flat"
          value={passwordValue}
          onChangeText={editPassword}
          placeholder="Mot de Passe"
          secureTextEntry
          error={passwordHasError}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={signIn}
          accessibilityLabel="Mot de Passe"
          style={styles.input}
        />
      </KeyboardAvoidingView>
      <LargeBlank />
      <AppButton onPress={signIn} busy={loading} style={[formWidth, styles.mainButton]}>
        Connexion
      </AppButton>
      <AppButton mode="text" compact onPress={() => navigation.navigate('ResetPasswordRequest')}>
        Mot de passe oublié.
      </AppButton>
      <LargeBlank />
      <Text style={[styles.question, { color: colors.onSurface }]}>
        Vous n&apos;avez pas de compte ?
      </Text>
      <AppButton mode="text" compact onPress={() => navigation.navigate('CreateAccount')}>
        Créez-en un !
      </AppButton>
      <LargeBlank />
    </LogoPage>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  input: { backgroundColor: 'transparent' },
  mainButton: { marginBottom: 8 },
  question: { fontSize: 15 },
});
