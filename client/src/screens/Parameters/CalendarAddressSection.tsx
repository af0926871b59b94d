import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH5 } from '../../components/titles';
import { ToastActions } from '../../core/flux/ToastActions';
import type {
  CalendarAddress,
  KnownCalendarAddress,
} from '../../data/calendarAddress/CalendarAddress';
import { CalendarAddressActions } from '../../data/calendarAddress/CalendarAddressActions';
import type { User } from '../../data/user/User';
import { platformServices } from '../../platform';
import { Dialogs } from '../../platform/dialogs';

const FAILED = 'Une erreur est survenue...';

/** The address ends with the sessions: whoever knew the old password may know it too. */
export const ENDS_WITH_PASSWORD =
  'Elle cesse de fonctionner quand votre mot de passe change ou est réinitialisé\u00a0: créez-en alors une nouvelle ici.';

/** Making a new address voids the one that calendars already read: the parent confirms it. */
function confirmRenewal(): Promise<boolean> {
  return Dialogs.confirm({
    title: "Changer d'adresse\u00a0?",
    message:
      "L'ancienne adresse cessera de fonctionner\u00a0: les agendas qui l'utilisent ne recevront plus vos gardes.",
    confirmLabel: 'Changer',
  });
}

/**
 * The family calendar in the parameters: a private address that calendar apps subscribe
 * to, with the requests the parent helps with and those he was helped with.
 */
export default function CalendarAddressSection({ user }: { user: User | undefined }) {
  return user ? <CalendarAddress userId={user.id} /> : null;
}

function CalendarAddress({ userId }: { userId: number }) {
  const { colors } = useAppTheme();
  const [known, setKnown] = useState<KnownCalendarAddress | undefined>();
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let shown = true;
    CalendarAddressActions.load(userId).then(
      (result) => shown && setKnown(result),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [userId]);

  const renew = async (): Promise<CalendarAddress | undefined> => {
    setBusy(true);
    try {
      const address = await CalendarAddressActions.renew(userId);
      setKnown({ kind: 'here', address });
      return address;
    } catch {
      ToastActions.createToastError(FAILED);
      return undefined;
    } finally {
      setBusy(false);
    }
  };

  const open = (address: CalendarAddress) =>
    platformServices.webAddresses.open(address.webcalUrl).catch(() => {
      ToastActions.createToastError(
        "Aucune application d'agenda n'a pu s'ouvrir\u00a0: copiez l'adresse dans votre agenda.",
      );
    });

  const addToCalendar = async () => {
    if (known?.kind === 'here') return open(known.address);
    if (known?.kind === 'elsewhere' && !(await confirmRenewal())) return;
    const address = await renew();
    if (address) await open(address);
  };

  const changeAddress = async () => {
    if (await confirmRenewal()) await renew();
  };

  const copy = async (address: CalendarAddress) => {
    if (await platformServices.clipboard.copy(address.url)) {
      ToastActions.createToast('Adresse copiée');
    } else {
      ToastActions.createToastError(
        'La copie a échoué\u00a0: sélectionnez l’adresse pour la copier.',
      );
    }
  };

  return (
    <View style={styles.section}>
      <TitleH5>Agenda familial</TitleH5>
      <Text style={[styles.text, { color: colors.onSurface }]}>
        Retrouvez vos gardes dans l’agenda de votre téléphone grâce à une adresse privée, en lecture
        seule.
      </Text>
      <Text style={[styles.text, { color: colors.onSurfaceVariant }]}>{ENDS_WITH_PASSWORD}</Text>
      {failed ? <Text style={[styles.text, { color: colors.error }]}>{FAILED}</Text> : null}
      {known?.kind === 'here' ? (
        <Text
          selectable
          accessibilityLabel="Adresse de mon agenda"
          style={[styles.address, { color: colors.onSurface, borderColor: colors.outline }]}
        >
          {known.address.url}
        </Text>
      ) : null}
      {known?.kind === 'elsewhere' ? (
        <Text style={[styles.text, { color: colors.onSurface }]}>
          Votre adresse a été créée sur un autre appareil.
        </Text>
      ) : null}
      {known ? (
        <View style={styles.buttons}>
          <AppButton
            icon="calendar-plus-o"
            busy={busy}
            onPress={() => void addToCalendar()}
            accessibilityLabel="Ajouter à mon agenda"
          >
            Ajouter à mon agenda
          </AppButton>
          {known.kind === 'here' ? (
            <AppButton
              icon="copy"
              mode="outlined"
              onPress={() => void copy(known.address)}
              accessibilityLabel="Copier l'adresse"
            >
              Copier l'adresse
            </AppButton>
          ) : null}
          {known.kind !== 'none' ? (
            <AppButton
              mode="text"
              kind="warning"
              disabled={busy}
              onPress={() => void changeAddress()}
              accessibilityLabel="Changer d'adresse"
            >
              Changer d'adresse
            </AppButton>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', alignItems: 'center', gap: 8, marginTop: 24 },
  text: { fontSize: textSize(14), textAlign: 'center' },
  address: {
    alignSelf: 'stretch',
    fontSize: textSize(12),
    borderWidth: 1,
    borderRadius: 8,
    padding: 8,
    textAlign: 'center',
  },
  buttons: { alignItems: 'center', gap: 8 },
});
