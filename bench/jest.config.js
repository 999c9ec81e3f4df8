// The screens' scaling figures: the app's Jest set-up, with the bench files only.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench', '<rootDir>/test'],
  testMatch: ['**/*.bench.tsx'],
  // Profiler times to fractions of a millisecond.
  setupFiles: [...base.setupFiles, '<rootDir>/bench/fineClock.ts'],
  testTimeout: 300000,
};
