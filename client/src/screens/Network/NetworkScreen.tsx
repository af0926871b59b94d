import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignedInParamList } from '../../app/navigation/routes';
import AppButton from '../../components/AppButton';
import { CentredColumn } from '../../components/layout/column';
import MainLayout from '../../components/layout/MainLayout';
import ContactListItem from '../../components/lists/ContactListItem';
import PendingRow from '../../components/lists/PendingRow';
import { LargeBlank } from '../../components/LogoPage';
import { offerAfterPosting } from '../../components/notifications/browserNotifications';
import BrowserNotificationsOffer from '../../components/notifications/BrowserNotificationsOffer';
import NetworkPicture from '../../components/pictures/NetworkPicture';
import UserAvatar from '../../components/pictures/UserAvatar';
import NewRequestForm from '../../components/request/NewRequestForm';
import RequestList from '../../components/request/RequestList';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH2 } from '../../components/titles';
import { startInBackground } from '../../core/flux/actionFlow';
import { ToastActions } from '../../core/flux/ToastActions';
import { toldOnFailure } from '../../core/flux/toldFailures';
import { useStore } from '../../core/flux/useStore';
import { ContactActions } from '../../data/contact/ContactActions';
import { ContactStore } from '../../data/contact/ContactStore';
import type { Network, NetworkBody } from '../../data/network/Network';
import { NetworkActions } from '../../data/network/NetworkActions';
import { NetworkStore } from '../../data/network/NetworkStore';
import type { NetworkInvitation } from '../../data/networkInvitation/NetworkInvitation';
import { NetworkInvitationActions } from '../../data/networkInvitation/NetworkInvitationActions';
import { NetworkInvitationActionTypes as States } from '../../data/networkInvitation/NetworkInvitationActionTypes';
import { NetworkInvitationStore } from '../../data/networkInvitation/NetworkInvitationStore';
import { PicturePaths } from '../../data/picture/pictureUrl';
import { pickAndUploadPicture } from '../../data/picture/uploadPicture';
import { SessionStore } from '../../data/session/SessionStore';
import type { User } from '../../data/user/User';
import { UserActions } from '../../data/user/UserActions';
import { UserStore } from '../../data/user/UserStore';
import { newRequestBody } from '../../data/userRequest/newRequestBody';
import { UserRequestActions } from '../../data/userRequest/UserRequestActions';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import { Dialogs } from '../../platform/dialogs';
import AddMemberDialog from './AddMemberDialog';
import GroupMuteSwitch from './GroupMuteSwitch';
import NetworkEditDialog from './NetworkEditDialog';
import {
  addCandidates,
  listedMembers,
  membersButtonLabel,
  networkIdOf,
  ownRecord,
  placeLine,
  requestsToJoin,
  requestsToJoinLabel,
} from './networkView';

export const NO_GROUP_TEXT = "Ce groupe n'existe pas";
export const NO_REQUEST_TEXT = "Il n'y a aucune demande pour ce groupe...";
export const NOT_MEMBER_TEXT =
  "Vous devez faire partie de ce groupe pour voir le fil d'actualité...";

export const PICTURE_FAILURE_MESSAGE = 'Impossible de modifier la photo du groupe...';

const PICTURE_CHOOSER = {
  title: 'Modifier la photo du groupe',
  cancel: 'Annuler',
  camera: 'Prendre une Photo',
  library: 'Parcourir mes Photos',
};

/** The group's records, members, requests and their authors, loaded again for the group. */
function reloadGroup(network: Network): Promise<unknown> {
  return Promise.allSettled([
    NetworkInvitationActions.reloadByNetwork(network),
    UserRequestActions.reloadByNetwork(network),
    UserActions.reloadByNetwork(network),
  ]);
}

/**
 * Follows the group of the route: its record, reloaded when the screen is shown and when the
 * route names another group, and the group's records, requests and members, loaded again at
 * every change of the groups store.
 */
function useGroup(networkId: number): Network | undefined {
  const network = useStore(NetworkStore, () => NetworkStore.getById(networkId));
  useEffect(() => {
    const onChange = () => {
      const held = NetworkStore.getById(networkId);
      if (held) startInBackground(reloadGroup(held));
    };
    NetworkStore.addChangeListener(onChange);
    startInBackground(NetworkActions.reloadById(networkId));
    onChange();
    return () => NetworkStore.removeChangeListener(onChange);
  }, [networkId]);
  return network;
}

function MemberRow({ record }: { record: NetworkInvitation }) {
  const parent = useStore(UserStore, () => UserStore.getById(record.parent.id));
  if (!parent) return null;
  return <ContactListItem contact={parent} isPending={record.state === States.PENDING} />;
}

function RequestToJoinRow({ record }: { record: NetworkInvitation }) {
  const parent = useStore(UserStore, () => UserStore.getById(record.parent.id));
  if (!parent) return null;
  // A member answers for the parent who asked.
  const answer = (accept: boolean) =>
    startInBackground(
      toldOnFailure(
        accept
          ? NetworkInvitationActions.accept(record.id, record.parent.id)
          : NetworkInvitationActions.refuse(record.id, record.parent.id),
      ),
    );
  return (
    <PendingRow
      picture={<UserAvatar userId={parent.id} size={50} />}
      name={`${parent.firstname} ${parent.lastname}`}
      onAccept={() => answer(true)}
      onRefuse={() => answer(false)}
    />
  );
}

function Loading() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.primary} />
      <Text style={{ color: colors.primary, marginLeft: 8 }}>Chargement...</Text>
    </View>
  );
}

/** One childcare group: its picture and place, its members, and its feed for members. */
export default function NetworkScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<SignedInParamList, 'Network'>>();
  const networkId = networkIdOf(route.params?.networkId);
  const { colors } = useAppTheme();
  const [me] = useState(() => SessionStore.getUser());
  const network = useGroup(networkId);
  const records = useStore(NetworkInvitationStore, () =>
    NetworkInvitationStore.getByNetwork(network),
  );
  const requests = useStore(UserRequestStore, () =>
    network ? UserRequestStore.getPendingOfNetwork(network) : [],
  );
  // A lookup that changes with every change of the users store, so the page redraws with it.
  const users = useStore(UserStore, () => (id: number) => UserStore.getById(id));
  const contacts = useStore(ContactStore, () => (me ? ContactStore.getByUser(me) : []));
  const [membersShown, setMembersShown] = useState(false);
  const [requestsShown, setRequestsShown] = useState(false);
  const [editAsked, setEditAsked] = useState(false);
  const [addAsked, setAddAsked] = useState(false);
  const [, setPictureChanges] = useState(0);
  const additionsLeft = useRef(0);

  // The parents of the records, for the member list and the requests to join.
  useEffect(() => {
    for (const record of records) startInBackground(UserActions.reloadById(record.parent.id));
  }, [records]);

  if (!network) {
    return (
      <MainLayout title="Groupe">
        <Text style={[styles.missing, { color: colors.onSurface }]}>{NO_GROUP_TEXT}</Text>
      </MainLayout>
    );
  }

  const mine = ownRecord(records, me);
  const isMember = mine?.state === States.ACCEPTED;
  const joinPending = mine?.state === States.PENDING_NETWORK;
  const members = listedMembers(records);
  const waiting = requestsToJoin(records);
  const line = placeLine(network);

  const changePicture = () => {
    if (!isMember) return;
    void pickAndUploadPicture(PicturePaths.network(network.id), PICTURE_CHOOSER).then((change) => {
      if (change === 'sent') setPictureChanges((changes) => changes + 1);
      if (change === 'failed') ToastActions.createToastError(PICTURE_FAILURE_MESSAGE);
    });
  };

  const post = me
    ? (content: string, day: string, time: string | undefined) =>
        UserRequestActions.create(me.id, newRequestBody(content, day, time, network.id)).then(
          offerAfterPosting,
        )
    : undefined;

  const join = () => {
    if (me) startInBackground(toldOnFailure(NetworkInvitationActions.create(network, me)));
  };

  const leave = () => {
    void Dialogs.confirm({
      title: 'Quitter le groupe ?',
      message: 'Vous ne pourrez plus voir ni poster de demandes dans ce groupe.',
      cancelLabel: 'Annuler',
      confirmLabel: 'Quitter',
      destructive: true,
    }).then((confirmed) => {
      if (!confirmed) return;
      toldOnFailure(NetworkActions.exitNetwork(network)).then(
        () => navigation.navigate('Parents'),
        () => undefined,
      );
    });
  };

  const edit = (changes: NetworkBody) => {
    toldOnFailure(NetworkActions.edit(network.id, changes)).then(
      () => setEditAsked(false),
      () => undefined,
    );
  };

  // The candidates are the parent's contacts, which a group opened by its address has not
  // loaded yet.
  const askToAdd = () => {
    startInBackground(ContactActions.reloadMyContacts());
    setAddAsked(true);
  };

  const add = (selection: User[]) => {
    if (selection.length === 0) {
      setAddAsked(false);
      return;
    }
    additionsLeft.current = 0;
    for (const parent of selection) {
      additionsLeft.current += 1;
      // A refusal, told, closes the dialog too: its button would wait for ever.
      toldOnFailure(NetworkInvitationActions.create(network, parent)).then(
        () => {
          additionsLeft.current -= 1;
          if (additionsLeft.current <= 0) setAddAsked(false);
        },
        () => setAddAsked(false),
      );
    }
  };

  return (
    <MainLayout
      column="wide"
      onRefresh={() =>
        Promise.allSettled([NetworkActions.reloadById(network.id), reloadGroup(network)])
      }
    >
      <View style={styles.page}>
        <Pressable
          onPress={changePicture}
          accessibilityRole={isMember ? 'button' : 'image'}
          accessibilityLabel={isMember ? 'Modifier la photo du groupe' : 'Photo du groupe'}
          style={[styles.picture, { backgroundColor: colors.surfaceVariant }]}
        >
          <NetworkPicture networkId={network.id} />
        </Pressable>
        <View style={[styles.nameBlock, { backgroundColor: colors.primary }]}>
          <Pressable
            onPress={() => setEditAsked(true)}
            accessible={isMember}
            accessibilityRole={isMember ? 'button' : undefined}
            accessibilityLabel={isMember ? `Modifier le groupe ${network.name}` : undefined}
          >
            <TitleH2 level={1} style={styles.name}>
              {network.name}
            </TitleH2>
          </Pressable>
          {/* Beside the button, not in it: its name holds the group's name, not the place. */}
          {line !== '' && <Text style={styles.place}>{line}</Text>}
        </View>

        <CentredColumn>
          {isMember && me && <GroupMuteSwitch userId={me.id} networkId={network.id} />}

          <AppButton
            mode="outlined"
            style={styles.fold}
            expanded={membersShown}
            onPress={() => setMembersShown((shown) => !shown)}
          >
            {membersButtonLabel(membersShown, records, network)}
          </AppButton>
          {membersShown && (
            <View>
              {members.map((record) => (
                <MemberRow key={record.id} record={record} />
              ))}
              {members.some((record) => !users(record.parent.id)) && <Loading />}
              {isMember && (
                <View style={styles.memberActions}>
                  <AppButton onPress={askToAdd}>Ajouter un parent</AppButton>
                  <AppButton mode="outlined" kind="danger" onPress={leave}>
                    Quitter le groupe
                  </AppButton>
                </View>
              )}
            </View>
          )}

          {isMember && waiting.length > 0 && (
            <>
              <AppButton
                mode="outlined"
                kind="secondary"
                style={styles.fold}
                expanded={requestsShown}
                onPress={() => setRequestsShown((shown) => !shown)}
              >
                {requestsToJoinLabel(requestsShown, waiting.length)}
              </AppButton>
              {requestsShown && (
                <View>
                  {waiting.map((record) => (
                    <RequestToJoinRow key={record.id} record={record} />
                  ))}
                  {waiting.some((record) => !users(record.parent.id)) && <Loading />}
                </View>
              )}
            </>
          )}

          <TitleH2 style={styles.feedTitle}>Fil d'Actualité</TitleH2>
          {isMember ? (
            <>
              <NewRequestForm onSubmit={post} draftKey={`request:network:${network.id}`} />
              <BrowserNotificationsOffer />
              <View style={styles.blank} />
              {me &&
                (requests.length === 0 ? (
                  <Text style={[styles.text, { color: colors.onSurface }]}>{NO_REQUEST_TEXT}</Text>
                ) : (
                  <RequestList requests={requests} />
                ))}
            </>
          ) : (
            <View style={styles.outsider}>
              <Text style={[styles.text, { color: colors.onSurface }]}>{NOT_MEMBER_TEXT}</Text>
              <LargeBlank />
              {joinPending ? (
                <AppButton mode="outlined" disabled>
                  Demande en attente de réponse
                </AppButton>
              ) : (
                <AppButton onPress={join}>Rejoindre le groupe</AppButton>
              )}
            </View>
          )}
        </CentredColumn>
      </View>
      {isMember && editAsked && (
        <NetworkEditDialog network={network} onSubmit={edit} onCancel={() => setEditAsked(false)} />
      )}
      {addAsked && (
        <AddMemberDialog
          candidates={addCandidates(contacts, records, users)}
          onSubmit={add}
          onCancel={() => setAddAsked(false)}
        />
      )}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  missing: { textAlign: 'center', fontSize: textSize(18), marginVertical: 40 },
  // As wide as the group's picture, which spans the frame's width.
  page: { width: '100%', alignSelf: 'center' },
  picture: {
    alignItems: 'center',
    marginTop: 8,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  nameBlock: { paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center' },
  name: { color: '#FFFFFF', textAlign: 'center' },
  place: { color: '#FFFFFF', fontSize: textSize(15), textAlign: 'center' },
  fold: { marginTop: 10 },
  loading: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  memberActions: { marginVertical: 8, gap: 8 },
  feedTitle: { marginTop: 18, textAlign: 'center' },
  blank: { height: 16 },
  text: { fontSize: textSize(16), textAlign: 'center', marginVertical: 8 },
  outsider: { alignItems: 'center', paddingVertical: 12 },
});
