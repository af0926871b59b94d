import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { createSwitchNavigator } from '../app/navigation/createSwitchNavigator';
import type {
  SignedInParamList,
  SignedInRouteName,
  SignedOutParamList,
  SignedOutRouteName,
} from '../app/navigation/routes';
import RouteTestScreen, { screenEvents } from '../app/testing/RouteTestScreen';
import { fakeFrameServices, frameServicesFaked } from '../components/layout/testing';
import { renderWithKit } from '../components/testing';
import { ApiUrl } from '../core/http/ApiUrl';
import { FakeExecutor } from '../core/testing/fakeExecutor';
import { FakeStorage } from '../core/testing/fakeStorage';
import { DraftStore } from '../data/draft/DraftStore';
import type { User } from '../data/user/User';

/** A parent as the API sends him, a Martin of Lyon unless told otherwise. For tests. */
export const parentRecord = (id: number, firstname: string, extra: Partial<User> = {}): User => ({
  id,
  firstname,
  lastname: 'Martin',
  email: '',
  gender: 'miss',
  country: 'France',
  city: 'Lyon',
  postalCode: '69003',
  ...extra,
});

const ROUTES: readonly SignedOutRouteName[] = [
  'Login',
  'CreateAccount',
  'ResetPasswordRequest',
  'TermsOfUse',
];

/**
 * Renders a screen of the signed-out navigation at its route, with the history given before
 * it; every other route shows a test screen that names its route and parameters. For tests.
 */
export function renderSignedOutScreen(
  route: SignedOutRouteName,
  screen: ComponentType,
  { params, history = [] }: { params?: object; history?: readonly SignedOutRouteName[] } = {},
) {
  const Stack = createNativeStackNavigator<SignedOutParamList>();
  const routes = [...history.map((name) => ({ name })), { name: route, params }];
  return renderWithKit(
    <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={name === route ? screen : RouteTestScreen}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The start of every test of a screen file: the API at its address, a fresh fake executor
 * (read it from the result, it is replaced before each test), no screen opened yet, and fake
 * timers, since the kit's text inputs show their placeholders after a timer.
 */
export function setUpScreenTests(): { readonly executor: FakeExecutor } {
  jest.useFakeTimers();
  const context = { executor: new FakeExecutor() };
  beforeEach(() => {
    screenEvents.length = 0;
    ApiUrl.setApiUrl('http://api.test/api/');
    context.executor = new FakeExecutor().bind();
    // Each test starts on a device without drafts.
    new FakeStorage().bind();
    DraftStore.reset();
  });
  return context;
}

const SIGNED_IN_ROUTES: readonly SignedInRouteName[] = [
  'Home',
  'CreateNetwork',
  'TermsOfUse',
  'MyRequests',
  'AcceptedRequests',
  'Parents',
  'UserProfile',
  'MyProfile',
  'EditMyProfile',
  'Search',
  'Network',
  'Notifications',
  'Parameters',
  'InvitePhoneContacts',
];

/**
 * Renders a screen of the signed-in navigation (a switch: no history) at its route; every
 * other route shows `otherScreens`, by default a test screen that names its route and
 * parameters. Unless the test faked them itself, the frame's push and reachability services
 * are faked (connected, no launching message). For tests.
 */
export function renderSignedInScreen(
  route: SignedInRouteName,
  screen: ComponentType,
  {
    params,
    otherScreens = RouteTestScreen,
  }: { params?: object; otherScreens?: ComponentType } = {},
) {
  if (!frameServicesFaked()) fakeFrameServices();
  const Switch = createSwitchNavigator<SignedInParamList>();
  return renderWithKit(
    <NavigationContainer initialState={{ routes: [{ name: route, params }] }}>
      <Switch.Navigator>
        {SIGNED_IN_ROUTES.map((name) => (
          <Switch.Screen
            key={name}
            name={name}
            component={name === route ? screen : otherScreens}
          />
        ))}
      </Switch.Navigator>
    </NavigationContainer>,
  );
}
