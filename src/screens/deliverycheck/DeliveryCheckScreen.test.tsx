/*
 * Renders the delivery check route against fakes for the device, push, chat store and location,
 * with battery optimisation as the condition set to fail. The fake device and the test share two
 * module variables: the fix records itself in one and flips the other, so the check that follows
 * reads a changed device.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { type DeliveryDevice, setDeliveryDeviceForTests } from '@/platform/delivery';
import { setLocationForTests } from '@/platform/location';
import { setPushForTests } from '@/platform/push';
import { setPushTagsForTests } from '@/platform/pushtags';
import { RecordingPushTags } from '@/platform/pushtags/recording';
import { signIn } from '@/testing/orderfixtures';
import { renderRoute } from '@/testing/render';

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => {});

let optimised = true;
const fixes: string[] = [];
const device: DeliveryDevice = {
  notificationPermission: async () => 'granted',
  fixNotificationPermission: async () => void fixes.push('notifications'),
  channel: async () => 'enabled',
  fixChannel: async () => void fixes.push('channel'),
  batteryOptimised: async () => optimised,
  openBatterySettings: async () => {
    fixes.push('battery');
    // The partner turns it off in the settings page and comes back.
    optimised = false;
  },
  pushStream: async () => null,
};

beforeEach(async () => {
  await signIn({ id: '7' });
  optimised = true;
  fixes.length = 0;
  const tags = new RecordingPushTags();
  // The tag and the stored token belong to the signed-in id 7, and the token equals what getToken
  // returns, which keeps these conditions from failing beside battery.
  tags.addTags({ PartnerId: '7' });
  const store = new MemoryChatStore();
  store.put('KelvoPartnerUser/7', { token: 'device-7' });
  setDeliveryDeviceForTests(device);
  setPushTagsForTests(tags);
  setPushForTests({ getToken: async () => 'device-7' });
  setChatStoreForTests(store);
  setLocationForTests({
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }),
    reverseGeocode: async () => [],
    openAppSettings: async () => {},
  });
});
afterEach(() => {
  setDeliveryDeviceForTests(undefined);
  setPushTagsForTests(undefined);
  setPushForTests(undefined);
  setChatStoreForTests(undefined);
  setLocationForTests(undefined);
});

describe('"Can offers reach me?"', () => {
  it('a failing row offers its fix as a named button; the fix runs once and the row is checked again', async () => {
    renderRoute('DeliveryCheckScreen');
    await settle();
    expect(screen.getByRole('heading', { name: 'Can offers reach me?' })).toBeTruthy();
    expect(screen.getByTestId('delivery-row-battery')).toHaveTextContent(/Needs fixing/);
    // An exact count, so another row that stops reading OK breaks the test as well.
    expect(screen.getAllByText('OK')).toHaveLength(5);
    const fix = screen.getByRole('button', { name: 'Open battery settings' });
    fireEvent.press(fix);
    // Pressed again without settling in between, while the first run is still pending; the single
    // entry in fixes shows that the second press did nothing.
    fireEvent.press(fix);
    await settle();
    expect(fixes).toEqual(['battery']);
    expect(screen.getByTestId('delivery-row-battery')).toHaveTextContent(/OK/);
    expect(screen.queryByRole('button', { name: 'Open battery settings' })).toBeNull();
  });
});
