import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Native-only SDKs have no module in Jest; tests swap in the ports' fakes instead.
jest.mock('react-native-onesignal', () => ({
  LogLevel: { Verbose: 6 },
  OneSignal: {
    Debug: { setLogLevel: jest.fn() },
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => false) },
    User: { addTags: jest.fn() },
  },
}));

// A silent crash must not pass: any console.error or unhandled rejection fails the test.
const realError = console.error;
let problems: string[] = [];
beforeEach(() => {
  problems = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    problems.push(args.map(String).join(' '));
    realError(...args);
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  const found = problems;
  problems = [];
  if (found.length > 0) throw new Error(`console.error was called:\n${found.join('\n')}`);
});

const onRejection = (reason: unknown) => {
  problems.push(`unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`);
};
process.on('unhandledRejection', onRejection);

// Each test starts from a fresh app: empty device storage, no controllers, default settings.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetRegistryForTests } from './src/controller/registry';
import { useHttpForTests } from './src/platform/http';
import { setConfigForTests } from './src/service/config';
import { closeStoresForTests, openDatastore } from './src/service/datastore';
import { resetSessionForTests } from './src/service/session';

beforeEach(async () => {
  resetRegistryForTests();
  resetSessionForTests();
  setConfigForTests({});
  useHttpForTests(async () => {
    throw new Error('no transport scripted for this test: call fakeHttp()');
  });
  closeStoresForTests();
  await AsyncStorage.clear();
  await openDatastore();
});
