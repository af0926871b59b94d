/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Reanimated and Worklets run their web implementation under jest: their native one needs
  // the UI thread the tests lack.
  resolver: 'react-native-reanimated/jest/resolver',
  testTimeout: 30000,
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./test/leftTimers.js'],
  // A worker that holds no handle still takes up to about 0.6 s to be reaped once told to end:
  // its process holds about 1 GB of not yet collected heap, freed on exit while the machine
  // is busy (14 workers on 15 cores under a load of 40). Jest's 500 ms then reports a worker
  // "force exited" for a leak that is not there; a timer really left running is caught per
  // file by test/leftTimers.js, and a worker held longer than this is still reported.
  workerGracefulExitTimeout: 2000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-drawer-layout|dayjs))',
  ],
};
