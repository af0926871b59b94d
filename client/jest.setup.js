/* eslint-disable no-undef */
require('react-native-gesture-handler/jestSetup');
// No event stream unless a test opens one: the others see the reloads they always saw.
jest.mock('./src/platform/eventStreams/eventStreams', () => {
  const { FakeEventStreams } = require('./src/platform/eventStreams/eventStreamsFake');
  return { eventStreams: new FakeEventStreams(false) };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Icon fonts count as loaded, so icons draw at once instead of updating after a test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// The tests are not an Expo Go session: the push module must not warn that Expo Go lacks push.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: () => undefined,
}));
// React Native 0.86 has deprecated the interaction manager, which the drawer only needs on
// older versions; its version check does not see the test renderer's version.
// The package exports no subpaths, so the file is named from its entry point.
jest.mock(
  require('node:path').join(
    require('node:path').dirname(require.resolve('react-native-drawer-layout')),
    'views/InteractionManager.native.js',
  ),
  () => ({
    InteractionManager: undefined,
  }),
);
// The address book is a native module that the test environment lacks; tests fake the
// platform's address book port, and this stands in for the module below it.
jest.mock('expo-contacts', () => ({
  ContactField: {
    GIVEN_NAME: 'givenName',
    MIDDLE_NAME: 'middleName',
    FAMILY_NAME: 'familyName',
    PHONES: 'phones',
  },
  Contact: { getAllDetails: jest.fn(() => Promise.resolve([])) },
  getPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false })),
}));
