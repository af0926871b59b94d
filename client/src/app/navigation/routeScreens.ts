import type { ComponentType } from 'react';

import LoginScreen from '../../screens/Login/LoginScreen';
import type { LaterScreensModule } from './laterScreensLoader';
import { laterScreensIfLoaded, loadLaterScreens } from './laterScreensLoader';
import type { ScreenSource } from './lazyScreen';
import { lazyScreen } from './lazyScreen';
import type { SignedInRouteName, SignedOutRouteName } from './routes';
import { signedInScreen } from './signedInScreen';

type ScreenTable<RouteName extends string> = Readonly<
  Record<RouteName, { screen: ComponentType; path: string }>
>;

type LaterScreenName = {
  [Name in keyof LaterScreensModule]: Name extends `${string}Screen` ? Name : never;
}[keyof LaterScreensModule];

/** One of the screens that are fetched on first use. */
const later = (name: LaterScreenName): ScreenSource => ({
  load: () => loadLaterScreens().then((screens) => ({ default: screens[name] })),
  loaded: () => laterScreensIfLoaded()?.[name],
});

/** Drawn both signed out and signed in. */
const termsOfUse = lazyScreen(later('TermsOfUseScreen'));

/**
 * The sign-in screen is in the JavaScript the app starts with; the other signed-out screens
 * (account creation with its forms and pickers, password reset, terms of use) are loaded on
 * first use, so that they do not weigh on the sign-in screen's start.
 */
const otherSignedOutScreens = {
  CreateAccount: lazyScreen(later('CreateAccountScreen')),
  ResetPasswordRequest: lazyScreen(later('ResetPasswordRequestScreen')),
  TermsOfUse: termsOfUse,
};

/**
 * The screen and web address of every route, in navigation order (the first
 * route is where the navigation starts). This table is the one place where a
 * screen is plugged in.
 */
export const signedOutScreens: ScreenTable<SignedOutRouteName> = {
  Login: { screen: LoginScreen, path: 'connexion' },
  CreateAccount: { screen: otherSignedOutScreens.CreateAccount, path: 'inscription' },
  ResetPasswordRequest: {
    screen: otherSignedOutScreens.ResetPasswordRequest,
    path: 'mot-de-passe-oublie',
  },
  TermsOfUse: { screen: otherSignedOutScreens.TermsOfUse, path: 'conditions-generales' },
};

/** The first screen after sign-in. */
const home = signedInScreen(later('HomeScreen'));

/**
 * Fetches the screens loaded on first use (account creation, password reset, the first screen
 * after sign-in and the frame…) ahead of their use, so that a press on "Connexion" waits for
 * the server only.
 */
export const preloadLaterScreens = (): Promise<unknown> => loadLaterScreens();

/**
 * Signed-in screens are loaded on first use (from `laterScreens`), so that none
 * of them (nor the frame) weighs on the sign-in screen's start. A
 * screen's module exports the screen as default and wraps its content in
 * `MainLayout` (components/layout/MainLayout), which draws the header, the side
 * menu, the banner and the offline notice around it:
 *
 *     export default function ParentsScreen() {
 *       return <MainLayout activeBtn="parents">…</MainLayout>;
 *     }
 *
 * To plug a screen in, export it from `laterScreens` and point its route below
 * at it (one entry per route, so that each screen's change stays apart from the
 * others). Terms of use are drawn without the frame.
 */
export const signedInScreens: ScreenTable<SignedInRouteName> = {
  Home: { screen: home, path: '' },
  CreateNetwork: {
    screen: signedInScreen(later('CreateNetworkScreen')),
    path: 'groupes/nouveau',
  },
  TermsOfUse: {
    screen: termsOfUse,
    path: 'conditions-generales',
  },
  MyRequests: {
    screen: signedInScreen(later('MyRequestsScreen')),
    path: 'mes-demandes',
  },
  AcceptedRequests: {
    screen: signedInScreen(later('AcceptedRequestsScreen')),
    path: 'demandes-acceptees',
  },
  Parents: {
    screen: signedInScreen(later('ParentsScreen')),
    path: 'parents',
  },
  UserProfile: {
    screen: signedInScreen(later('UserProfileScreen')),
    path: 'parents/:userId',
  },
  MyProfile: {
    screen: signedInScreen(later('MyProfileScreen')),
    path: 'mon-profil',
  },
  EditMyProfile: {
    screen: signedInScreen(later('EditMyProfileScreen')),
    path: 'mon-profil/modifier',
  },
  Search: {
    screen: signedInScreen(later('SearchScreen')),
    path: 'recherche',
  },
  Network: {
    screen: signedInScreen(later('NetworkScreen')),
    path: 'groupes/:networkId',
  },
  Notifications: {
    screen: signedInScreen(later('NotificationsScreen')),
    path: 'notifications',
  },
  Parameters: {
    screen: signedInScreen(later('ParametersScreen')),
    path: 'parametres',
  },
  InvitePhoneContacts: {
    screen: signedInScreen(later('InvitePhoneContactsScreen')),
    path: 'inviter',
  },
};
