import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateUtils } from '../../core/dates/DateUtils';
import { fieldFailureMessage } from '../../core/flux/toldFailures';
import type { Draft } from '../../data/draft/DraftStore';
import { today } from '../../data/userRequest/stillToCome';
import { REQUEST_CONTENT_MAX, tooLongMessage } from '../../data/userRequest/textLimits';
import AppButton from '../AppButton';
import AutoGrowTextInput from '../form/AutoGrowTextInput';
import DatePickerField from '../form/DatePickerField';
import FieldMessage from '../form/FieldMessage';
import type { SelectOption } from '../form/LabelledSelect';
import LabelledSelect from '../form/LabelledSelect';
import LengthCounter, { isTooLong } from '../form/LengthCounter';
import { useDraft } from '../form/useDraft';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';
import { hasTextBeyondLineBreaks } from './lineBreaks';

/**
 * The text as typed, the day as "YYYY-MM-DD", the time as "HH:mm" when one was chosen. Resolves
 * once the server has the request; a rejection (the action's) keeps the form as typed.
 */
export type SubmitRequest = (
  content: string,
  day: string,
  time: string | undefined,
) => Promise<unknown>;

export type NewRequestFormProps = {
  onSubmit?: SubmitRequest;
  /** Where the draft is kept: one per form ("request:home", "request:network:3"). */
  draftKey: string;
};

/** The local day of a "YYYY-MM-DD" text. */
function localDay(text: string): Date {
  const [year, month, date] = text.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1);
}

/** What the form keeps as a draft until the server has the request. */
type RequestDraft = { content: string; day?: string; time: string[] };

const EMPTY: RequestDraft = { content: '', time: [] };

function isRequestDraft(draft: Draft): draft is RequestDraft {
  if (typeof draft !== 'object' || draft === null) return false;
  const { content, day, time } = draft as Partial<Record<keyof RequestDraft, unknown>>;
  return (
    typeof content === 'string' &&
    (day === undefined || typeof day === 'string') &&
    Array.isArray(time) &&
    time.every((part) => typeof part === 'string')
  );
}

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
 * time. It checks, reports and waits: what was typed stays (kept as a draft, through a reload)
 * until the server has the request, and a refusal is said under the form.
 */
export default function NewRequestForm({ onSubmit, draftKey }: NewRequestFormProps) {
  const { colors } = useAppTheme();
  const [draft, keep, discard] = useDraft(draftKey, EMPTY, isRequestDraft);
  const { content, time } = draft;
  const day = draft.day === undefined ? undefined : localDay(draft.day);
  const [error, setError] = useState<string | undefined>();
  const [fieldsShown, setFieldsShown] = useState(false);
  const [posting, setPosting] = useState(false);
  // A draft brought back with a day shows its fields.
  const fieldsVisible = fieldsShown || draft.day !== undefined;

  const submit = () => {
    if (!onSubmit || posting) return;
    const dayText = day ? DateUtils.formatApi(day) : undefined;
    const dayUsable = dayText !== undefined && dayText >= today();
    if (isTooLong(content, REQUEST_CONTENT_MAX)) {
      setError(tooLongMessage(REQUEST_CONTENT_MAX));
      return;
    }
    if (!dayUsable) setError(DATE_REQUIRED_MESSAGE);
    if (!dayUsable || !hasTextBeyondLineBreaks(content)) return;
    const [hour, minute] = time;
    setError(undefined);
    setPosting(true);
    onSubmit(content, dayText, hour && minute ? `${hour}:${minute}` : undefined).then(
      () => {
        discard();
        setPosting(false);
        setFieldsShown(false);
      },
      (rejection: unknown) => {
        setPosting(false);
        setError(fieldFailureMessage(rejection));
      },
    );
  };

  return (
    <View>
      <View style={[styles.frame, { borderColor: colors.primary }]}>
        <AutoGrowTextInput
          value={content}
          onChange={(text) => keep({ ...draft, content: text })}
          onFocus={() => setFieldsShown(true)}
          placeholder="Faites une demande"
          accessibilityLabel="Faites une demande"
          style={styles.input}
        />
        <AppButton busy={posting} onPress={submit} accessibilityLabel="Publier">
          Publier
        </AppButton>
      </View>
      <LengthCounter text={content} max={REQUEST_CONTENT_MAX} />
      {fieldsVisible && (
        <View style={styles.fields}>
          <View style={styles.field}>
            <DatePickerField
              label="Date"
              primary
              value={day}
              minDate={new Date()}
              onChange={(chosen) => {
                keep({ ...draft, day: DateUtils.formatApi(chosen) });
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
              onChange={(chosen) => keep({ ...draft, time: chosen })}
              format={(labels) => labels.join(':')}
            />
          </View>
        </View>
      )}
      <FieldMessage message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  // "Publier" goes under the text when the row is too narrow for both (a large text size, a
  // zoomed page), rather than squeezing the text until it is cut.
  frame: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 10,
    padding: 6,
  },
  // Room for the placeholder on one line, at any text size.
  input: { flexGrow: 1, flexBasis: textSize(180), paddingHorizontal: 6, paddingVertical: 6 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, marginHorizontal: -8 },
  // Side by side, each half of the form's width; one under the other in a narrow window.
  field: { flexGrow: 1, flexBasis: textSize(160), paddingHorizontal: 8 },
});
