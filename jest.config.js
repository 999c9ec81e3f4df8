// Pinned zone east of UTC, as in Malawi; tests that need another zone set it themselves.
process.env.TZ = 'Africa/Blantyre';

module.exports = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEachTest.ts'],
  testEnvironment: '<rootDir>/test/environment.js',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testTimeout: 20000,
};
