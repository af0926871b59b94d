/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Reanimated and Worklets run their web implementation under jest: their native one needs
  // the UI thread the tests lack.
  resolver: 'react-native-reanimated/jest/resolver',
  testTimeout: 30000,
  setupFiles: ['./jest.setup.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-drawer-layout|dayjs))',
  ],
};
