import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DateUtils } from '../../core/dates/DateUtils';
import { FRENCH_MONTHS } from '../../core/dates/frenchNames';
import AppButton from '../AppButton';
import Calendar from '../calendar/Calendar';
import ModalDialog from '../ModalDialog';
import { useAppTheme } from '../theme';
import { TitleH2 } from '../titles';
import type { FieldStateProps } from './FieldFrame';
import FieldFrame from './FieldFrame';
import PickerFieldBox from './PickerFieldBox';

export type DatePickerFieldProps = FieldStateProps & {
  value?: Date;
  /** Called with the day pressed in the calendar. */
  onChange?: (date: Date) => void;
  /** Days before this one cannot be pressed. */
  minDate?: Date;
  selectStyle?: StyleProp<ViewStyle>;
};

const WEEKDAYS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];
const DIALOG_PADDING = 16;
const NARROW_PADDING = 8;
const NARROW_WINDOW = 360;
const DIALOG_MAX_WIDTH = 420;

/**
 * A field showing the chosen day; pressing it opens a French month calendar in a dialog. The
 * day changes only when a day is pressed; "Ok" and "Annuler" just close the dialog.
 */
export default function DatePickerField({
  label,
  value,
  onChange,
  minDate,
  primary = false,
  error = false,
  errorMessage = '',
  selectStyle,
}: DatePickerFieldProps) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // A narrow window (a zoomed page) leaves the calendar all the width it can.
  const narrow = window.width < NARROW_WINDOW;
  const padding = narrow ? NARROW_PADDING : DIALOG_PADDING;
  const dialogWidth = Math.min(window.width - (narrow ? 8 : 24), DIALOG_MAX_WIDTH);
  const shown = value ? DateUtils.formatDisplay(value) : 'jj/mm/aaaa';

  return (
    <FieldFrame label={label} primary={primary} error={error} errorMessage={errorMessage}>
      <PickerFieldBox
        accessibilityLabel={label ?? 'Date'}
        shown={shown}
        chosen={value !== undefined}
        error={error}
        icon="calendar"
        onPress={() => setOpen(true)}
        style={selectStyle}
      />
      {open && (
        <ModalDialog
          label={label ?? 'Date'}
          onCancel={close}
          style={[styles.dialog, { width: dialogWidth, padding }]}
        >
          {label !== undefined && (
            <TitleH2 style={{ maxWidth: Math.min(window.width, window.height) }}>{label}</TitleH2>
          )}
          <Calendar
            value={value}
            initialDate={value}
            minDate={minDate}
            startFromMonday
            autoFocus
            previousTitle="Précédent"
            nextTitle="Suivant"
            weekdays={WEEKDAYS}
            months={FRENCH_MONTHS}
            selectedDayColor={colors.primary}
            selectedDayTextColor="#FFFFFF"
            width={dialogWidth - 2 * padding}
            onDateChange={(date) => {
              close();
              onChange?.(date);
            }}
          />
          <View style={styles.buttons}>
            <AppButton style={styles.button} onPress={close}>
              Ok
            </AppButton>
            <AppButton style={styles.button} mode="outlined" onPress={close}>
              Annuler
            </AppButton>
          </View>
        </ModalDialog>
      )}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: undefined, borderRadius: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 12 },
  button: { flex: 1 },
});
