import type { ComponentType } from 'react';

import CreateAccountScreen from '../../screens/CreateAccount/CreateAccountScreen';
import LoginScreen from '../../screens/Login/LoginScreen';
import ResetPasswordRequestScreen from '../../screens/ResetPasswordRequest/ResetPasswordRequestScreen';
import TermsOfUseScreen from '../../screens/TermsOfUse/TermsOfUseScreen';
import type { SignedInRouteName, SignedOutRouteName } from './routes';
import { signedInScreen } from './signedInScreen';

type ScreenTable<RouteName extends string> = Readonly<
  Record<RouteName, { screen: ComponentType; path: string }>
>;

/**
 * The screen and web address of every route, in navigation order (the first
 * route is where the navigation starts). This table is the one place where a
 * screen is plugged in.
 */
export const signedOutScreens: ScreenTable<SignedOutRouteName> = {
  Login: { screen: LoginScreen, path: 'connexion' },
  CreateAccount: { screen: CreateAccountScreen, path: 'inscription' },
  ResetPasswordRequest: { screen: ResetPasswordRequestScreen, path: 'mot-de-passe-oublie' },
  TermsOfUse: { screen: TermsOfUseScreen, path: 'conditions-generales' },
};

/** The first screen after sign-in. */
const home = signedInScreen(() => import('../../screens/Home/HomeScreen'));

/**
 * Fetches the first screen after sign-in (and the frame) ahead of its use, so that a press on
 * "Connexion" waits for the server only.
 */
export const preloadFirstSignedInScreen = (): Promise<unknown> => home.preload();

/**
 * Signed-in screens are loaded on first use, each with its own `import()`, so
 * that none of them (nor the frame) weighs on the sign-in screen's start. A
 * screen's module exports the screen as default and wraps its content in
 * `MainLayout` (components/layout/MainLayout), which draws the header, the side
 * menu, the banner and the offline notice around it:
 *
 *     export default function ParentsScreen() {
 *       return <MainLayout activeBtn="parents">…</MainLayout>;
 *     }
 *
 * To plug a screen in, change its route's `import()` below from the placeholder
 * to the screen's module (one entry per route, so that each screen's change
 * stays apart from the others). Terms of use are drawn without the frame.
 */
export const signedInScreens: ScreenTable<SignedInRouteName> = {
  Home: { screen: home, path: '' },
  CreateNetwork: {
    screen: signedInScreen(() => import('../../screens/CreateNetwork/CreateNetworkScreen')),
    path: 'groupes/nouveau',
  },
  TermsOfUse: {
    screen: TermsOfUseScreen,
    path: 'conditions-generales',
  },
  MyRequests: {
    screen: signedInScreen(() => import('../../screens/MyRequests/MyRequestsScreen')),
    path: 'mes-demandes',
  },
  AcceptedRequests: {
    screen: signedInScreen(() => import('../../screens/AcceptedRequests/AcceptedRequestsScreen')),
    path: 'demandes-acceptees',
  },
  Parents: {
    screen: signedInScreen(() => import('../../screens/Parents/ParentsScreen')),
    path: 'parents',
  },
  UserProfile: {
    screen: signedInScreen(() => import('../../screens/UserProfile/UserProfileScreen')),
    path: 'parents/:userId',
  },
  MyProfile: {
    screen: signedInScreen(() => import('../../screens/MyProfile/MyProfileScreen')),
    path: 'mon-profil',
  },
  EditMyProfile: {
    screen: signedInScreen(() => import('../../screens/EditMyProfile/EditMyProfileScreen')),
    path: 'mon-profil/modifier',
  },
  Search: {
    screen: signedInScreen(() => import('../../screens/Search/SearchScreen')),
    path: 'recherche',
  },
  Network: {
    screen: signedInScreen(() => import('../../screens/Network/NetworkScreen')),
    path: 'groupes/:networkId',
  },
  Notifications: {
    screen: signedInScreen(() => import('../../screens/Notifications/NotificationsScreen')),
    path: 'notifications',
  },
  Parameters: {
    screen: signedInScreen(() => import('../../screens/Parameters/ParametersScreen')),
    path: 'parametres',
  },
  InvitePhoneContacts: {
    screen: signedInScreen(
      () => import('../../screens/InvitePhoneContacts/InvitePhoneContactsScreen'),
    ),
    path: 'inviter',
  },
};
