import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { emailInputProps } from '../../components/form/emailInputProps';
import FormActions from '../../components/form/FormActions';
import LabelledInput from '../../components/form/LabelledInput';
import FormMessages from '../../components/FormMessages';
import LogoPage from '../../components/LogoPage';
import { isValidEmail, withoutWhiteSpace } from '../../core/emailPattern';
import { PasswordRequestActions } from '../../data/passwordRequest/PasswordRequestActions';
import { backToLogin } from '../Login/backToLogin';

export const EMAIL_MESSAGE = 'Indiquez un email valide';
export const SENT_MESSAGE = 'Un email vous a été envoyé pour modifier votre mot de passe.';
export const FAILED_MESSAGE =
  "L'envoie a échoué... Vérifiez que l'email et le code que vous avez renseigné sont corrects.";

/** Asks the server for an e-mail that lets the user change a forgotten password. */
export default function ResetPasswordRequestScreen() {
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [emailHasError, setEmailHasError] = useState(false);
  const [formErrorMessages, setFormErrorMessages] = useState<string[]>([]);
  const [formSuccessMessages, setFormSuccessMessages] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);

  const edit = (typed: string) => {
    const value = withoutWhiteSpace(typed);
    setEmail(value);
    if (emailHasError) setEmailHasError(!isValidEmail(value));
  };

  const send = () => {
    if (loading) return;
    const valid = isValidEmail(email);
    setEmailHasError(!valid);
    if (!valid) return;
    setFormErrorMessages([]);
    setFormSuccessMessages([]);
    setLoading(true);
    PasswordRequestActions.createRequest(email).then(
      () => {
        setLoading(false);
        setFormSuccessMessages([SENT_MESSAGE]);
      },
      () => {
        setLoading(false);
        setFormErrorMessages([FAILED_MESSAGE]);
      },
    );
  };

  return (
    <LogoPage title="Changer de Mot de Passe" scrollable={false}>
      <FormMessages messages={formErrorMessages} />
      <FormMessages messages={formSuccessMessages} kind="success" />
      <LabelledInput
        label="Indiquez votre email"
        primary
        value={email}
        onChange={edit}
        error={emailHasError}
        errorMessage={EMAIL_MESSAGE}
        {...emailInputProps}
        returnKeyType="send"
        onSubmitEditing={send}
      />
      <FormActions
        submitLabel="Envoyer"
        onSubmit={send}
        busy={loading}
        onCancel={() => backToLogin(navigation)}
      />
    </LogoPage>
  );
}
