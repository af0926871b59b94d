import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import IconButton from '../../components/IconButton';
import MainLayout from '../../components/layout/MainLayout';
import { appColors } from '../../components/palette';
import ChildrenSection from '../../components/profile/ChildrenSection';
import MissingParent from '../../components/profile/MissingParent';
import ProfileHeader from '../../components/profile/ProfileHeader';
import { useProfileRecords } from '../../components/profile/useProfileRecords';
import RequestList from '../../components/request/RequestList';
import { TitleH2 } from '../../components/titles';
import { startInBackground } from '../../core/flux/actionFlow';
import { useStore } from '../../core/flux/useStore';
import { InvitationActions } from '../../data/invitation/InvitationActions';
import { SessionStore } from '../../data/session/SessionStore';
import type { User } from '../../data/user/User';
import { UserActions } from '../../data/user/UserActions';
import { UserStore } from '../../data/user/UserStore';

/** The signed-in parent's own profile, with the ways to edit it, search and recommend the app. */
export default function MyProfileScreen() {
  const navigation = useNavigation();
  const [signedIn] = useState(() => SessionStore.getUser());
  const userId = signedIn?.id;
  // Until the users store holds the record, the one kept by the session stands in.
  const fromStore = useStore(
    UserStore,
    useCallback(() => (userId === undefined ? undefined : UserStore.getById(userId)), [userId]),
  );
  const user = fromStore ?? (signedIn as User | undefined);
  const { children, hobbies, requests } = useProfileRecords(user?.id, user !== undefined);

  useEffect(() => {
    if (userId !== undefined) startInBackground(UserActions.reloadById(userId));
    startInBackground(InvitationActions.reload());
  }, [userId]);

  if (!user) {
    return <MissingParent />;
  }

  return (
    <MainLayout>
      <View style={styles.column}>
        <ProfileHeader user={user} showStreet />
        <ChildrenSection children={children} hobbies={hobbies} />
        <View style={styles.actions}>
          <IconButton icon="edit" onPress={() => navigation.navigate('EditMyProfile')}>
            Modifier mon profil
          </IconButton>
          <IconButton icon="search" onPress={() => navigation.navigate('Search')}>
            Rechercher un parent
          </IconButton>
          <IconButton
            icon="heart"
            iconColor={appColors.recommend}
            pressedColor={appColors.recommendPressed}
            style={{ borderColor: appColors.recommend }}
            textStyle={{ color: appColors.recommend }}
            onPress={() => navigation.navigate('InvitePhoneContacts')}
          >
            Recommander à un ami
          </IconButton>
        </View>
        <TitleH2 style={styles.feedTitle}>Fil d&apos;Actualité</TitleH2>
      </View>
      <RequestList requests={requests} />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', padding: 16, alignItems: 'center' },
  actions: { width: '100%', gap: 10, marginVertical: 8 },
  feedTitle: { alignSelf: 'flex-start' },
});
