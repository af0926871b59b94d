/*
 * Fills the place of a feed that has nothing to list. One boolean, read from the session and
 * contact stores, chooses between a welcome with a title and a plain note that nothing is pending.
 * The buttons below do not depend on it: they lead to inviting contacts, searching for a group and
 * creating one.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../core/flux/useStore';
import { ContactStore } from '../../data/contact/ContactStore';
import { SessionStore } from '../../data/session/SessionStore';
import AppButton from '../AppButton';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';
import { TitleH1 } from '../titles';

export const WELCOME_TITLE = 'Bienvenue sur Quillomi !';
export const WELCOME_TEXT =
  'Vos demandes vont à vos parents et à vos groupes de garde. Pour commencer, invitez les parents que vous connaissez, ou rejoignez un groupe près de chez vous — ou créez le vôtre.';
export const NO_REQUEST_TEXT =
  'Aucune demande en cours parmi vos parents et vos groupes. Écrivez la vôtre ci-dessus, ou élargissez votre cercle.';

/**
 * With no signed-in user the answer is false, the same as for a user with an empty contact list,
 * so both get the welcome. The check on me comes first because getByUser needs a user.
 */
const hasContacts = () => {
  const me = SessionStore.getUser();
  return me !== undefined && ContactStore.getByUser(me).length > 0;
};

/**
 * What the home shows in place of an empty feed: to a parent without any parent yet, what to do
 * first; to the others, that nothing is asked for now. Both offer to widen the circle.
 */
export default function EmptyFeed() {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  // The selector is declared outside the component, so the hook receives the same function at each
  // render. It returns a plain boolean: going from one contact to two leaves the value true and
  // the panel as it was.
  const known = useStore(ContactStore, hasContacts);
  return (
    <View style={styles.panel}>
      {!known && (
        <TitleH1 level={2} style={styles.centred}>
          {WELCOME_TITLE}
        </TitleH1>
      )}
      <Text style={[styles.text, { color: colors.onSurface }]}>
        {known ? NO_REQUEST_TEXT : WELCOME_TEXT}
      </Text>
      <AppButton icon="user-plus" onPress={() => navigation.navigate('InvitePhoneContacts')}>
        Inviter des parents
      </AppButton>
      <AppButton icon="search" mode="outlined" onPress={() => navigation.navigate('Search')}>
        Trouver un groupe de garde
      </AppButton>
      <AppButton icon="plus" mode="outlined" onPress={() => navigation.navigate('CreateNetwork')}>
        Créer un groupe
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12, paddingVertical: 16 },
  centred: { textAlign: 'center' },
  text: { fontSize: textSize(16), lineHeight: textSize(23), textAlign: 'center' },
});
