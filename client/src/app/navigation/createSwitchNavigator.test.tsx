import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import RouteTestScreen, { screenEvents } from '../testing/RouteTestScreen';
import { createSwitchNavigator } from './createSwitchNavigator';

type TestRoutes = { Home: undefined; Parents: undefined; UserProfile: { userId?: string } };
const Switch = createSwitchNavigator<TestRoutes>();

async function renderSwitch(initialRouteName?: keyof TestRoutes, keepsHistory = false) {
  await render(
    <NavigationContainer>
      <Switch.Navigator initialRouteName={initialRouteName} keepsHistory={keepsHistory}>
        <Switch.Screen name="Home" component={RouteTestScreen} />
        <Switch.Screen name="Parents" component={RouteTestScreen} />
        <Switch.Screen name="UserProfile" component={RouteTestScreen} />
      </Switch.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  screenEvents.length = 0;
});

describe('switch navigator', () => {
  it.each([
    [undefined, 'screen Home'],
    ['Parents', 'screen Parents'],
  ] as const)('starts at route %s', async (initial, shown) => {
    await renderSwitch(initial);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('closes the old screen on every move and opens a new one', async () => {
    await renderSwitch();
    await fireEvent.press(screen.getByLabelText('go Parents'));
    await fireEvent.press(screen.getByLabelText('go Home'));

    expect(screenEvents).toEqual([
      'open Home',
      'close Home',
      'open Parents',
      'close Parents',
      'open Home',
    ]);
    expect(screen.queryByText('screen Parents')).toBeNull();
  });

  it('gives the route shown new parameters without opening it again', async () => {
    await renderSwitch('UserProfile');
    await fireEvent.press(screen.getByLabelText('go UserProfile'));

    expect(screen.getByText('params {"from":"UserProfile"}')).toBeTruthy();
    expect(screenEvents).toEqual(['open UserProfile']);
  });

  it('keeps no history to go back through', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderSwitch();
    await fireEvent.press(screen.getByLabelText('go Parents'));
    await fireEvent.press(screen.getByLabelText('back'));

    expect(screen.getByText('screen Parents')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining("'GO_BACK' was not handled"));
    consoleError.mockRestore();
  });

  it('with a history, goes back through the screens shown, each opened anew, then leaves back to its parent', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderSwitch(undefined, true);
    await fireEvent.press(screen.getByLabelText('go Parents'));
    await fireEvent.press(screen.getByLabelText('go UserProfile'));
    // New parameters for the screen shown are no step to go back through.
    await fireEvent.press(screen.getByLabelText('go UserProfile'));
    await fireEvent.press(screen.getByLabelText('back'));
    expect(screen.getByText('screen Parents')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('back'));
    expect(screen.getByText('screen Home')).toBeTruthy();
    expect(screenEvents.slice(-4)).toEqual([
      'close UserProfile',
      'open Parents',
      'close Parents',
      'open Home',
    ]);

    await fireEvent.press(screen.getByLabelText('back'));
    expect(screen.getByText('screen Home')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining("'GO_BACK' was not handled"));
    consoleError.mockRestore();
  });
});
