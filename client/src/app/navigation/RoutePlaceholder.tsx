import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import AppButton from '../../components/AppButton';
import { TitleH1 } from '../../components/titles';
import { SessionManager } from '../../data/session/SessionManager';
import { SessionStore } from '../../data/session/SessionStore';

/**
 * Stands for a screen that is not built yet: it shows the route's name. While
 * signed in it also offers to sign out, so every signed-in route can be left.
 */
export default function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.screen}>
      <TitleH1>{route.name}</TitleH1>
      {SessionStore.isLoggedIn() && (
        <AppButton accessibilityLabel="Se déconnecter" onPress={() => SessionManager.logoutUser()}>
          Se déconnecter
        </AppButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
