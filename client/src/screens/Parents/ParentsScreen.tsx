import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import TextLink from '../../components/form/TextLink';
import MainLayout from '../../components/layout/MainLayout';
import ContactListItem from '../../components/lists/ContactListItem';
import NetworkListItem from '../../components/lists/NetworkListItem';
import PendingRow from '../../components/lists/PendingRow';
import NetworkThumbnail from '../../components/pictures/NetworkThumbnail';
import UserAvatar from '../../components/pictures/UserAvatar';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH2 } from '../../components/titles';
import { startInBackground } from '../../core/flux/actionFlow';
import { FirstScreenGate } from '../../core/flux/FirstScreenGate';
import { toldOnFailure } from '../../core/flux/toldFailures';
import { useStore } from '../../core/flux/useStore';
import { ContactActions } from '../../data/contact/ContactActions';
import { ContactStore } from '../../data/contact/ContactStore';
import type { Invitation } from '../../data/invitation/Invitation';
import { InvitationActions } from '../../data/invitation/InvitationActions';
import { InvitationStore } from '../../data/invitation/InvitationStore';
import { NetworkActions } from '../../data/network/NetworkActions';
import { NetworkStore } from '../../data/network/NetworkStore';
import type { NetworkInvitation } from '../../data/networkInvitation/NetworkInvitation';
import { NetworkInvitationActions } from '../../data/networkInvitation/NetworkInvitationActions';
import { NetworkInvitationStore } from '../../data/networkInvitation/NetworkInvitationStore';
import { SessionStore } from '../../data/session/SessionStore';
import { UserActions } from '../../data/user/UserActions';
import { UserStore } from '../../data/user/UserStore';
import HelpRecordSection from './HelpRecordSection';
import { usePendingSettled } from './usePendingSettled';

type Section = 'parents' | 'networks';

/** The signed-in parent's latest record: the users store's, else the session's. */
function readUser() {
  const me = SessionStore.getUser();
  return me && (UserStore.getById(me.id) ?? me);
}

/** The invitations, the parent's contacts and groups, and his own record. */
function loadParents(): Promise<unknown> {
  const me = readUser();
  return Promise.allSettled([
    NetworkInvitationActions.reload(),
    me ? ContactActions.reloadByUser(me) : undefined,
    me ? UserActions.reloadById(me.id) : undefined,
    me ? NetworkActions.reloadByUser(me) : undefined,
  ]);
}

/** A contact as the users store holds him, or the loading row until it does. */
function ContactRow({ userId }: { userId: number }) {
  const contact = useStore(UserStore, () => UserStore.getById(userId));
  return <ContactListItem contact={contact} />;
}

function ContactInvitationRow({ invitation }: { invitation: Invitation }) {
  const sender = useStore(UserStore, () => UserStore.getById(invitation.sender.id));
  if (!sender) return null;
  return (
    <PendingRow
      picture={<UserAvatar userId={sender.id} />}
      name={`${sender.firstname} ${sender.lastname}`}
      onAccept={() => startInBackground(toldOnFailure(InvitationActions.accept(invitation.id)))}
      onRefuse={() => startInBackground(toldOnFailure(InvitationActions.refuse(invitation.id)))}
    />
  );
}

function NetworkInvitationRow({ invitation }: { invitation: NetworkInvitation }) {
  const network = useStore(NetworkStore, () => NetworkStore.getById(invitation.network.id));
  if (!network) return null;
  return (
    <PendingRow
      picture={<NetworkThumbnail networkId={network.id} />}
      name={network.name}
      onAccept={() =>
        startInBackground(toldOnFailure(NetworkInvitationActions.accept(invitation.id)))
      }
      onRefuse={() =>
        startInBackground(toldOnFailure(NetworkInvitationActions.refuse(invitation.id)))
      }
    />
  );
}

/**
 * The user's circle: the invitations waiting for his answer, his parents and his groups. The
 * rows of answered invitations leave when the stores change with the server's answer.
 */
export default function ParentsScreen() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const user = useStore(UserStore, readUser);
  const pendingInvitations = useStore(InvitationStore, () =>
    InvitationStore.getMyPendingInvitations(),
  );
  const pendingNetworkInvitations = useStore(NetworkInvitationStore, () =>
    NetworkInvitationStore.getMyPendingInvitations(),
  );
  const contacts = useStore(ContactStore, () => (user ? ContactStore.getByUser(user) : []));
  const networks = useStore(NetworkStore, () => (user ? NetworkStore.getByUser(user) : []));
  const [openSections, setOpenSections] = useState<readonly Section[]>([]);
  const pendingKnown = useStore(
    [InvitationStore, NetworkInvitationStore, UserStore, NetworkStore],
    () =>
      InvitationStore.hasLoaded() &&
      NetworkInvitationStore.hasLoadedMine() &&
      InvitationStore.getMyPendingInvitations().every((i) => UserStore.getById(i.sender.id)) &&
      NetworkInvitationStore.getMyPendingInvitations().every((i) =>
        NetworkStore.getById(i.network.id),
      ),
  );
  const pendingSettled = usePendingSettled(pendingKnown);

  const userId = user?.id;
  // The pending section also waits for the contact invitations, which the header loads once
  // the first-screen gate is open: a session restored here opens it as soon as the screen's own
  // loads are in, rather than after the client's quiet spell.
  useEffect(() => startInBackground(loadParents().then(() => FirstScreenGate.open())), [userId]);

  // The rows of group invitations need their groups.
  useEffect(() => {
    for (const invitation of pendingNetworkInvitations) {
      startInBackground(NetworkActions.reloadById(invitation.network.id));
    }
  }, [pendingNetworkInvitations]);

  const toggle = (section: Section) =>
    setOpenSections((open) =>
      open.includes(section) ? open.filter((s) => s !== section) : [...open, section],
    );
  const hasPending = pendingInvitations.length > 0 || pendingNetworkInvitations.length > 0;

  return (
    <MainLayout activeBtn="parents" title="Mes parents" onRefresh={loadParents}>
      {pendingSettled ? (
        <View style={styles.page}>
          {hasPending && (
            <View style={styles.pending}>
              <TitleH2>Demandes en attente</TitleH2>
              {pendingInvitations.map((invitation) => (
                <ContactInvitationRow key={`c${invitation.id}`} invitation={invitation} />
              ))}
              {pendingNetworkInvitations.map((invitation) => (
                <NetworkInvitationRow key={`n${invitation.id}`} invitation={invitation} />
              ))}
            </View>
          )}
          <List.Accordion
            title="Mes Parents"
            expanded={openSections.includes('parents')}
            onPress={() => toggle('parents')}
            titleStyle={[styles.panelTitle, { color: colors.primary }]}
            accessibilityLabel="Mes Parents"
          >
            {contacts.map((contact) => (
              <ContactRow key={contact.id} userId={contact.id} />
            ))}
          </List.Accordion>
          <List.Accordion
            title="Mes groupes de garde"
            expanded={openSections.includes('networks')}
            onPress={() => toggle('networks')}
            titleStyle={[styles.panelTitle, { color: colors.primary }]}
            accessibilityLabel="Mes groupes de garde"
          >
            {networks.map((network) => (
              <NetworkListItem
                key={network.id}
                id={network.id}
                title={network.name}
                countUsers={network.countUsers}
              />
            ))}
            <View style={styles.create}>
              <TextLink onPress={() => navigation.navigate('CreateNetwork')}>
                Créer un Groupe
              </TextLink>
            </View>
          </List.Accordion>
          <HelpRecordSection myId={userId} />
        </View>
      ) : (
        <ActivityIndicator
          color={colors.primary}
          accessibilityLabel="Chargement"
          style={styles.loading}
        />
      )}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  page: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 8 },
  pending: { marginBottom: 8 },
  loading: { paddingVertical: 24 },
  panelTitle: { fontSize: textSize(18) },
  create: { paddingVertical: 12, paddingHorizontal: 8, alignItems: 'flex-start' },
});
