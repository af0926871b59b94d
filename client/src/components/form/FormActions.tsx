import AppButton from '../AppButton';
import { formWidth, LargeBlank } from '../LogoPage';

export type FormActionsProps = {
  submitLabel: string;
  onSubmit: () => void;
  /** The form is being sent: the main button shows its busy mark. */
  busy: boolean;
  onCancel: () => void;
};

/** The main button of a form and "Annuler" under it, each followed by a large blank. */
export default function FormActions({ submitLabel, onSubmit, busy, onCancel }: FormActionsProps) {
  return (
    <>
      <AppButton onPress={onSubmit} busy={busy} style={formWidth}>
        {submitLabel}
      </AppButton>
      <LargeBlank />
      <AppButton mode="outlined" onPress={onCancel} style={formWidth}>
        Annuler
      </AppButton>
      <LargeBlank />
    </>
  );
}
