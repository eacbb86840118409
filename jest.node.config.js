// The Node services (the relay, and the sandbox's relay-facing stand-ins) run in
// plain Node: the app's preset replaces fetch and WebCrypto with Expo's own.
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  // A hang guard, not a timing (cold caches on a busy machine).
  testTimeout: 60_000,
  testMatch: ['<rootDir>/relay/**/*.test.ts', '<rootDir>/sandbox/fcm.test.ts', '<rootDir>/sandbox/relayfaults.test.ts'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  // ESM-only packages (jose; Fastify inject's and @fastify/static's dependencies) are compiled too.
  transformIgnorePatterns: ['/node_modules/(?!(jose|cookie|content-disposition)/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
