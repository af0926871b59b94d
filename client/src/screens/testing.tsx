import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { SignedOutParamList, SignedOutRouteName } from '../app/navigation/routes';
import RouteTestScreen from '../app/testing/RouteTestScreen';
import { renderWithKit } from '../components/testing';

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
