import { useNavigation } from '@react-navigation/native';
import { useReducer, useRef, useState } from 'react';
import type { ScrollViewInstance } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { cityInputProps } from '../../components/form/cityInputProps';
import CountrySelect from '../../components/form/CountrySelect';
import { emailInputProps } from '../../components/form/emailInputProps';
import FormActions from '../../components/form/FormActions';
import GenderToggle, { PARENT_GENDER_WORDS } from '../../components/form/GenderToggle';
import LabelledCheckbox from '../../components/form/LabelledCheckbox';
import type { LabelledInputProps } from '../../components/form/LabelledInput';
import LabelledInput from '../../components/form/LabelledInput';
import TextLink from '../../components/form/TextLink';
import FormMessages from '../../components/FormMessages';
import LogoPage, { LargeBlank } from '../../components/LogoPage';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { withoutWhiteSpace } from '../../core/emailPattern';
import { formErrorMessages } from '../../core/http/formErrors';
import { trans } from '../../core/i18n/Translator';
import { UserActions } from '../../data/user/UserActions';
import { backToLogin } from '../Login/backToLogin';
import type { AccountField, AccountFormValues } from './accountForm';
import {
  accountFormReducer,
  FIELD_MESSAGES,
  fieldsInError,
  INITIAL_STATE,
  newUserOf,
} from './accountForm';

export const FAILURE_MESSAGE = 'Une erreur est survenue...';
export const RESPONSIBILITY_TEXT =
  'Quillomi se décharge de toute responsabilité.\nLa sécurité et le bien être des enfants reste sous la vigilance de leurs parents';

/** The fields in view when the button is pressed; any other one is further up. */
const NEXT_TO_BUTTON: readonly AccountField[] = ['agreedTermsOfUse', 'agreedResponsability'];

type TextField =
  | 'lastname'
  | 'firstname'
  | 'email'
  | 'password'
  | 'repeatPassword'
  | 'city'
  | 'postalCode'
  | 'street';

/** Lets a visitor create an account; success leads back to the sign-in with the new address. */
export default function CreateAccountScreen() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const [{ values, errors }, update] = useReducer(accountFormReducer, INITIAL_STATE);
  const [formMessages, setFormMessages] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const page = useRef<ScrollViewInstance>(null);
  // The form is sent from its foot: what went wrong above must come into view.
  const showTop = () => page.current?.scrollTo({ y: 0, animated: true });

  const edit = <F extends AccountField>(field: F, value: NonNullable<AccountFormValues[F]>) =>
    update({ type: 'edit', field, value });

  const submit = () => {
    if (loading) return;
    const inError = fieldsInError(values);
    update({ type: 'flag', fields: inError });
    if (inError.length > 0) {
      const [first] = inError;
      if (first !== undefined && !NEXT_TO_BUTTON.includes(first)) showTop();
      return;
    }
    setLoading(true);
    setFormMessages([]);
    const user = newUserOf(values);
    UserActions.create(user).then(
      () => backToLogin(navigation, { email: user.email }),
      (rejection: unknown) => {
        const messages = formErrorMessages(rejection);
        setLoading(false);
        // Without a message of the server (no network, a server failure) the user still needs
        // to know that nothing was created.
        setFormMessages(messages.length > 0 ? messages : [FAILURE_MESSAGE]);
        showTop();
      },
    );
  };

  const textField = (field: TextField, label: string, props: Partial<LabelledInputProps> = {}) => (
    <LabelledInput
      label={label}
      value={values[field] ?? ''}
      onChange={(text) => edit(field, field === 'email' ? withoutWhiteSpace(text) : text)}
      error={errors.has(field)}
      errorMessage={FIELD_MESSAGES[field]}
      onSubmitEditing={submit}
      {...props}
    />
  );

  return (
    <LogoPage title="Créer un Compte" scrollRef={page}>
      <FormMessages messages={formMessages} />
      {textField('lastname', trans('user.lastname'), {
        primary: true,
        autoComplete: 'family-name',
      })}
      {textField('firstname', trans('user.firstname'), {
        primary: true,
        autoComplete: 'given-name',
      })}
      {textField('email', trans('user.email'), {
        primary: true,
        ...emailInputProps,
      })}
      {textField('password', trans('user.password'), {
        type: 'password',
        autoComplete: 'new-password',
        textContentType: 'newPassword',
      })}
      {textField('repeatPassword', trans('user.passwordConfirm'), {
        type: 'password',
        autoComplete: 'new-password',
        textContentType: 'newPassword',
      })}
      <GenderToggle
        label={trans('user.gender')}
        value={values.gender}
        onChange={(gender) => edit('gender', gender)}
        words={PARENT_GENDER_WORDS}
        accessibilityName="Sexe"
      />
      <CountrySelect
        label={trans('user.country')}
        value={values.country}
        onChange={(country) => edit('country', country)}
      />
      {textField('city', trans('user.city'), { primary: true, ...cityInputProps })}
      {textField('postalCode', trans('user.postalCode'), {
        primary: true,
        keyboardType: 'number-pad',
        autoComplete: 'postal-code',
        textContentType: 'postalCode',
      })}
      {textField('street', 'Rue', { autoComplete: 'street-address' })}
      <LabelledCheckbox
        value={values.agreedTermsOfUse}
        onChange={(checked) => edit('agreedTermsOfUse', checked)}
        error={errors.has('agreedTermsOfUse')}
        errorMessage={FIELD_MESSAGES.agreedTermsOfUse}
        accessibilityLabel="J'accepte les conditions générales d'utilisation."
      >
        <View style={styles.inlineRow}>
          <Text style={[styles.agreement, { color: colors.onSurface }]}>J&apos;accepte les </Text>
          <TextLink size={15} onPress={() => navigation.navigate('TermsOfUse')}>
            conditions générales d&apos;utilisation
          </TextLink>
          <Text style={[styles.agreement, { color: colors.onSurface }]}>.</Text>
        </View>
      </LabelledCheckbox>
      <LabelledCheckbox
        value={values.agreedResponsability}
        onChange={(checked) => edit('agreedResponsability', checked)}
        error={errors.has('agreedResponsability')}
        errorMessage={FIELD_MESSAGES.agreedResponsability}
        accessibilityLabel={RESPONSIBILITY_TEXT.replace('\n', ' ')}
      >
        <Text style={[styles.agreement, { color: colors.onSurface }]}>{RESPONSIBILITY_TEXT}</Text>
      </LabelledCheckbox>
      <LargeBlank />
      <FormActions
        submitLabel={trans('createAccount.save.button')}
        onSubmit={submit}
        busy={loading}
        onCancel={() => backToLogin(navigation)}
      />
    </LogoPage>
  );
}

const styles = StyleSheet.create({
  inlineRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  agreement: { fontSize: textSize(15), lineHeight: textSize(21) },
});
