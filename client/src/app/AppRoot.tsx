// Loaded with the root, so that no notice published from the start is missed.
import './toastBridge';
// Registered before the version check answers: the update screen, loaded later, reads it.
import './version/ApiVersionStore';

import type { ComponentType } from 'react';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { whenProductLogoShown } from '../components/productLogoShown';
import { ParametersHolder } from '../core/config/ParametersHolder';
import { Logger } from '../core/logging/Logger';
import { SessionManager } from '../data/session/SessionManager';
import { SessionStore } from '../data/session/SessionStore';
import { Dialogs, hostedDialogs } from '../platform/dialogs';
import { hostedToasts } from '../platform/toasts';
import LoginScreen from '../screens/Login/LoginScreen';
import { emptySignInDraft, SignInDraftContext } from '../screens/Login/signInDraft';
import { takeEarlySessionLookup } from './earlySessionLookup';
import { firstFeedPageOrWait } from './firstFeedPageWait';
import type { FullAppProps } from './FullApp';
import { fullAppIfLoaded, loadFullApp, preloadFullApp } from './loadFullApp';
import type { SignedOutRouteName } from './navigation/routes';
import { safeAreaAtStart } from './safeAreaAtStart';
import { startsOnSignInForm } from './startAddress';
import { VersionService } from './version/VersionService';

export const RESTORE_FAILED_MESSAGE = 'An error occured';

/** The longest the background load of the app behind the form waits for the form's logo. */
const LOGO_WAIT_MS = 2000;

/** Whatever the sign-in form drawn before the navigation leads to needs the navigation. */
type FormExit = { route?: SignedOutRouteName };

/**
 * The app behind the sign-in form, once loaded. It is loaded as soon as it is `needed`, and on
 * the web also once the sign-in form is drawn with its logo and the browser is idle, in the
 * background and in
 * steps that leave the browser free for typing, so that what the form leads to waits for
 * nothing more. A failed fetch is tried again at the next need.
 */
function useFullApp(needed: boolean, formShown: boolean): ComponentType<FullAppProps> | undefined {
  const [loaded, setLoaded] = useState(() => fullAppIfLoaded()?.default);
  useEffect(() => {
    if (!needed || loaded) return undefined;
    let current = true;
    loadFullApp().then(
      (app) => {
        // Drawn as a transition: React draws the whole app in slices that leave the browser
        // turns between them, instead of holding the page's thread until it is done.
        if (current) startTransition(() => setLoaded(() => app.default));
      },
      (error: unknown) => Logger.error(error),
    );
    return () => {
      current = false;
    };
  }, [needed, loaded]);
  useEffect(() => {
    if (!formShown || Platform.OS !== 'web') return undefined;
    const preload = () => void preloadFullApp().catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    let frame: number | undefined;
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(preload);
      else timer = setTimeout(preload, 200);
    };
    // The form's logo comes first: fetched and run beside it, the app's 170 KB would hold back
    // the form's largest drawing on a slow network. The logo is drawn with the next frame.
    const stopWaiting = whenProductLogoShown(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(whenIdle, 0);
      });
    }, LOGO_WAIT_MS);
    return () => {
      stopWaiting();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [formShown]);
  return loaded;
}

/**
 * The application's root: checks the API version and restores a remembered
 * session side by side, then follows the session store. It shows nothing while
 * the session is looked up, the update screen when the API is at another
 * version, else a navigation built anew for the session state.
 *
 * Opened signed out on the sign-in address, it draws the sign-in form at once and loads the
 * rest (the widget kit, the navigation, every other screen) after it; the first press that
 * needs them (another screen, a notice, a signed-in session) swaps in the navigation, which
 * takes over what was typed.
 */
export default function AppRoot() {
  // A lookup started before the first drawing may have answered already.
  const [earlyLookup] = useState(takeEarlySessionLookup);
  const [signedIn, setSignedIn] = useState(earlyLookup?.restored ?? false);
  const [loading, setLoading] = useState(earlyLookup?.restored === undefined);
  const [upToDate, setUpToDate] = useState(true);
  // The form drawn before the navigation, until something leaves it.
  const [startedOnForm] = useState(startsOnSignInForm);
  const [formExit, setFormExit] = useState<FormExit | undefined>();
  // What was typed belongs to one signed-out spell: the next sign-in form starts afresh.

  const draft = useMemo(emptySignInDraft, [signedIn]);
  // Only the first navigation (or the form standing for it) follows the start address.
  const navigationsShown = useRef(0);

  useEffect(() => {
    VersionService.isUpToDate(ParametersHolder.Parameters.ApiVersion ?? '').then(
      setUpToDate,
      // An API that cannot be reached must not lock the user out: behave as up to date.
      () => undefined,
    );

    (earlyLookup?.answer ?? SessionManager.loginUserIfRemembered()).then(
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
    // Notices and dialogs are drawn by the widget kit.
    const needKit = () => setFormExit((exit) => exit ?? {});
    if (hostedToasts.current() !== undefined || hostedDialogs.head() !== undefined) needKit();
    const unsubscribeToasts = hostedToasts.subscribe(needKit);
    const unsubscribeDialogs = hostedDialogs.subscribe(needKit);
    return () => {
      SessionStore.removeChangeListener(followSession);
      unsubscribeToasts();
      unsubscribeDialogs();
    };
    // The early lookup is state that is never set: this runs once.
  }, [earlyLookup]);

  const formOnly = startedOnForm && upToDate && !signedIn && formExit === undefined;
  const FullApp = useFullApp(!formOnly, formOnly && !loading);

  // While the app the form leads to is being loaded, the form stays.
  let shown: 'nothing' | 'form' | 'app' = 'nothing';
  if (upToDate && loading) shown = 'nothing';
  else if (FullApp && !formOnly) shown = 'app';
  else if (startedOnForm && upToDate && !signedIn) shown = 'form';

  const shownNavigation = shown === 'nothing' ? undefined : `${shown}-${String(signedIn)}`;
  useEffect(() => {
    if (shownNavigation !== undefined) navigationsShown.current += 1;
  }, [shownNavigation]);

  let content = null;
  if (shown === 'app' && FullApp) {
    content = (
      <FullApp
        upToDate={upToDate}
        signedIn={signedIn}
        followStartAddress={navigationsShown.current === 0}
        openRoute={signedIn ? undefined : formExit?.route}
      />
    );
  } else if (shown === 'form') {
    content = (
      <LoginScreen
        navigation={{ navigate: (route) => setFormExit((exit) => exit ?? { route }) }}
        route={{ params: undefined }}
        // Only the first form follows the root's own lookup; a later one looks for itself.
        sessionLookedUp={navigationsShown.current === 0}
      />
    );
  }

  return (
    <SafeAreaProvider initialMetrics={safeAreaAtStart}>
      <SignInDraftContext.Provider value={draft}>
        <View style={styles.root}>{content}</View>
      </SignInDraftContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
