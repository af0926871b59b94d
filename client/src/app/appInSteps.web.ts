/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/no-unsafe-assignment,
   @typescript-eslint/no-unsafe-return -- each `require` below is bundled with this file but
   evaluated only when its step runs, and what it gives is not used, only evaluated. */
import type * as FullAppModule from './FullApp';

/**
 * The app behind the sign-in form, evaluated a few modules at a time. In one go its modules
 * hold the page's only thread for most of a second on a slow phone, and keystrokes typed in the
 * form meanwhile wait as long; in steps, the browser takes them between two steps. Each step is
 * one of the app's own modules or a library's public entry (never a file inside a library, which
 * its next version may move), listed before what imports it, so that it drags in little more
 * than itself: a step should stay well under 50 ms on a CPU slowed 4× (`npm run bench:app -w
 * e2e` reports the longer tasks). A module left out is evaluated with the first step that
 * imports it, so a large one is split by taking first the public entries it is made of: a
 * package it depends on, or one export of `react-native` (the web build resolves a name taken
 * from it, as in `const { Animated } = require('react-native')`, to that export's own module).
 */
export const moduleSteps: readonly (() => unknown)[] = [
  () => void require('../components/theme'),
  () => void require('../components/FontAwesomeIcon'),
  // The lists, then the animations that wrap them and the kit's texts animate with: each
  // alone, where with the dialog frame they made one of the longest steps.
  () => {
    const { SectionList } = require('react-native');
    return SectionList;
  },
  () => {
    const { FlatList } = require('react-native');
    return FlatList;
  },
  () => {
    const { Animated } = require('react-native');
    return Animated;
  },
  () => void require('../components/ModalDialog'),
  () => void require('../components/AppButton'),
  () => void require('../components/SlidingDialog'),
  () => void require('../components/form/LabelledInput'),
  () => void require('../platform/dialogsHost'),
  () => void require('../platform/toastsHost'),
  () => void require('../components/form/SelectPickerDialog'),
  () => void require('@react-navigation/routers'),
  () => void require('@react-navigation/core'),
  () => void require('@react-navigation/native'),
  // The header elements' colour arithmetic, whose conversions are worked out as it loads.
  () => void require('color'),
  () => void require('@react-navigation/elements'),
  () => void require('@react-navigation/native-stack'),
  () => void require('react-native-drawer-layout'),
  () => void require('../components/WidgetKitProvider'),
  () => void require('../components/layout/HeaderBar'),
  () => void require('../components/layout/SideMenu'),
  () => void require('../components/layout/MainLayout'),
  () => void require('../components/request/StoredRequestCard'),
  () => void require('../screens/AcceptedRequests/AcceptedRequestsScreen'),
  () => void require('../screens/CreateAccount/CreateAccountScreen'),
  () => void require('../screens/CreateNetwork/CreateNetworkScreen'),
  () => void require('../screens/EditMyProfile/EditMyProfileScreen'),
  () => void require('../screens/Home/HomeScreen'),
  () => void require('../screens/InvitePhoneContacts/InvitePhoneContactsScreen'),
  () => void require('../screens/MyProfile/MyProfileScreen'),
  () => void require('../screens/MyRequests/MyRequestsScreen'),
  () => void require('../screens/Network/NetworkScreen'),
  () => void require('../screens/Notifications/NotificationsScreen'),
  () => void require('../screens/Parameters/ParametersScreen'),
  () => void require('../screens/Parents/ParentsScreen'),
  () => void require('../screens/ResetPasswordRequest/ResetPasswordRequestScreen'),
  () => void require('../screens/Search/SearchScreen'),
  () => void require('../screens/TermsOfUse/TermsOfUseScreen'),
  () => void require('../screens/UserProfile/UserProfileScreen'),
  () => void require('./navigation/routeScreens'),
];

/** The last step: the app itself, its libraries in place. */
export const fullApp = () => require('./FullApp') as typeof FullAppModule;
