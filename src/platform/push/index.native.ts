/*
 * Connects the app to expo-notifications: the device token, incoming pushes, taps, and
 * notifications the app shows itself. Local and remote notifications come through the same Expo
 * events, so each handler first checks the mark that showLocal puts into the data and routes by
 * it. Tap listeners, the local tap handler and the known channels are module state, shared by all
 * callers. initializeLocal has to run before a tap on a local notification can reach the app.
 */
import * as Notifications from 'expo-notifications';
import { describeError, log } from '@/base/log';
import { type LocalNotification, type PushClient, type PushData, type PushReceiver, pushDataOf } from './types';

export type { IncomingPush, LocalNotification, PushClient, PushData, PushReceiver } from './types';

const expoPush: PushClient = {
  async getToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      // The token data is not a string on every platform, and an empty one is useless for
      // registration, so both count as no token.
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    } catch (error) {
      // The message names the cause (no Firebase set-up, no Play services), never the token.
      log('push', `no registration token: ${describeError(error)}`);
      return null;
    }
  },
};

let client: PushClient = expoPush;

/** The phone has no push stream of its own: FCM's connection is the system's. */
export function pushStreamOpen(): boolean | null {
  return null;
}

export function pushClient(): PushClient {
  return client;
}

export function setPushForTests(fake: PushClient | undefined): void {
  client = fake ?? expoPush;
}

// Local notifications carry this mark, so a tap on one goes to the local tap handler.
const LOCAL = '__tasklaneLocal';

function isLocal(content: Notifications.NotificationContent): boolean {
  return (content.data as Record<string, unknown> | null)?.[LOCAL] === true;
}

function payloadOf(content: Notifications.NotificationContent): string | null {
  const payload = (content.data as Record<string, unknown> | null)?.payload;
  return typeof payload === 'string' ? payload : null;
}

const openedListeners = new Set<(data: PushData) => void>();
let localTap: ((payload: string | null) => void) | undefined;
let listening = false;
const channels = new Set<string>();

/**
 * onPushOpened and initializeLocal both call this. The flag keeps it to one Expo subscription for
 * the life of the module; a second one would report each tap twice.
 */
function listenToResponses(): void {
  if (listening) return;
  listening = true;
  Notifications.addNotificationResponseReceivedListener((response) => {
    const content = response.notification.request.content;
    // A local tap passes its raw payload to the one handler, a remote tap its data to every
    // listener. The set is copied first, so a listener may remove itself or add others during the
    // loop without changing this round.
    if (isLocal(content)) localTap?.(payloadOf(content));
    else for (const listener of [...openedListeners]) listener(pushDataOf(content.data));
  });
}

const expoReceiver: PushReceiver = {
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },
  onForegroundPush(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const content = notification.request.content;
      // Notifications from showLocal arrive here too. Without this check, a listener that answers
      // a push by showing a local notification would be called again for its own.
      if (isLocal(content)) return;
      listener({ title: content.title ?? '', body: content.body ?? '', data: pushDataOf(content.data) });
    });
    return () => subscription.remove();
  },
  onPushOpened(listener) {
    listenToResponses();
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  async launchPush() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    // Clearing the response is what makes the launch push single use: a second call finds nothing
    // and returns null.
    Notifications.clearLastNotificationResponse();
    const content = response.notification.request.content;
    if (!isLocal(content)) return pushDataOf(content.data);
    try {
      // A local payload is read as JSON text, so '{"job":7}' becomes { job: '7' }. A missing
      // payload parses as null and gives an empty map, while malformed text gives null.
      return pushDataOf(JSON.parse(payloadOf(content) ?? 'null'));
    } catch {
      return null;
    }
  },
  async initializeLocal(onTap) {
    // There is one handler, so a later call replaces the earlier one.
    localTap = onTap;
    // Remote pushes in front are shown by the app itself as local ones; only those show a banner.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = isLocal(notification.request.content);
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
      },
    });
    listenToResponses();
  },
  async showLocal(notification: LocalNotification) {
    // The channel must exist before the trigger below names it. It is remembered only after
    // creation succeeds, so a failed attempt is repeated with the next notification.
    if (!channels.has(notification.channelId)) {
      await Notifications.setNotificationChannelAsync(notification.channelId, {
        name: notification.channelName,
        importance: Notifications.AndroidImportance.MAX,
      });
      channels.add(notification.channelId);
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [LOCAL]: true, payload: notification.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channelId },
    });
  },
};

let receiver: PushReceiver = expoReceiver;

export function pushReceiver(): PushReceiver {
  return receiver;
}

export function setPushReceiverForTests(fake: PushReceiver | undefined): void {
  receiver = fake ?? expoReceiver;
}
