import type { InitialState } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useAppTheme } from '../../components/theme';
import { createSwitchNavigator } from './createSwitchNavigator';
import { linkingFor } from './linking';
import type { RootParamList, SignedInParamList, SignedOutParamList } from './routes';
import { preloadLaterScreens, signedInScreens, signedOutScreens } from './routeScreens';

const Root = createSwitchNavigator<RootParamList>();
const SignedOut = createNativeStackNavigator<SignedOutParamList>();
const SignedIn = createSwitchNavigator<SignedInParamList>();

/**
 * On the web, once the sign-in screen is drawn and the browser is idle, the screens loaded on
 * first use are fetched in the background (their own JavaScript file). A failed fetch is tried
 * again when a screen opens. Phones carry every screen in one bundle.
 */
function usePreloadedScreens(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const preload = () => void preloadLaterScreens().catch(() => undefined);
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(preload, 200);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(preload);
    return () => cancelIdleCallback(idle);
  }, []);
}

function SignedOutNavigator() {
  usePreloadedScreens();
  return (
    <SignedOut.Navigator screenOptions={{ headerShown: false }}>
      {Object.entries(signedOutScreens).map(([name, { screen }]) => (
        <SignedOut.Screen key={name} name={name as keyof SignedOutParamList} component={screen} />
      ))}
    </SignedOut.Navigator>
  );
}

function SignedInNavigator() {
  return (
    <SignedIn.Navigator>
      {Object.entries(signedInScreens).map(([name, { screen }]) => (
        <SignedIn.Screen key={name} name={name as keyof SignedInParamList} component={screen} />
      ))}
    </SignedIn.Navigator>
  );
}

export type RootNavigatorProps = {
  signedIn: boolean;
  /**
   * Open the route of the address the app was started with (a reload on the web,
   * a link on a phone). Rebuilds after a sign-in or sign-out start at the first
   * route instead.
   */
  followStartAddress: boolean;
};

function RootNavigator({ signedIn, followStartAddress }: RootNavigatorProps) {
  const { colors } = useAppTheme();
  const branch = signedIn ? 'SignedIn' : 'SignedOut';
  const firstRoute: InitialState = { routes: [{ name: branch }] };
  return (
    <NavigationContainer
      linking={linkingFor(signedIn)}
      initialState={followStartAddress ? undefined : firstRoute}
      documentTitle={{ formatter: () => 'Quillomi' }}
      theme={{
        dark: false,
        colors: {
          primary: colors.primary,
          background: colors.background,
          card: colors.surface,
          text: colors.onSurface,
          border: colors.outlineVariant,
          notification: colors.primary,
        },
        fonts: {
          regular: { fontFamily: 'System', fontWeight: '400' },
          medium: { fontFamily: 'System', fontWeight: '500' },
          bold: { fontFamily: 'System', fontWeight: '700' },
          heavy: { fontFamily: 'System', fontWeight: '800' },
        },
      }}
    >
      {/* Only the branch of the current state exists, so that an address of a
          signed-in screen cannot open it while signed out. */}
      <Root.Navigator initialRouteName={branch}>
        {signedIn ? (
          <Root.Screen name="SignedIn" component={SignedInNavigator} />
        ) : (
          <Root.Screen name="SignedOut" component={SignedOutNavigator} />
        )}
      </Root.Navigator>
    </NavigationContainer>
  );
}

/**
 * The navigation for a session state: the signed-out stack (with history) or
 * the signed-in switch, both under a root switch. Every call builds it anew, at
 * its first route unless the start address says otherwise.
 */
export function createRootNavigator(signedIn: boolean, followStartAddress = false): ReactElement {
  return (
    <RootNavigator
      key={signedIn ? 'signed-in' : 'signed-out'}
      signedIn={signedIn}
      followStartAddress={followStartAddress}
    />
  );
}
