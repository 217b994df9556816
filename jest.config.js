// Three projects: the app (React Native under jest-expo), plain Node for the content server,
// benchmark helpers and scripts, and the browser journeys (e2e).
const transformThrough = [
  'react-native',
  '@react-native',
  'expo',
  '@expo',
  'expo-.*',
  '@expo-google-fonts/.*',
  'react-redux',
  'redux',
  '@react-navigation/.*',
  '@react-native-community/.*',
  '@react-native-async-storage/.*',
  'react-native-.*',
  '@shopify/flash-list',
];
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@contract/(.*)$': '<rootDir>/contract/$1' };

module.exports = {
  // The first test of an app file also pays for loading the app's modules, which on a busy machine
  // can take longer than jest's 5 s default. (A run-wide option: jest ignores it inside a project.
  // The journeys set their own, longer limit.)
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
      // The web build's WOFF2 faces, as the preset takes its other fonts: a file like any asset.
      transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      transformIgnorePatterns: [`node_modules/(?!((jest-)?(${transformThrough.join('|')}))/)`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/bench', '<rootDir>/scripts', '<rootDir>/contract'],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The browser journeys: the built web app and the real content server, several files side by
      // side, each with a server and a browser of its own. Run on their own (`npm run e2e`); the
      // other projects are selected by name where they run alone.
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/jestSetup.ts'],
      runner: '<rootDir>/e2e/journeyRunner.ts',
    },
  ],
};
