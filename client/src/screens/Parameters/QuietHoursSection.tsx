import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import FieldMessage from '../../components/form/FieldMessage';
import LabelledCheckbox from '../../components/form/LabelledCheckbox';
import type { SelectOption } from '../../components/form/LabelledSelect';
import LabelledSelect from '../../components/form/LabelledSelect';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH5 } from '../../components/titles';
import { ToastActions } from '../../core/flux/ToastActions';
import { tellFailure } from '../../core/flux/toldFailures';
import { GENERIC_FAILURE_MESSAGE } from '../../core/http/failureMessage';
import { fieldMessages } from '../../core/http/formErrors';
import { trans } from '../../core/i18n/Translator';
import type { NotificationSettings } from '../../data/notificationSettings/NotificationSettings';
import { NotificationSettingsActions } from '../../data/notificationSettings/NotificationSettingsActions';
import type { User } from '../../data/user/User';
import { SETTINGS_SAVED_MESSAGE } from './EmailNotificationsSection';

const twoDigits = (value: number) => String(value).padStart(2, '0');
const option = (value: number): SelectOption<string> => ({
  label: twoDigits(value),
  value: twoDigits(value),
});
const TIME_COLUMNS = [
  Array.from({ length: 24 }, (_, hour) => option(hour)),
  Array.from({ length: 12 }, (_, step) => option(step * 5)),
];

const FIELDS = ['quietHoursStart', 'quietHoursEnd', 'timeZone'] as const;
type FieldErrors = Partial<Record<(typeof FIELDS)[number], string>>;

/**
 * Quiet hours and the morning e-mail: during the hours pushes wait and come at their end as
 * one summary; urgent requests may still come through; the e-mail lists each morning the
 * requests that arrived. Saved on their own, with a confirmation.
 */
export default function QuietHoursSection({ user }: { user: User | undefined }) {
  return user ? <QuietHours userId={user.id} /> : null;
}

function QuietHours({ userId }: { userId: number }) {
  const { colors } = useAppTheme();
  const [settings, setSettings] = useState<NotificationSettings | undefined>();
  const [failed, setFailed] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let shown = true;
    NotificationSettingsActions.load(userId).then(
      (loaded) => shown && setSettings((chosen) => chosen ?? loaded),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [userId]);

  if (!settings && failed) {
    return (
      <View style={styles.section}>
        <TitleH5>Heures calmes</TitleH5>
        <Text style={[styles.text, { color: colors.error }]}>{GENERIC_FAILURE_MESSAGE}</Text>
      </View>
    );
  }
  // While the settings load, the form stands in its place with nothing pressable, so that
  // their arrival moves nothing under it.
  const loading = settings === undefined;
  const change = (changes: Partial<NotificationSettings>) =>
    setSettings((held) => held && { ...held, ...changes });

  const save = async () => {
    if (!settings) return;
    setBusy(true);
    try {
      setSettings(await NotificationSettingsActions.save(userId, settings));
      setErrors({});
      ToastActions.createToast(SETTINGS_SAVED_MESSAGE);
    } catch (rejection) {
      const refused: FieldErrors = fieldMessages(rejection, FIELDS);
      setErrors(
        Object.fromEntries(Object.entries(refused).map(([field, text]) => [field, trans(text)])),
      );
      // A refused field is said under it; anything else in a toast.
      if (Object.keys(refused).length === 0) tellFailure(rejection);
    } finally {
      setBusy(false);
    }
  };

  const muted = { color: colors.onSurfaceVariant };
  return (
    <View style={styles.section} aria-busy={loading}>
      <View>
        <TitleH5>Heures calmes</TitleH5>
        {loading && (
          <ActivityIndicator
            color={colors.primary}
            accessibilityLabel="Chargement"
            style={styles.loading}
          />
        )}
      </View>
      <Text style={[styles.text, muted]}>
        Pendant vos heures calmes, les notifications attendent : à la fin, vous recevez un seul
        résumé.
      </Text>
      <LabelledCheckbox
        value={settings?.quietHoursEnabled ?? false}
        disabled={loading}
        onChange={(checked) => change({ quietHoursEnabled: checked })}
        containerStyle={styles.row}
      >
        Activer les heures calmes
      </LabelledCheckbox>
      <View style={styles.times}>
        <TimeField
          label="Début"
          value={settings?.quietHoursStart}
          onChange={(quietHoursStart) => change({ quietHoursStart })}
          error={errors.quietHoursStart}
        />
        <TimeField
          label="Fin"
          value={settings?.quietHoursEnd}
          onChange={(quietHoursEnd) => change({ quietHoursEnd })}
          error={errors.quietHoursEnd}
        />
      </View>
      <FieldMessage message={errors.timeZone} />
      <LabelledCheckbox
        value={settings?.urgentAtNight ?? false}
        disabled={loading}
        onChange={(checked) => change({ urgentAtNight: checked })}
        containerStyle={styles.row}
      >
        Urgences : me prévenir même la nuit
      </LabelledCheckbox>
      <Text style={[styles.hint, muted]}>
        Une demande pour aujourd’hui ou demain vous parvient alors même pendant vos heures calmes.
      </Text>
      <LabelledCheckbox
        value={settings?.dailyDigest ?? false}
        disabled={loading}
        onChange={(checked) => change({ dailyDigest: checked })}
        containerStyle={styles.row}
      >
        Recevoir chaque matin un résumé des nouvelles demandes par e-mail
      </LabelledCheckbox>
      <Text style={[styles.hint, muted]}>
        Vers 7 h, les demandes arrivées depuis la veille, si les notifications par email sont
        activées.
      </Text>
      <AppButton
        busy={busy}
        disabled={loading}
        onPress={() => void save()}
        accessibilityLabel="Enregistrer les heures calmes"
        style={styles.save}
      >
        Enregistrer
      </AppButton>
    </View>
  );
}

/**
 * An "HH:mm" chosen as an hour and minutes by fives, with its refusal under it; a blank frame of
 * its size, not to be opened, while the time is not known yet.
 */
function TimeField(props: {
  label: string;
  value: string | undefined;
  onChange: (time: string) => void;
  error: string | undefined;
}) {
  return (
    <View style={styles.time}>
      <LabelledSelect
        label={props.label}
        cols={2}
        data={TIME_COLUMNS}
        value={props.value?.split(':')}
        placeholder="--:--"
        disabled={props.value === undefined}
        onChange={(chosen) => props.onChange(chosen.join(':'))}
        format={(labels) => labels.join(':')}
      />
      <FieldMessage message={props.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', alignItems: 'center', gap: 8, marginTop: 24 },
  text: { fontSize: textSize(14), textAlign: 'center' },
  // As wide as the section, like the hints under the boxes.
  row: { alignSelf: 'stretch', width: '100%' },
  // Under its checkbox's words, which start past the box.
  hint: { fontSize: textSize(14), alignSelf: 'stretch', paddingLeft: 32, marginTop: -8 },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, alignSelf: 'stretch' },
  time: { flexGrow: 1, flexBasis: textSize(120) },
  // Beside the title, taking no room of its own.
  loading: { position: 'absolute', left: '100%', top: 0, bottom: 0, marginLeft: 8 },
  save: { width: 300, maxWidth: '100%', borderRadius: 999, marginTop: 8 },
});
