/* eslint-disable @typescript-eslint/no-require-imports -- each `require` below is bundled with
   this file but evaluated only when its step runs. */
import type * as FullAppModule from './FullApp';

/**
 * The app behind the sign-in form, evaluated a few modules at a time. In one go its modules
 * hold the page's only thread for most of a second on a slow phone, and keystrokes typed in the
 * form meanwhile wait as long; in steps, the browser takes them between two steps. Each step is
 * an entry its importers load anyway (a library's, a screen's), listed before what imports it,
 * so that it drags in little more than itself: a step should stay well under 50 ms on a CPU
 * slowed 4× (`npm run bench:app -w e2e` reports the longer tasks). A module left out is
 * evaluated with the first step that imports it.
 */
export const moduleSteps: readonly (() => void)[] = [
  () => void require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps'),
  () => void require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => void require('react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent'),
  () => void require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => void require('react-native-web/dist/exports/Animated'),
  () => void require('react-native-web/dist/exports/FlatList'),
  () => void require('react-native-web/dist/exports/SectionList'),
  () => void require('react-native-web/dist/exports/Modal'),
  () => void require('react-native-web/dist/exports/PanResponder'),
  () => void require('color'),
  () => void require('@callstack/react-theme-provider'),
  () => void require('react-native-paper/lib/module/styles/themes/v3/tokens'),
  () => void require('react-native-paper/lib/module/styles/themes/v2/colors'),
  () => void require('react-native-paper/lib/module/styles/fonts'),
  () => void require('react-native-paper/lib/module/styles/themes/v2/LightTheme'),
  () => void require('react-native-paper/lib/module/styles/themes/v2/DarkTheme'),
  () => void require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => void require('react-native-paper/lib/module/styles/themes/v3/DarkTheme'),
  () => void require('react-native-paper/lib/module/styles/themes'),
  () => void require('react-native-paper/lib/module/core/theming'),
  () => void require('@expo/vector-icons/FontAwesome'),
  () => void require('react-native-paper/lib/module/core/PaperProvider'),
  () => void require('react-native-paper/lib/module/components/TextInput/Label/InputLabel'),
  () =>
    void require('react-native-paper/lib/module/components/TextInput/Adornment/TextInputAdornment'),
  () => void require('react-native-paper/lib/module/components/TextInput/TextInputFlat'),
  () => void require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => void require('react-native-paper/lib/module/components/Button/Button'),
  () => void require('react-native-paper/lib/module/components/Dialog/Dialog'),
  () => void require('react-native-paper/lib/module/components/Snackbar'),
  () => void require('react-native-paper/lib/module/components/List/List'),
  () => void require('@react-navigation/routers'),
  () => void require('@react-navigation/core/lib/module/getStateFromPath'),
  () => void require('@react-navigation/core/lib/module/useDescriptors'),
  () => void require('@react-navigation/core/lib/module/useNavigationHelpers'),
  () => void require('@react-navigation/core/lib/module/useNavigationBuilder'),
  () => void require('@react-navigation/core/lib/module/BaseNavigationContainer'),
  () => void require('@react-navigation/core'),
  () => void require('@react-navigation/native'),
  () => void require('@react-navigation/elements/lib/module/Header/HeaderBackButton'),
  () => void require('@react-navigation/elements/lib/module/Header/Header'),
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
