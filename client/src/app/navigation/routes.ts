import type { NavigatorScreenParams } from '@react-navigation/native';

/** A request handed to a screen, as the notifications screen passes it. */
export type RequestParam = Readonly<{ id: number }>;

export type SignedOutParamList = {
  Login: { email?: string } | undefined;
  CreateAccount: undefined;
  ResetPasswordRequest: undefined;
  TermsOfUse: { goBackRoute?: SignedInRouteName } | undefined;
};

export type SignedInParamList = {
  Home: undefined;
  CreateNetwork: undefined;
  TermsOfUse: { goBackRoute?: SignedInRouteName } | undefined;
  MyRequests: { request?: RequestParam } | undefined;
  AcceptedRequests: { request?: RequestParam } | undefined;
  Parents: undefined;
  /** The id as a number, or as the decimal text a push message or an address carries. */
  UserProfile: { userId?: number | string } | undefined;
  MyProfile: undefined;
  EditMyProfile: undefined;
  Search: undefined;
  Network: { networkId?: number | string } | undefined;
  Notifications: undefined;
  Parameters: undefined;
  InvitePhoneContacts: undefined;
};

export type SignedOutRouteName = keyof SignedOutParamList;
export type SignedInRouteName = keyof SignedInParamList;

export type RootParamList = {
  SignedIn: NavigatorScreenParams<SignedInParamList> | undefined;
  SignedOut: NavigatorScreenParams<SignedOutParamList> | undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation's typing hook
  namespace ReactNavigation {
    interface RootParamList extends SignedOutParamList, Omit<SignedInParamList, 'TermsOfUse'> {}
  }
}
