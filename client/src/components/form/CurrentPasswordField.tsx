import type { LabelledInputProps } from './LabelledInput';
import LabelledInput from './LabelledInput';

type CurrentPasswordFieldProps = Pick<
  LabelledInputProps,
  'value' | 'onChange' | 'error' | 'errorMessage' | 'autoFocus' | 'onSubmitEditing'
>;

/** The current password a sensitive change asks for (a new address, the account's deletion). */
export default function CurrentPasswordField(props: CurrentPasswordFieldProps) {
  return (
    <LabelledInput
      label="Mot de passe actuel"
      type="password"
      autoComplete="current-password"
      textContentType="password"
      {...props}
    />
  );
}
