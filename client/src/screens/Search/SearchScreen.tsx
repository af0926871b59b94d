import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import IconButton from '../../components/IconButton';
import MainLayout from '../../components/layout/MainLayout';
import ContactListItem from '../../components/lists/ContactListItem';
import NetworkListItem from '../../components/lists/NetworkListItem';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH5 } from '../../components/titles';
import type { Network } from '../../data/network/Network';
import { NetworkActions } from '../../data/network/NetworkActions';
import { NetworkStore } from '../../data/network/NetworkStore';
import type { User } from '../../data/user/User';
import { UserActions } from '../../data/user/UserActions';
import { UserStore } from '../../data/user/UserStore';
import type { SearchFilterValues } from './SearchForm';
import SearchForm from './SearchForm';

/** Typing waits this long after the last key before it searches, so a burst sends one search. */
export const SEARCH_DELAY_MS = 500;

export const NOTHING_FOUND_TEXT =
  'Aucun parent ni groupe ne correspond à votre recherche. Essayez un autre nom ou une autre ville, ou invitez ce parent.';

const ignore = () => undefined;

/**
 * Registered parents and childcare groups found by a text and five filters, searched both at
 * once as the user types. A parent opens his profile, a group its screen.
 */
export default function SearchScreen() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const [searchLoading, setSearchLoading] = useState(false);
  const [searchedUsers, setSearchedUsers] = useState<readonly User[]>([]);
  const [searchedNetworks, setSearchedNetworks] = useState<readonly Network[]>([]);
  // Both searches of the last text came back: an empty answer is then said.
  const [answered, setAnswered] = useState(false);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const onUsers = () => setSearchedUsers(UserStore.getSearchedUsers());
    const onNetworks = () => setSearchedNetworks(NetworkStore.getSearchedNetworks());
    UserStore.addChangeListener(onUsers);
    NetworkStore.addChangeListener(onNetworks);
    return () => {
      UserStore.removeChangeListener(onUsers);
      NetworkStore.removeChangeListener(onNetworks);
      clearTimeout(pending.current);
    };
  }, []);

  const run = (text: string, filters: SearchFilterValues) => {
    setSearchLoading(true);
    setAnswered(false);
    let unsettled = 2;
    // The mark ends with the first search that succeeds, or once both have failed.
    const found = () => setSearchLoading(false);
    const settled = () => {
      unsettled -= 1;
      if (unsettled > 0) return;
      setSearchLoading(false);
      setAnswered(true);
    };
    const follow = (search: Promise<void>) => {
      search.then(found, ignore).finally(settled);
    };
    follow(UserActions.searchUsers(text, filters));
    follow(
      NetworkActions.searchNetworks(text, {
        name: filters.name,
        activity: filters.hobbies,
        city: filters.city,
      }),
    );
  };

  const search = (text: string, filters: SearchFilterValues) => {
    clearTimeout(pending.current);
    pending.current = setTimeout(() => run(text, filters), SEARCH_DELAY_MS);
  };

  return (
    <MainLayout activeBtn="search" title="Rechercher">
      <View style={styles.column}>
        <SearchForm
          loading={searchLoading}
          onChange={search}
          onSubmit={(text, filters) => {
            if (text.length > 1) search(text, filters);
          }}
        />
        <View style={styles.largeGap} />
        {answered && searchedUsers.length === 0 && searchedNetworks.length === 0 && (
          <Text style={[styles.nothing, { color: colors.onSurface }]}>{NOTHING_FOUND_TEXT}</Text>
        )}
        {searchedUsers.length > 0 && (
          <>
            <TitleH5>Parents</TitleH5>
            {searchedUsers.map((user) => (
              <ContactListItem key={user.id} contact={user} />
            ))}
          </>
        )}
        {searchedNetworks.length > 0 && (
          <>
            <TitleH5 style={styles.sectionTitle}>Groupes de garde</TitleH5>
            {searchedNetworks.map((network) => (
              <NetworkListItem
                key={network.id}
                id={network.id}
                title={network.name}
                countUsers={network.countUsers}
              />
            ))}
          </>
        )}
        <View style={styles.largeGap} />
        <IconButton
          onPress={() => navigation.navigate('InvitePhoneContacts')}
          style={styles.invite}
        >
          Inviter un parent
        </IconButton>
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', padding: 16 },
  largeGap: { height: 32 },
  sectionTitle: { marginTop: 16 },
  nothing: { fontSize: textSize(16), lineHeight: textSize(22), textAlign: 'center' },
  invite: { height: 40, minHeight: 40 },
});
