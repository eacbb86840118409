/*
 * Drives the notification service from a pushed message to the chat screen on a rendered
 * navigator, with a fake push client and an in-memory chat store in place of the device ones. Taps
 * reach the service either directly, as payload text, or through the listeners that `initialize`
 * registers with the fake. The service keeps its subscription state at module level, so it is
 * reset before each test, and the fakes are removed after it. Results are read from the current
 * route, the stack of route names and the notifications the fake was asked to show.
 */
import { act, screen } from '@testing-library/react-native';
import { setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { type IncomingPush, type LocalNotification, type PushReceiver, setPushReceiverForTests } from '@/platform/push';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { setConfigForTests } from './config';
import { StorageKeys, save } from './datastore';
import { NotificationService, resetNotificationServiceForTests } from './notificationservice';
import { setSession } from './session';

/** A push client whose events the test fires; it counts subscriptions. */
function fakeReceiver({ granted = true, launch = null as Record<string, string> | null } = {}) {
  const foreground: Array<(push: IncomingPush) => void> = [];
  const opened: Array<(data: Record<string, string>) => void> = [];
  const shown: LocalNotification[] = [];
  // Does nothing until `initializeLocal` hands over the service's own tap handler, so `tapLast`
  // needs a finished `initialize`.
  let tap: (payload: string | null) => void = () => {};
  let launchPush = launch;
  const receiver: PushReceiver = {
    requestPermission: async () => granted,
    onTokenRefresh: () => () => {},
    onForegroundPush: (listener) => {
      foreground.push(listener);
      return () => {};
    },
    onPushOpened: (listener) => {
      opened.push(listener);
      return () => {};
    },
    launchPush: async () => {
      // Hands the launch push out once and answers null from then on.
      const push = launchPush;
      launchPush = null;
      return push;
    },
    initializeLocal: async (onTap) => {
      tap = onTap;
    },
    showLocal: async (notification) => {
      shown.push(notification);
    },
  };
  setPushReceiverForTests(receiver);
  // Replays the payload of the newest shown notification, so a tap carries exactly the text the
  // service built; null when nothing was shown.
  return { foreground, opened, shown, tapLast: () => tap(shown[shown.length - 1]?.payload ?? null) };
}

let store: MemoryChatStore;

beforeEach(async () => {
  setConfigForTests({});
  await save(StorageKeys.userLoginData, { id: '12', name: 'Ravi' });
  // Without this, `subscribed` would stay true after the first successful set-up, and a later
  // test's fake would receive no listeners.
  resetNotificationServiceForTests();
  setSession({ currentPartnerId: '12' });
  store = new MemoryChatStore();
  setChatStoreForTests(store);
});
afterEach(() => {
  setPushReceiverForTests(undefined);
  setChatStoreForTests(undefined);
});

const openedChats = () => {
  // Gives undefined on any other screen, so comparing with the expected parameters also proves
  // that the chat is in front.
  const route = currentRoute();
  return route?.name === 'ChatScreen' ? route.params : undefined;
};

describe('routing a tapped notification', () => {
  // The payloads stop at different guards. Undefined, null and the empty text return at once;
  // "senderId=34" fails in `JSON.parse`; the array is rejected as not a map; the last two get as
  // far as `_navigateToChat`, where a missing sender also becomes an empty text.
  it.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not JSON', 'senderId=34'],
    ['JSON but not a map', '["34"]'],
    ['a map without "senderId"', '{"userName":"Asha"}'],
    ['an empty "senderId"', '{"senderId":"","userName":"Asha"}'],
  ])('a payload %s opens no chat', async (_name, payload) => {
    renderRoute('BottomBar');
    await act(async () => NotificationService._handleNotificationClick(payload));
    expect(currentRoute()?.name).toBe('BottomBar');
  });

  it('"senderId" 34 for partner 12 opens the chat titled with "userName" on the room 12_34', async () => {
    // The same pair of ids is stored in both orders. Only the room with the partner's id first,
    // 12_34, may be shown, so the message under 34_12 must stay out of sight.
    store.put('KelvoChat_rooms/12_34/message/m1', { message: 'from the customer', timestamp: Date.now(), status: '1' });
    store.put('KelvoChat_rooms/34_12/message/m2', { message: 'wrong room', timestamp: Date.now(), status: '1' });
    renderRoute('BottomBar');
    await act(async () => NotificationService._handleNotificationClick('{"senderId":"34","userName":"Asha"}'));
    expect(openedChats()).toEqual({ customerName: 'Asha', customerId: '34' });
    expect(await screen.findByText('from the customer')).toBeTruthy();
    expect(screen.queryByText('wrong room')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Asha' })).toBeTruthy();
  });
});

describe('a tapped push while a chat is open', () => {
  // The first tap always opens the chat with 34. A second tap for 34 leaves two routes on the
  // stack, while one for 35 adds a third, and the front route then carries the second sender's id.
  it.each<[string, string, string[]]>([
    ['the same customer', '34', ['BottomBar', 'ChatScreen']],
    ['another customer', '35', ['BottomBar', 'ChatScreen', 'ChatScreen']],
  ])('from %s: the chat on screen is kept, another one opens on top', async (_case, senderId, stack) => {
    renderRoute('BottomBar');
    await act(async () => NotificationService._handleNotificationClick('{"senderId":"34","userName":"Asha"}'));
    await act(async () => NotificationService._handleNotificationClick(`{"senderId":"${senderId}","userName":"Asha"}`));
    expect(stackNames()).toEqual(stack);
    expect(openedChats()).toEqual({ customerName: 'Asha', customerId: senderId });
  });
});

describe('NotificationService.initialize', () => {
  it('subscribes once however often the home shell starts it, and shows each push as notification 0', async () => {
    const fake = fakeReceiver();
    await NotificationService.initialize();
    // The first run has already finished, so this one does go through `_setUp` again and asks for
    // permission, then stops at `subscribed` before adding listeners.
    await NotificationService.initialize();
    expect(fake.foreground).toHaveLength(1);
    expect(fake.opened).toHaveLength(1);
    fake.foreground[0]({ title: 'Asha', body: 'Hello', data: { senderId: '34', userName: 'Asha' } });
    fake.foreground[0]({ title: 'Tasklane', body: 'News', data: {} });
    // The foreground listener does not wait for `showNotification`; this empty turn lets both
    // pending calls finish before the list is checked.
    await act(async () => {});
    expect(fake.shown).toEqual([
      {
        id: 0,
        title: 'Asha',
        body: 'Hello',
        payload: '{"senderId":"34","userName":"Asha"}',
        channelId: 'high_importance_channel',
        channelName: 'High Importance Notifications',
      },
      expect.objectContaining({ id: 0, title: 'Tasklane', payload: null }),
    ]);
  });

  it('a tap on a shown push, a tap from the background and the launch push all open the chat', async () => {
    const fake = fakeReceiver({ launch: { senderId: '7', userName: 'Lakshmi' } });
    renderRoute('BottomBar');
    await act(async () => NotificationService.initialize());
    // The launch push is handled inside `initialize` itself, so no tap is needed for this chat.
    expect(openedChats()).toEqual({ customerName: 'Lakshmi', customerId: '7' });
    await act(async () => fake.opened[0]({ senderId: '8', userName: 'Karthik' }));
    expect(openedChats()).toEqual({ customerName: 'Karthik', customerId: '8' });
    fake.foreground[0]({ title: 'Asha', body: 'Hi', data: { senderId: '34', userName: 'Asha' } });
    await act(async () => fake.tapLast());
    expect(openedChats()).toEqual({ customerName: 'Asha', customerId: '34' });
    // The launch push is taken once: a second home shell does not open it again.
    await act(async () => NotificationService.initialize());
    expect(openedChats()).toEqual({ customerName: 'Asha', customerId: '34' });
  });

  it('without permission sets nothing up', async () => {
    // Refusal returns before `subscribed` is set, so a later `initialize` with permission granted
    // could still do the full set-up.
    const fake = fakeReceiver({ granted: false, launch: { senderId: '7' } });
    await NotificationService.initialize();
    expect(fake.foreground).toHaveLength(0);
    expect(fake.opened).toHaveLength(0);
  });
});
