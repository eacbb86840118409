const preset = require('jest-expo/jest-preset');

const passThrough = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@shopify/flash-list',
  'react-native-svg',
  'firebase',
  '@firebase',
  // ESM-only dependencies of Fastify's inject() and @fastify/static, used by the sandbox tests.
  'cookie/',
  'content-disposition/',
  // ESM-only; the sandbox's token stand-in verifies with it.
  'jose',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Android is the target; the web build is covered by the browser tests.
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts?(x)'],
  // The relay's tests and sandbox/fcm.test.ts run in plain Node under jest.node.config.js.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/sandbox/fcm.test.ts',
    '<rootDir>/sandbox/relayfaults.test.ts',
  ],
  // Builds and scratch projects (the benchmarks' blank app) are no modules of this one.
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.tmp/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A hang guard, not a timing: on a cold cache and a busy machine a screen test's first
  // render compiles its whole module tree inside the test and can pass 5 s.
  testTimeout: 60_000,
  transform: {
    ...preset.transform,
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [`/node_modules/(?!(${passThrough.join('|')}))`, ...preset.transformIgnorePatterns.slice(1)],
  moduleNameMapper: {
    // SVG first: the preset's own mappings include the tsconfig paths.
    '\\.svg$': '<rootDir>/src/testing/svgStub.tsx',
    ...preset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs'],
};
