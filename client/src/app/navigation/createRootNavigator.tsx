import type { InitialState } from '@react-navigation/native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { Platform } from 'react-native';

import { useAppTheme } from '../../components/theme';
import { createSwitchNavigator } from './createSwitchNavigator';
import { linkingFor } from './linking';
import type {
  RootParamList,
  SignedInParamList,
  SignedOutParamList,
  SignedOutRouteName,
} from './routes';
import { signedInScreens, signedOutScreens } from './routeScreens';

const Root = createSwitchNavigator<RootParamList>();
const SignedOut = createNativeStackNavigator<SignedOutParamList>();
const SignedIn = createSwitchNavigator<SignedInParamList>();

function SignedOutNavigator() {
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
    // On the web each screen is an entry of the browser's history; phones keep their back.
    <SignedIn.Navigator keepsHistory={Platform.OS === 'web'}>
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
  /**
   * A signed-out screen opened over the first one once the navigation is ready: the one asked
   * for on the sign-in form drawn before the navigation was loaded. Going back returns to it.
   */
  openRoute?: SignedOutRouteName;
};

function RootNavigator({ signedIn, followStartAddress, openRoute }: RootNavigatorProps) {
  const { colors } = useAppTheme();
  const [navigationRef] = useState(() => createNavigationContainerRef<RootParamList>());
  // One set of options for the navigation's life: the container follows the address with the
  // reader it was given. A navigation opened at its first route has no start address to read
  // (on the web, the only place where the container reads it whether or not it is followed).
  const [linking] = useState(() =>
    linkingFor(signedIn, !followStartAddress && Platform.OS === 'web'),
  );
  const openAsked = () => {
    if (openRoute !== undefined && !signedIn) {
      navigationRef.navigate('SignedOut', { screen: openRoute });
    }
  };
  const branch = signedIn ? 'SignedIn' : 'SignedOut';
  const firstRoute: InitialState = { routes: [{ name: branch }] };
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={openAsked}
      linking={linking}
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
export function createRootNavigator(
  signedIn: boolean,
  followStartAddress = false,
  openRoute?: SignedOutRouteName,
): ReactElement {
  return (
    <RootNavigator
      key={signedIn ? 'signed-in' : 'signed-out'}
      signedIn={signedIn}
      followStartAddress={followStartAddress}
      openRoute={openRoute}
    />
  );
}
