import type { ComponentType } from 'react';

import AcceptedRequestsScreen from '../../screens/AcceptedRequests/AcceptedRequestsScreen';
import CreateAccountScreen from '../../screens/CreateAccount/CreateAccountScreen';
import CreateNetworkScreen from '../../screens/CreateNetwork/CreateNetworkScreen';
import EditMyProfileScreen from '../../screens/EditMyProfile/EditMyProfileScreen';
import HomeScreen from '../../screens/Home/HomeScreen';
import InvitePhoneContactsScreen from '../../screens/InvitePhoneContacts/InvitePhoneContactsScreen';
import LoginScreen from '../../screens/Login/LoginScreen';
import MyProfileScreen from '../../screens/MyProfile/MyProfileScreen';
import MyRequestsScreen from '../../screens/MyRequests/MyRequestsScreen';
import NetworkScreen from '../../screens/Network/NetworkScreen';
import NotificationsScreen from '../../screens/Notifications/NotificationsScreen';
import ParametersScreen from '../../screens/Parameters/ParametersScreen';
import ParentsScreen from '../../screens/Parents/ParentsScreen';
import ResetPasswordRequestScreen from '../../screens/ResetPasswordRequest/ResetPasswordRequestScreen';
import SearchScreen from '../../screens/Search/SearchScreen';
import TermsOfUseScreen from '../../screens/TermsOfUse/TermsOfUseScreen';
import UserProfileScreen from '../../screens/UserProfile/UserProfileScreen';
import type { SignedInRouteName, SignedOutRouteName } from './routes';
import { signedInScreen } from './signedInScreen';
import { SIGN_IN_PATH } from './signInPath';

type ScreenTable<RouteName extends string> = Readonly<
  Record<RouteName, { screen: ComponentType; path: string }>
>;

/**
 * The screen and web address of every route, in navigation order (the first
 * route is where the navigation starts). This table is the one place where a
 * screen is plugged in. This module and the screens are loaded after the
 * sign-in form (on the web, in a JavaScript file of their own, see
 * `loadFullApp`), so that none of them weighs on the form's start.
 */
export const signedOutScreens: ScreenTable<SignedOutRouteName> = {
  // The stack passes the screen the navigation and route it reads.
  Login: { screen: LoginScreen as ComponentType, path: SIGN_IN_PATH },
  CreateAccount: { screen: CreateAccountScreen, path: 'inscription' },
  ResetPasswordRequest: { screen: ResetPasswordRequestScreen, path: 'mot-de-passe-oublie' },
  TermsOfUse: { screen: TermsOfUseScreen, path: 'conditions-generales' },
};

/**
 * A signed-in screen's module exports the screen as default and wraps its
 * content in `MainLayout` (components/layout/MainLayout), which draws the
 * header, the side menu, the banner and the offline notice around it:
 *
 *     export default function ParentsScreen() {
 *       return <MainLayout activeBtn="parents">…</MainLayout>;
 *     }
 *
 * To plug a screen in, point its route below at it (one entry per route, so
 * that each screen's change stays apart from the others). Terms of use are
 * drawn without the frame.
 */
export const signedInScreens: ScreenTable<SignedInRouteName> = {
  Home: { screen: signedInScreen(HomeScreen), path: '' },
  CreateNetwork: { screen: signedInScreen(CreateNetworkScreen), path: 'groupes/nouveau' },
  TermsOfUse: { screen: TermsOfUseScreen, path: 'conditions-generales' },
  MyRequests: { screen: signedInScreen(MyRequestsScreen), path: 'mes-demandes' },
  AcceptedRequests: { screen: signedInScreen(AcceptedRequestsScreen), path: 'demandes-acceptees' },
  Parents: { screen: signedInScreen(ParentsScreen), path: 'parents' },
  UserProfile: { screen: signedInScreen(UserProfileScreen), path: 'parents/:userId' },
  MyProfile: { screen: signedInScreen(MyProfileScreen), path: 'mon-profil' },
  EditMyProfile: { screen: signedInScreen(EditMyProfileScreen), path: 'mon-profil/modifier' },
  Search: { screen: signedInScreen(SearchScreen), path: 'recherche' },
  Network: { screen: signedInScreen(NetworkScreen), path: 'groupes/:networkId' },
  Notifications: { screen: signedInScreen(NotificationsScreen), path: 'notifications' },
  Parameters: { screen: signedInScreen(ParametersScreen), path: 'parametres' },
  InvitePhoneContacts: {
    screen: signedInScreen(InvitePhoneContactsScreen),
    path: 'inviter',
  },
};
