// Every screen but sign-in, in one module that the app fetches on first use (on the web, one
// JavaScript file of its own). One file rather than one per screen: the web export moves
// whatever two lazily loaded files share (the frame, the stores, the form fields…) into a
// common file that the page loads at start, which would put most of it back on the sign-in
// screen's start.
// With them, what the first screen after a sign-in starts before it is drawn.
export { startFirstFeedPage } from '../../components/request/firstFeedPage';
export { default as AcceptedRequestsScreen } from '../../screens/AcceptedRequests/AcceptedRequestsScreen';
export { default as CreateAccountScreen } from '../../screens/CreateAccount/CreateAccountScreen';
export { default as CreateNetworkScreen } from '../../screens/CreateNetwork/CreateNetworkScreen';
export { default as EditMyProfileScreen } from '../../screens/EditMyProfile/EditMyProfileScreen';
export { default as HomeScreen } from '../../screens/Home/HomeScreen';
export { default as InvitePhoneContactsScreen } from '../../screens/InvitePhoneContacts/InvitePhoneContactsScreen';
export { default as MyProfileScreen } from '../../screens/MyProfile/MyProfileScreen';
export { default as MyRequestsScreen } from '../../screens/MyRequests/MyRequestsScreen';
export { default as NetworkScreen } from '../../screens/Network/NetworkScreen';
export { default as NotificationsScreen } from '../../screens/Notifications/NotificationsScreen';
export { default as ParametersScreen } from '../../screens/Parameters/ParametersScreen';
export { default as ParentsScreen } from '../../screens/Parents/ParentsScreen';
export { default as ResetPasswordRequestScreen } from '../../screens/ResetPasswordRequest/ResetPasswordRequestScreen';
export { default as SearchScreen } from '../../screens/Search/SearchScreen';
export { default as TermsOfUseScreen } from '../../screens/TermsOfUse/TermsOfUseScreen';
export { default as UserProfileScreen } from '../../screens/UserProfile/UserProfileScreen';
