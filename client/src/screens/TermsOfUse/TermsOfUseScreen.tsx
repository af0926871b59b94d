import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignedInParamList } from '../../app/navigation/routes';
import AppButton from '../../components/AppButton';
import HeadedText from '../../components/HeadedText';
import LogoPage, { formWidth } from '../../components/LogoPage';
import { startInBackground } from '../../core/flux/actionFlow';
import { useStore } from '../../core/flux/useStore';
import { LegalTextActions } from '../../data/legalText/LegalTextActions';
import { LegalTextStore } from '../../data/legalText/LegalTextStore';
import { SessionStore } from '../../data/session/SessionStore';
import { backToLogin } from '../Login/backToLogin';

const readTerms = () => LegalTextStore.get().termsOfUse ?? '';

/**
 * The terms of use as the server holds them. The last text received shows at once and is
 * replaced when the fresh one arrives; when the server cannot be reached, it stays.
 */
export default function TermsOfUseScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<SignedInParamList, 'TermsOfUse'>>();
  const terms = useStore(LegalTextStore, readTerms);

  useEffect(() => {
    startInBackground(LegalTextActions.reload());
  }, []);

  const done = () => {
    if (params?.goBackRoute) {
      navigation.navigate(params.goBackRoute);
    } else if (navigation.canGoBack()) {
      // Back to the screen that opened the terms, account creation with its values.
      navigation.goBack();
    } else {
      // Opened from its own address (a reload on the web): nothing to go back to.
      if (SessionStore.isLoggedIn()) navigation.navigate('Home');
      else backToLogin(navigation);
    }
  };

  return (
    <LogoPage title="Conditions Générales d'Utilisation">
      <HeadedText source={terms} />
      <View style={styles.blank} />
      <AppButton onPress={done} style={formWidth}>
        J&apos;ai lu
      </AppButton>
      <View style={styles.blank} />
    </LogoPage>
  );
}

const styles = StyleSheet.create({
  blank: { height: 24 },
});
