import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateUtils } from '../../core/dates/DateUtils';
import { today } from '../../data/userRequest/stillToCome';
import AppButton from '../AppButton';
import AutoGrowTextInput from '../form/AutoGrowTextInput';
import DatePickerField from '../form/DatePickerField';
import type { SelectOption } from '../form/LabelledSelect';
import LabelledSelect from '../form/LabelledSelect';
import { useAppTheme } from '../theme';
import { hasTextBeyondLineBreaks } from './lineBreaks';

/** The text as typed, the day as "YYYY-MM-DD", the time as "HH:mm" when one was chosen. */
export type SubmitRequest = (content: string, day: string, time: string | undefined) => void;

export type NewRequestFormProps = {
  onSubmit?: SubmitRequest;
  /** The screen is posting: "Publier" shows its busy state. */
  loading?: boolean;
};

export const DATE_REQUIRED_MESSAGE = 'Vous devez renseigner une date pour votre demande';

const twoDigits = (value: number) => String(value).padStart(2, '0');
const option = (value: number): SelectOption<string> => ({
  label: twoDigits(value),
  value: twoDigits(value),
});
const HOURS = Array.from({ length: 24 }, (_, hour) => option(hour));
const MINUTES = Array.from({ length: 12 }, (_, step) => option(step * 5));
const TIME_COLUMNS = [HOURS, MINUTES];

/**
 * The box in which a parent writes a new request: a text, a day from today on and an optional
 * time. It checks and reports; the screen that holds it posts.
 */
export default function NewRequestForm({ onSubmit, loading = false }: NewRequestFormProps) {
  const { colors } = useAppTheme();
  const [content, setContent] = useState('');
  const [day, setDay] = useState<Date | undefined>();
  const [time, setTime] = useState<string[]>([]);
  const [error, setError] = useState<string | undefined>();
  const [fieldsShown, setFieldsShown] = useState(false);

  const submit = () => {
    if (!onSubmit || loading) return;
    const dayText = day ? DateUtils.formatApi(day) : undefined;
    const dayUsable = dayText !== undefined && dayText >= today();
    if (!dayUsable) setError(DATE_REQUIRED_MESSAGE);
    if (!dayUsable || !hasTextBeyondLineBreaks(content)) return;
    const [hour, minute] = time;
    onSubmit(content, dayText, hour && minute ? `${hour}:${minute}` : undefined);
    setContent('');
    setDay(undefined);
    setTime([]);
    setFieldsShown(false);
  };

  return (
    <View>
      <View style={[styles.frame, { borderColor: colors.primary }]}>
        <AutoGrowTextInput
          value={content}
          onChange={setContent}
          onFocus={() => setFieldsShown(true)}
          placeholder="Faites une demande"
          accessibilityLabel="Faites une demande"
          style={styles.input}
        />
        <AppButton busy={loading} onPress={submit} accessibilityLabel="Publier">
          Publier
        </AppButton>
      </View>
      {fieldsShown && (
        <View style={styles.fields}>
          <View style={styles.field}>
            <DatePickerField
              label="Date"
              primary
              value={day}
              minDate={new Date()}
              onChange={(chosen) => {
                setDay(chosen);
                setError(undefined);
              }}
            />
          </View>
          <View style={styles.field}>
            <LabelledSelect
              label="Heure"
              placeholder="hh:mm"
              primary
              cols={2}
              data={TIME_COLUMNS}
              value={time}
              onChange={setTime}
              format={(labels) => labels.join(':')}
            />
          </View>
        </View>
      )}
      {error !== undefined && (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.error }]}>
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 10,
    padding: 6,
  },
  input: { flex: 1, paddingHorizontal: 6, paddingVertical: 6 },
  fields: { flexDirection: 'row', marginTop: 8, marginHorizontal: -8 },
  // Side by side, each half of the form's width.
  field: { flex: 1, paddingHorizontal: 8 },
  error: { marginTop: 6, fontSize: 14 },
});
