import { StyleSheet } from 'react-native';

import AppButton from '../AppButton';
import FieldFrame from './FieldFrame';

/** The words shown for each gender: " Homme" / " Femme" for a parent, " Garçon" / " Fille" for a child. */
export type GenderWords = Readonly<{ mister: string; miss: string }>;

export const PARENT_GENDER_WORDS: GenderWords = { mister: ' Homme', miss: ' Femme' };
export const CHILD_GENDER_WORDS: GenderWords = { mister: ' Garçon', miss: ' Fille' };

export type GenderToggleProps = {
  /** "mister", "miss", or unset (shown as "miss"). */
  value: string | undefined;
  onChange: (gender: 'mister' | 'miss') => void;
  words: GenderWords;
  /** Caption above the button; none when absent. */
  label?: string;
  /** Names the control for assistive technologies, followed by the shown gender. */
  accessibilityName: string;
};

/** One button that switches between the two genders, with the symbol of the shown one. */
export default function GenderToggle({
  value,
  onChange,
  words,
  label,
  accessibilityName,
}: GenderToggleProps) {
  const male = value === 'mister';
  const shown = male ? words.mister : words.miss;
  return (
    <FieldFrame label={label}>
      <AppButton
        mode="outlined"
        icon={male ? 'mars' : 'venus'}
        accessibilityLabel={`${accessibilityName} : ${shown.trim()}`}
        onPress={() => onChange(male ? 'miss' : 'mister')}
        style={styles.button}
      >
        {shown}
      </AppButton>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
});
