// Two projects: logic that needs no screen runs in plain Node (real SQLite, real HTTP),
// screens run under jest-expo. Logic tests are *.test.ts, screen tests *.test.tsx.
const expoPreset = require('jest-expo/jest-preset');

const transformIgnorePatterns = (expoPreset.transformIgnorePatterns ?? []).map((pattern) =>
  // @material, @formatjs, intl-messageformat: ship as ES modules only.
  pattern.replace(
    '(?!(',
    '(?!(firebase|@firebase|@material|@formatjs|intl-messageformat|.*\\.mjs$|',
  ),
);

// The `@/` alias of tsconfig.json, which Metro and tsx read from there.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A screen's first test also pays for compiling its module graph, which on a fresh checkout
  // (no transform cache) and a busy machine takes longer than Jest's 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      moduleNameMapper,
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/bench', '<rootDir>/scripts'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo routes EXPO_PUBLIC_ settings through expo/virtual/env, an ES module;
      // the colour library and the message formatter ship only as ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(expo/virtual/|@material/|@formatjs/|intl-messageformat/))',
      ],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/jest.ui.setup.js'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.test.tsx'],
      transformIgnorePatterns,
    },
  ],
};
