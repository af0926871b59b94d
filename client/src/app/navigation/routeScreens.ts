import type { ComponentType } from 'react';

import CreateAccountScreen from '../../screens/CreateAccount/CreateAccountScreen';
import LoginScreen from '../../screens/Login/LoginScreen';
import ResetPasswordRequestScreen from '../../screens/ResetPasswordRequest/ResetPasswordRequestScreen';
import TermsOfUseScreen from '../../screens/TermsOfUse/TermsOfUseScreen';
import RoutePlaceholder from './RoutePlaceholder';
import type { SignedInRouteName, SignedOutRouteName } from './routes';

type ScreenTable<RouteName extends string> = Readonly<
  Record<RouteName, { screen: ComponentType; path: string }>
>;

/**
 * The screen and web address of every route, in navigation order (the first
 * route is where the navigation starts). Replace a placeholder here when its
 * screen is built.
 */
export const signedOutScreens: ScreenTable<SignedOutRouteName> = {
  Login: { screen: LoginScreen, path: 'connexion' },
  CreateAccount: { screen: CreateAccountScreen, path: 'inscription' },
  ResetPasswordRequest: { screen: ResetPasswordRequestScreen, path: 'mot-de-passe-oublie' },
  TermsOfUse: { screen: TermsOfUseScreen, path: 'conditions-generales' },
};

export const signedInScreens: ScreenTable<SignedInRouteName> = {
  Home: { screen: RoutePlaceholder, path: '' },
  CreateNetwork: { screen: RoutePlaceholder, path: 'groupes/nouveau' },
  TermsOfUse: { screen: TermsOfUseScreen, path: 'conditions-generales' },
  MyRequests: { screen: RoutePlaceholder, path: 'mes-demandes' },
  AcceptedRequests: { screen: RoutePlaceholder, path: 'demandes-acceptees' },
  Parents: { screen: RoutePlaceholder, path: 'parents' },
  UserProfile: { screen: RoutePlaceholder, path: 'parents/:userId' },
  MyProfile: { screen: RoutePlaceholder, path: 'mon-profil' },
  EditMyProfile: { screen: RoutePlaceholder, path: 'mon-profil/modifier' },
  Search: { screen: RoutePlaceholder, path: 'recherche' },
  Network: { screen: RoutePlaceholder, path: 'groupes/:networkId' },
  Notifications: { screen: RoutePlaceholder, path: 'notifications' },
  Parameters: { screen: RoutePlaceholder, path: 'parametres' },
  InvitePhoneContacts: { screen: RoutePlaceholder, path: 'inviter' },
};
