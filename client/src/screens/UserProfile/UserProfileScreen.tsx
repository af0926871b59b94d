/*
 * Shows one other parent, from what the stores hold at the moment, while effects reload those
 * stores from the server. The route's id is parsed first, and the selectors and effects depend on
 * it. Whether that parent is in the viewer's contact list then decides the street, the children,
 * the feed and which action is offered. As the stores fill, the same render moves from the
 * missing-parent page to a stranger's profile, and on to a contact's.
 */
import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedInParamList } from '../../app/navigation/routes';
import PairHelpLine from '../../components/helpRecord/PairHelpLine';
import MainLayout from '../../components/layout/MainLayout';
import ChildrenSection from '../../components/profile/ChildrenSection';
import MissingParent from '../../components/profile/MissingParent';
import ProfileHeader from '../../components/profile/ProfileHeader';
import { useProfileRecords } from '../../components/profile/useProfileRecords';
import RequestList from '../../components/request/RequestList';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH2 } from '../../components/titles';
import { startInBackground } from '../../core/flux/actionFlow';
import { useStore } from '../../core/flux/useStore';
import { ContactActions } from '../../data/contact/ContactActions';
import { ContactStore } from '../../data/contact/ContactStore';
import { InvitationActions } from '../../data/invitation/InvitationActions';
import { InvitationStore } from '../../data/invitation/InvitationStore';
import { SessionStore } from '../../data/session/SessionStore';
import { UserActions } from '../../data/user/UserActions';
import { UserStore } from '../../data/user/UserStore';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import ContactInvitationActions from './ContactInvitationActions';
import RemoveContactAction from './RemoveContactAction';

/**
 * Starts with a space because the first name is put directly in front: "Paul" gives "Paul doit
 * faire partie…".
 */
export const NOT_A_CONTACT_FEED =
  " doit faire partie de vos parents pour que vous puissiez voir son fil d'actualité...";

/** The route's id, given as a number or as the decimal text of an address. */
export function userIdOf(param: number | string | undefined): number | undefined {
  // Fractions and NaN are turned away here, so the stores and request paths never get them.
  if (typeof param === 'number') return Number.isInteger(param) ? param : undefined;
  // The whole text must be digits: '3' gives 3, while '', '3a', '1.5' and '-3' give undefined,
  // which ends in the missing-parent page.
  if (typeof param === 'string' && /^\d+$/.test(param)) return Number(param);
  return undefined;
}

/**
 * Another parent's profile. A parent who is not one of the viewer's shows only what the
 * server lets a stranger see (no street, children or requests) and the contact invitation.
 */
export default function UserProfileScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<SignedInParamList, 'UserProfile'>>();
  const { colors } = useAppTheme();
  // Read once, at mount. The same object is kept for the screen's life, so the callbacks and
  // effects that depend on it do not start over on a render.
  const [me] = useState(() => SessionStore.getUser());
  const userId = userIdOf(params?.userId);

  const shown = useStore(
    UserStore,
    useCallback(() => (userId === undefined ? undefined : UserStore.getById(userId)), [userId]),
  );
  // False as long as the contact list has not arrived, so a contact may first show as a stranger.
  // The store's change then brings in the street, children and feed.
  const isContact = useStore(
    ContactStore,
    useCallback(
      () => userId !== undefined && ContactStore.isContactOf(me, { id: userId }),
      [me, userId],
    ),
  );
  const invitation = useStore(
    InvitationStore,
    useCallback(
      () => (userId === undefined ? undefined : InvitationStore.getByUser({ id: userId })),
      [userId],
    ),
  );
  // The contact flag goes along because a stranger's children and requests must not be requested.
  const { children, hobbies, requests } = useProfileRecords(userId, isContact);

  useEffect(() => {
    // My own id belongs to my own profile screen. There is no return here, so the reload below
    // still goes out for that id.
    if (userId !== undefined && userId === me?.id) navigation.navigate('MyProfile');
    if (userId !== undefined) startInBackground(UserActions.reloadById(userId));
  }, [navigation, me, userId]);

  useEffect(() => {
    startInBackground(InvitationActions.reload());
    // Whether the parent is one of mine decides what shows; the list may not be loaded yet.
    startInBackground(ContactActions.reloadMyContacts());
  }, []);

  // Requests of this parent that a third parent accepted belong in no feed of mine.
  useEffect(
    () => () => {
      // Runs when the screen closes and also when it moves to another id, with the id it was set
      // up for. My own id is left out so that my own requests are not cleared on the way to my
      // profile. The user store is consulted at cleanup time, not when the effect was set up.
      if (me && userId !== undefined && userId !== me.id && UserStore.getById(userId)) {
        UserRequestStore.clearByUser({ id: userId });
      }
    },
    [me, userId],
  );

  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render. It covers an unusable id as well as a parent still being loaded.
  if (!shown) {
    return <MissingParent />;
  }

  return (
    <MainLayout>
      <View style={styles.column}>
        <ProfileHeader user={shown} showStreet={isContact} />
        <PairHelpLine myId={me?.id} other={shown} />
        {isContact && <ChildrenSection children={children} hobbies={hobbies} />}
        <View style={styles.actions}>
          {isContact ? (
            <RemoveContactAction shown={shown} />
          ) : (
            <ContactInvitationActions
              me={me}
              shown={shown}
              isContact={isContact}
              invitation={invitation}
            />
          )}
        </View>
        <TitleH2 style={styles.feedTitle}>Fil d&apos;Actualité</TitleH2>
      </View>
      {me &&
        (isContact ? (
          <RequestList requests={requests} />
        ) : (
          <Text style={[styles.notice, { color: colors.onSurfaceVariant }]}>
            {`${shown.firstname}${NOT_A_CONTACT_FEED}`}
          </Text>
        ))}
    </MainLayout>
  );
}

/**
 * The column is capped at 600 and centred on wide screens; the feed sits outside it. The feed
 * title aligns itself to the start because the column centres its children.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', padding: 16, alignItems: 'center' },
  actions: { marginVertical: 8 },
  feedTitle: { alignSelf: 'flex-start' },
  notice: { fontSize: textSize(15), textAlign: 'center', paddingHorizontal: 16 },
});
