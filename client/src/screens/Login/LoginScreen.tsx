import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import type { SignedOutParamList } from '../../app/navigation/routes';
import { emailInputProps } from '../../components/form/emailInputProps';
import ErrorMark from '../../components/form/ErrorMark';
import UnderlinedTextField from '../../components/form/UnderlinedTextField';
import FormMessages from '../../components/FormMessages';
import LogoPage, { formWidth, LargeBlank } from '../../components/LogoPage';
import { appColors } from '../../components/palette';
import PlainButton from '../../components/PlainButton';
import { textSize } from '../../components/textSize';
import { isValidEmail, withoutWhiteSpace } from '../../core/emailPattern';
import { responseOf, statusOf } from '../../core/http/ApiError';
import { AuthService } from '../../data/session/AuthService';
import { SessionManager } from '../../data/session/SessionManager';
import { SessionStore } from '../../data/session/SessionStore';
import { operatingSystemName } from '../../platform/system/operatingSystem';
import { Toasts } from '../../platform/toasts';
import { SignInDraftContext } from './signInDraft';

export const WRONG_CREDENTIALS_MESSAGE = 'Identifiant ou Mot de passe incorrect';
export const FAILURE_MESSAGE = 'Une erreur est survenue...';
export const INVALID_LOGIN_NOTICE = 'Renseignez un email valide';
export const LOGIN_PLACEHOLDER = 'ex: camille.martin@exemple.fr';
/** Shown when the server asks for the mailed code without saying why in words of its own. */
export const CODE_NEEDED_MESSAGE =
  'Pour confirmer cette connexion, saisissez le code que nous venons de vous envoyer par e-mail.';
export const CODE_LABEL = 'Code reçu par e-mail';

/** The French message of a refusal, when its body carries one. */
function serverMessage(error: unknown): string | undefined {
  try {
    const body: unknown = JSON.parse(responseOf(error) ?? '');
    const message = (body as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** What a failed sign-in says, and whether it asks for the mailed code. */
function failureOf(error: unknown): { message: string; codeAsked: boolean } {
  const status = statusOf(error);
  if (status === 400) return { message: WRONG_CREDENTIALS_MESSAGE, codeAsked: false };
  if (status === 403) {
    return { message: serverMessage(error) ?? CODE_NEEDED_MESSAGE, codeAsked: true };
  }
  if (status === 429) return { message: serverMessage(error) ?? FAILURE_MESSAGE, codeAsked: false };
  return { message: FAILURE_MESSAGE, codeAsked: false };
}

/**
 * What the screen needs of its navigator: the two screens it leads to, and its parameters. The
 * signed-out stack passes its own; before that stack is loaded, the root passes one that loads
 * it first.
 */
export type LoginScreenProps = {
  navigation: { navigate(route: 'ResetPasswordRequest' | 'CreateAccount'): void };
  route: { params?: SignedOutParamList['Login'] };
  /**
   * The root has just looked for a remembered session and found none (or could not read it):
   * the form shows at once, without looking again. Read when the screen is first drawn.
   */
  sessionLookedUp?: boolean;
};

/**
 * The first screen before signing in. When shown it tries once more to restore a remembered
 * session (unless the root has just done so), and fills the login with the last one it can
 * find. It is drawn with the platform's primitives only, so that it can show before the widget
 * kit and the navigation are loaded.
 */
export default function LoginScreen({
  navigation,
  route: { params },
  sessionLookedUp = false,
}: LoginScreenProps) {
  const [lookedUpBefore] = useState(sessionLookedUp);
  const draft = useContext(SignInDraftContext);
  const passwordField = useRef<TextInputInstance>(null);

  const [loginValue, setLoginValue] = useState(
    () => params?.email ?? draft?.login ?? SessionStore.getLogin() ?? '',
  );
  const [loginHasError, setLoginHasError] = useState(draft?.loginHasError ?? false);
  const [passwordValue, setPasswordValue] = useState(draft?.password ?? '');
  const [passwordHasError, setPasswordHasError] = useState(draft?.passwordHasError ?? false);
  const [codeAsked, setCodeAsked] = useState(draft?.codeAsked ?? false);
  const [codeValue, setCodeValue] = useState(draft?.code ?? '');
  const codeField = useRef<TextInputInstance>(null);
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState(draft?.errorMessage);
  const [pageLoading, setPageLoading] = useState(!draft?.shown && !lookedUpBefore);

  // Written while committing, so that a copy of the form drawn next finds every keystroke.
  useLayoutEffect(() => {
    if (draft === undefined) return;
    Object.assign(draft, {
      login: loginValue,
      password: passwordValue,
      loginHasError,
      passwordHasError,
      errorMessage,
      codeAsked,
      code: codeValue,
      shown: draft.shown || !pageLoading,
    });
  });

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
    if (!lookedUpBefore) SessionManager.loginUserIfRemembered().then(showForm, showForm);
    return () => {
      shown = false;
      SessionStore.removeChangeListener(takeLastLogin);
    };
  }, [lookedUpBefore]);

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
    const code = codeAsked ? codeValue.trim() : '';
    AuthService.login(loginValue, passwordValue, code || undefined).catch((error: unknown) => {
      const failure = failureOf(error);
      setLoading(false);
      setErrorMessage(failure.message);
      // A code asked for again (a wrong or spent one) is typed anew.
      if (failure.codeAsked) {
        setCodeAsked(true);
        setCodeValue('');
      }
    });
  };

  if (pageLoading) return <View style={styles.empty} />;

  return (
    <LogoPage title="Connexion">
      <FormMessages messages={errorMessage === undefined ? [] : [errorMessage]} />
      <KeyboardAvoidingView
        behavior={operatingSystemName === 'ios' ? 'padding' : undefined}
        style={formWidth}
      >
        <UnderlinedTextField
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
              <ErrorMark
                accessibilityLabel="Adresse e-mail invalide"
                onPress={() => Toasts.show({ message: INVALID_LOGIN_NOTICE, kind: 'info' })}
              />
            ) : undefined
          }
        />
        <LargeBlank />
        <UnderlinedTextField
          ref={passwordField}
          value={passwordValue}
          onChangeText={editPassword}
          placeholder="Mot de Passe"
          secureTextEntry
          error={passwordHasError}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType={codeAsked ? 'next' : 'go'}
          onSubmitEditing={codeAsked ? () => codeField.current?.focus() : signIn}
          accessibilityLabel="Mot de Passe"
        />
        {codeAsked ? (
          <>
            <LargeBlank />
            <UnderlinedTextField
              ref={codeField}
              value={codeValue}
              onChangeText={setCodeValue}
              placeholder={CODE_LABEL}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="go"
              onSubmitEditing={signIn}
              accessibilityLabel={CODE_LABEL}
            />
          </>
        ) : null}
      </KeyboardAvoidingView>
      <LargeBlank />
      <PlainButton onPress={signIn} busy={loading} style={[formWidth, styles.mainButton]}>
        Connexion
      </PlainButton>
      <PlainButton mode="text" compact onPress={() => navigation.navigate('ResetPasswordRequest')}>
        Mot de passe oublié.
      </PlainButton>
      <LargeBlank />
      <Text style={styles.question}>Vous n&apos;avez pas de compte ?</Text>
      <PlainButton mode="text" compact onPress={() => navigation.navigate('CreateAccount')}>
        Créez-en un !
      </PlainButton>
      <LargeBlank />
    </LogoPage>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: appColors.background },
  mainButton: { marginBottom: 8 },
  question: { fontSize: textSize(15), color: appColors.onSurface },
});
