// Benchmarks that need the app's components drawn (render counts) run in jest with the app's
// own setup; they print figures and are not part of the test run.
const app = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
