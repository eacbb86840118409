/*
 * Builds a phone on which every delivery condition holds, breaks one thing at a time, and checks
 * that only the matching row of DeliveryCheckController fails. `healthyPhone` makes the fakes,
 * `install` puts them behind the platform ports the controller reads, and `afterEach` takes them
 * out again. A phone has to be broken before it is installed, because some breakers replace a
 * whole object that `install` hands over. The second half drives the test push under fake timers
 * to each of its endings: arrived, missed and stopped.
 */
import { setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { type DeliveryDevice, setDeliveryDeviceForTests } from '@/platform/delivery';
import { type LocationService, setLocationForTests } from '@/platform/location';
import { type IncomingPush, type PushReceiver, setPushForTests, setPushReceiverForTests } from '@/platform/push';
import { setPushTagsForTests } from '@/platform/pushtags';
import { RecordingPushTags } from '@/platform/pushtags/recording';
import { setConfigForTests } from '@/service/config';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { type CheckRow, DeliveryCheckController, testPushWaitMs } from './deliverycheckcontroller';

// Each condition over the ports' swaps: the phone as it is when all is well, then one thing broken at a time.

interface Phone {
  device: DeliveryDevice;
  tags: RecordingPushTags;
  token: string | null;
  store: MemoryChatStore;
  location: LocationService;
  /**
   * The listeners the controller has registered. Tests call them by hand to deliver a push, and
   * read the size to see whether the controller unsubscribed.
   */
  foreground: Set<(push: IncomingPush) => void>;
}

/**
 * Returns new objects on each call, so what one test breaks cannot leak into the next. Partner '7'
 * has to agree in the tag, the document path and the id given to `runChecks`, and 'device-7' in
 * the document and `token`; any mismatch turns a row to failing.
 */
function healthyPhone(): Phone {
  const tags = new RecordingPushTags();
  tags.addTags({ PartnerId: '7' });
  const store = new MemoryChatStore();
  store.put('KelvoPartnerUser/7', { token: 'device-7', uid: '7' });
  const foreground = new Set<(push: IncomingPush) => void>();
  return {
    device: {
      notificationPermission: async () => 'granted',
      fixNotificationPermission: async () => {},
      channel: async () => 'enabled',
      fixChannel: async () => {},
      batteryOptimised: async () => false,
      openBatterySettings: async () => {},
      // Null means the platform has no push stream of its own to report, and the controller then
      // leaves the stream row out altogether.
      pushStream: async () => null,
    },
    tags,
    token: 'device-7',
    store,
    location: {
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      // The coordinates do not matter: the location check only needs this promise to resolve.
      getCurrentPosition: async () => ({ latitude: 12.97, longitude: 77.59 }),
      reverseGeocode: async () => [],
      openAppSettings: async () => {},
    },
    foreground,
  };
}

function install(phone: Phone): void {
  setDeliveryDeviceForTests(phone.device);
  setPushTagsForTests(phone.tags);
  // `phone.token` is read when the controller asks, whereas the tags, store and location objects
  // are handed over as they are now.
  setPushForTests({ getToken: async () => phone.token });
  setChatStoreForTests(phone.store);
  setLocationForTests(phone.location);
  // The controller uses only `onForegroundPush` of the receiver. The cast below hides the absent
  // methods from the type checker, so a controller that begins to call another one would fail at
  // run time.
  const receiver: Partial<PushReceiver> = {
    onForegroundPush: (listener) => {
      phone.foreground.add(listener);
      return () => phone.foreground.delete(listener);
    },
  };
  setPushReceiverForTests(receiver as PushReceiver);
}

// The swaps live outside the controller, so a fake left in place would still answer in later
// tests.
afterEach(() => {
  setDeliveryDeviceForTests(undefined);
  setPushTagsForTests(undefined);
  setPushForTests(undefined);
  setChatStoreForTests(undefined);
  setLocationForTests(undefined);
  setPushReceiverForTests(undefined);
});

/**
 * Keys the finished rows by name. `runChecks` resolves after all checks have ended, so no row is
 * still 'checking' when it is read, and the keys keep the order of the controller's rows.
 */
async function rowsFor(phone: Phone): Promise<Record<string, Pick<CheckRow, 'state' | 'detail'>>> {
  install(phone);
  const controller = new DeliveryCheckController();
  await controller.runChecks('7');
  return Object.fromEntries(controller.rows.map((r) => [r.name, { state: r.state, detail: r.detail }]));
}

describe('the conditions', () => {
  it('all pass on a healthy phone; the phone has no push-stream row', async () => {
    const rows = await rowsFor(healthyPhone());
    // Comparing the key list checks the order of the rows as well as their presence.
    expect(Object.keys(rows)).toEqual(['notifications', 'channel', 'battery', 'pushTags', 'token', 'location']);
    expect(Object.values(rows).map((r) => r.state)).toEqual(Array(6).fill('ok'));
  });

  // A row holds the fault, how to cause it, the row it must fail and the detail expected there.
  // With the subscription off the PartnerId tag is still '7', yet the controller looks at
  // `optedIn` first and gives that reason. The two rejecting breakers end in the controller's
  // catch: location has its own text there, while the chat store's failure falls back to 'Could
  // not be checked.'
  const broken: Array<[string, (phone: Phone) => void, string, string]> = [
    [
      'permission denied',
      (p) => (p.device.notificationPermission = async () => 'denied'),
      'notifications',
      'Notifications are turned off for the app.',
    ],
    [
      'permission never asked',
      (p) => (p.device.notificationPermission = async () => 'undetermined'),
      'notifications',
      'Not asked yet.',
    ],
    [
      'the channel silenced',
      (p) => (p.device.channel = async () => 'silenced'),
      'channel',
      'Offers arrive silently and do not pop up.',
    ],
    [
      'the channel blocked',
      (p) => (p.device.channel = async () => 'blocked'),
      'channel',
      'The offers channel is turned off.',
    ],
    [
      'the channel missing',
      (p) => (p.device.channel = async () => 'missing'),
      'channel',
      'The offers channel has not been made yet.',
    ],
    [
      'battery optimisation on',
      (p) => (p.device.batteryOptimised = async () => true),
      'battery',
      'The phone may stop the app in the background.',
    ],
    [
      'tags of another partner',
      (p) => p.tags.addTags({ PartnerId: '8' }),
      'pushTags',
      'The push service does not know this phone is yours.',
    ],
    [
      'no tags at all',
      (p) => (p.tags = new RecordingPushTags()),
      'pushTags',
      'The push service does not know this phone is yours.',
    ],
    [
      'the subscription off',
      (p) => (p.tags.optedIn = async () => false),
      'pushTags',
      'This phone is not subscribed to pushes.',
    ],
    ['no token on the phone', (p) => (p.token = null), 'token', 'This phone has no push token.'],
    [
      'the document without a token',
      (p) => p.store.put('KelvoPartnerUser/7', { uid: '7' }),
      'token',
      'Customers and offers cannot find this phone.',
    ],
    [
      'a stale token in the document',
      (p) => p.store.put('KelvoPartnerUser/7', { token: 'old-device' }),
      'token',
      'Customers and offers cannot find this phone.',
    ],
    [
      'the chat store unreachable',
      (p) => (p.store.getDocument = async () => Promise.reject(new Error('offline'))),
      'token',
      'Could not be checked.',
    ],
    [
      'location denied',
      (p) => (p.location.checkPermission = async () => 'denied'),
      'location',
      'Location is not allowed.',
    ],
    [
      'no recent fix',
      (p) => (p.location.getCurrentPosition = () => Promise.reject(new Error('no fix'))),
      'location',
      'No recent location fix.',
    ],
  ];

  it.each(broken)('%s fails only its own row, with the reason', async (_what, breakIt, name, detail) => {
    const phone = healthyPhone();
    breakIt(phone);
    const rows = await rowsFor(phone);
    expect(rows[name]).toEqual({ state: 'failing', detail });
    // Collects any other row that is not ok, so a failing test names the row that was wrongly
    // affected.
    expect(Object.entries(rows).filter(([n, r]) => n !== name && r.state !== 'ok')).toEqual([]);
  });

  it('where there is no channel or battery setting (the web) those rows are checked on the phone; the stream is checked', async () => {
    const phone = healthyPhone();
    phone.device.channel = async () => null;
    phone.device.batteryOptimised = async () => null;
    // False is not the same as null: a stream exists but is closed, so the row appears and fails.
    phone.device.pushStream = async () => false;
    const rows = await rowsFor(phone);
    expect(rows.channel.state).toBe('phone');
    expect(rows.battery.state).toBe('phone');
    expect(rows.stream).toEqual({ state: 'failing', detail: 'The push stream is not connected.' });
  });
});

describe('the test push', () => {
  beforeEach(() => {
    // The controller waits 30,000 ms for a push; with fake timers that wait passes only when a
    // test advances it.
    jest.useFakeTimers();
    setConfigForTests({ relayUrl: 'http://sandbox.test/relay/' });
  });
  afterEach(() => jest.useRealTimers());

  // Starts a test push and returns while it is still waiting. `running` is wrapped in an object on
  // purpose: returned bare from an async function, the promise would be awaited and `start` would
  // not return until the push had ended.
  async function start(answer: Scripted) {
    const phone = healthyPhone();
    install(phone);
    const http = fakeHttp().on('test', answer);
    const controller = new DeliveryCheckController();
    // This clock feeds only the `now` argument and is separate from Jest's timers. `tick` changes
    // the measured time without bringing the time-out closer.
    let clock = 1_000;
    const running = controller.sendTestPush('7', () => clock);
    // Advancing by zero lets pending promise callbacks run, so the request is recorded before its
    // mark is read, and uses up none of the 30 seconds.
    await jest.advanceTimersByTimeAsync(0);
    // The mark is partly random, so it has to be taken from the request that was sent.
    const checkId = (http.requests[0]?.json as { checkId?: string } | undefined)?.checkId ?? '';
    return { phone, http, controller, running, checkId, tick: (ms: number) => (clock += ms) };
  }

  it('asks the relay for this partner only and reports when the push with its mark arrived', async () => {
    const run = await start({ json: { fcmStatus: 200 } });
    expect(run.http.requests.map((r) => r.json)).toEqual([{ partnerId: '7', checkId: run.checkId }]);
    // The relay's good answer does not end the wait; only the push itself counts as arrival.
    expect(run.controller.test.state).toBe('waiting');
    // Another push (a chat message) is not the test.
    for (const listener of run.phone.foreground) listener({ title: 'Asha', body: 'hi', data: { senderId: '3' } });
    expect(run.controller.test.state).toBe('waiting');
    // The clock goes from 1,000 to 2,240, and the controller subtracts its start time, giving
    // `afterMs` 1,240.
    run.tick(1_240);
    // Loops over a copy because the matching push makes the controller unsubscribe, which deletes
    // from this set during the loop.
    for (const listener of [...run.phone.foreground])
      listener({ title: 'Test push', body: '', data: { checkId: run.checkId } });
    await run.running;
    expect(run.controller.test).toEqual({ state: 'arrived', afterMs: 1_240 });
    expect(run.phone.foreground.size).toBe(0);
  });

  // The reason is what the relay call reported, or null when it reported no failure. The
  // controller keeps it while waiting and shows it only once the time is up.
  it.each([
    { what: 'sent but never delivered', answer: { json: { fcmStatus: 200 } }, reason: null },
    {
      what: 'the answer lost (the relay may have sent it)',
      answer: { fail: 'network' },
      reason: 'The server could not be reached.',
    },
    {
      what: 'a proxy failing after the relay',
      answer: { text: '<html>502</html>', status: 502 },
      reason: 'The test push could not be sent.',
    },
  ] as Array<{ what: string; answer: Scripted; reason: string | null }>)(
    '$what: waits the whole time, then says it did not arrive',
    async ({ answer, reason }) => {
      const run = await start(answer);
      // Stops at 29,999 ms, still waiting; the one millisecond after it fires the time-out. The
      // pair pins the limit from both sides.
      await jest.advanceTimersByTimeAsync(testPushWaitMs - 1);
      expect(run.controller.test.state).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      await run.running;
      expect(run.controller.test).toEqual({ state: 'missed', reason });
    },
  );

  it.each([
    { status: 404, reason: 'No push token is saved for you: save this phone again above.' },
    { status: 429, reason: 'Too many test pushes: try again in a minute.' },
    { status: 503, reason: 'Pushes cannot be sent from this server.' },
  ])('a relay that surely sent nothing ($status) ends the wait at once', async ({ status, reason }) => {
    const run = await start({ json: { error: 'x' }, status });
    // No time is advanced here. If the controller went on waiting, this await would not resolve
    // and the test would time out.
    await run.running;
    expect(run.controller.test).toEqual({ state: 'missed', reason });
  });

  it('a second start while one waits sends nothing more', async () => {
    const run = await start({ json: { fcmStatus: 200 } });
    await run.controller.sendTestPush('7');
    expect(run.http.requests).toHaveLength(1);
    // The first push is still waiting and its timer will not fire by itself, so `stop` has to end
    // it before `running` can be awaited.
    run.controller.stop();
    await run.running;
    expect(run.controller.test.state).toBe('idle');
  });
});
