// Loaded with the root, like the stores, so that no notice published from the start is missed.
import './toastBridge';

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import WidgetKitProvider from '../components/WidgetKitProvider';
import { ParametersHolder } from '../core/config/ParametersHolder';
import { Translator } from '../core/i18n/Translator';
import { SessionManager } from '../data/session/SessionManager';
import { SessionStore } from '../data/session/SessionStore';
import { Dialogs, hostedDialogs } from '../platform/dialogs';
import DialogsHost from '../platform/dialogsHost';
import { hostedToasts } from '../platform/toasts';
import ToastsHost from '../platform/toastsHost';
import { firstFeedPageOrWait } from './firstFeedPageWait';
import { createRootNavigator } from './navigation/createRootNavigator';
import UpdateScreen from './UpdateScreen';
import { VersionService } from './version/VersionService';

export const RESTORE_FAILED_MESSAGE = 'An error occured';

/**
 * The application's root: checks the API version and restores a remembered
 * session side by side, then follows the session store. It shows nothing while
 * the session is looked up, the update screen when the API is at another
 * version, else a navigation built anew for the session state.
 */
export default function AppRoot() {
  const [signedIn, setSignedIn] = useState(false);
  const [loading, setLoading] = useState(true);
  const [upToDate, setUpToDate] = useState(true);
  // Only the first navigation opens the address the app was started with.
  const navigationsShown = useRef(0);

  useEffect(() => {
    VersionService.isUpToDate(ParametersHolder.Parameters.ApiVersion ?? '').then(
      setUpToDate,
      // An API that cannot be reached must not lock the user out: behave as up to date.
      () => undefined,
    );

    SessionManager.loginUserIfRemembered().then(
      (restored) => {
        setSignedIn(restored);
        setLoading(false);
      },
      () => {
        void Dialogs.alert({ message: RESTORE_FAILED_MESSAGE });
        setSignedIn(false);
        setLoading(false);
      },
    );

    let wasSignedIn = SessionStore.isLoggedIn();
    const followSession = () => {
      const isSignedIn = SessionStore.isLoggedIn();
      const signingIn = isSignedIn && !wasSignedIn && navigationsShown.current > 0;
      wasSignedIn = isSignedIn;
      if (!signingIn) {
        setSignedIn(isSignedIn);
        return;
      }
      // A sign-in opens the navigation anew at the home screen (a restoration follows the start
      // address instead): its feed is asked for now, and the screen opens once it is in (or
      // after a short wait), the sign-in screen staying busy meanwhile. The session may have
      // ended by then.
      void firstFeedPageOrWait().then(() => setSignedIn(SessionStore.isLoggedIn()));
    };
    SessionStore.addChangeListener(followSession);
    return () => SessionStore.removeChangeListener(followSession);
  }, []);

  let content;
  if (!upToDate) {
    content = <UpdateScreen />;
  } else if (loading) {
    content = null;
  } else {
    content = createRootNavigator(signedIn, navigationsShown.current === 0);
  }

  useEffect(() => {
    if (upToDate && !loading) navigationsShown.current += 1;
  }, [upToDate, loading, signedIn]);

  return (
    <SafeAreaProvider>
      <WidgetKitProvider locale={Translator.getWidgetLocale()}>
        <View style={styles.root}>
          {content}
          <ToastsHost channel={hostedToasts} />
        </View>
        <DialogsHost queue={hostedDialogs} />
      </WidgetKitProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
