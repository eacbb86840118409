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

// NetInfo has no native module in Jest: its own mock (always connected); tests swap the connectivity port.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// react-native-maps has no native map in Jest: each part becomes a plain view that keeps its props.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const part = (name: string) => {
    const Part = (props: Record<string, unknown>) => createElement(View, props);
    Part.displayName = name;
    return Part;
  };
  return {
    __esModule: true,
    default: part('MapView'),
    Marker: part('Marker'),
    Polyline: part('Polyline'),
    Polygon: part('Polygon'),
    PROVIDER_GOOGLE: 'google',
  };
});

// react-native-webview has no native view in Jest: a plain view that keeps its props, so tests
// can play the page's navigations, load ends and messages through them.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, props);
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

// FlashList measures its window through native layout, which Jest lacks: without a
// size it renders every row. A phone-sized window keeps it virtualized. (Its own
// jestSetup swaps in an export 2.0.2 no longer has, so it cannot be used.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 150 }),
}));

// The push port's native adapter imports expo-notifications; Jest has no native module for it.
jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'jest-device-token' })),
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
import { resetRegistryForTests } from '@/controller/registry';
import { setConnectivityForTests } from '@/platform/connectivity';
import { setHttpForTests } from '@/platform/http';
import { setConfigForTests } from '@/service/config';
import { closeStoresForTests, openDatastore } from '@/service/datastore';
import { resetSessionForTests } from '@/service/session';
// The interface's toast display, attached as at start-up, so toasts asked for below the screens reach it.
import { clearToastQueueForTests } from '@/utils/toasts';

beforeEach(async () => {
  clearToastQueueForTests();
  resetRegistryForTests();
  setConnectivityForTests(undefined);
  resetSessionForTests();
  setConfigForTests({});
  setHttpForTests(async () => {
    throw new Error('no transport scripted for this test: call fakeHttp()');
  });
  closeStoresForTests();
  await AsyncStorage.clear();
  await openDatastore();
});
