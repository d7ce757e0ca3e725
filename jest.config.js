// Every date case runs in one zone east of UTC that keeps daylight saving, so local-midnight
// and DST bugs show up here rather than on a phone. Workers inherit this.
process.env.TZ = 'Europe/Berlin';

/** @type {import('jest').Config} */
module.exports = {
  // A file's first route render loads every screen module (2-3 s here, and 15-30 s for the
  // slowest files on a loaded machine with a cold cache), which jest's 5 s default does not cover.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/env.js',
      testMatch: ['<rootDir>/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/__tests__/standin/'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      // The stand-in server is plain Node: no React Native environment, no app mocks.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/__tests__/standin/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
