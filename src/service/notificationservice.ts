import { describeError, log } from '@/base/log';
import { type IncomingPush, type PushData, pushClient, pushReceiver } from '@/platform/push';

// Pushes from customers: shown while the app is in front, and a tap (in any
// state of the app) opens the chat with the sender.

export const channelId = 'high_importance_channel';
export const channelName = 'High Importance Notifications';
/** One id for every local notification: a new one replaces the last. */
export const notificationId = 0;

// The home shell runs `initialize` each time it is created; the subscriptions and
// the launch push are taken once per process.
let subscribed = false;
let running: Promise<void> | undefined;

type OpenChat = (params: { customerName: string; customerId: string }) => void;
let openChat: OpenChat = () => log('notifications', 'no way to the chat was handed over: none opened');

/** Start-up hands over the way to the chat screen (navigation sits above this floor). */
export function routeNotificationsTo(open: OpenChat): void {
  openChat = open;
}

export const NotificationService = {
  /** Permission, then (once per process) token log, refresh, local set-up, foreground, opened, launch push. */
  async initialize(): Promise<void> {
    running ??= NotificationService._setUp().finally(() => {
      running = undefined;
    });
    return running;
  },

  async _setUp(): Promise<void> {
    try {
      const receiver = pushReceiver();
      const authorised = await receiver.requestPermission();
      if (!authorised) {
        log('notifications', 'permission not granted: foreground pushes are not shown');
        return;
      }
      if (subscribed) return;
      subscribed = true;
      const token = await pushClient().getToken();
      // Whether there is one, never the token itself.
      log('notifications', token ? 'device has a registration token' : 'no registration token');
      receiver.onTokenRefresh(() => log('notifications', 'registration token refreshed'));
      await receiver.initializeLocal((payload) => NotificationService._handleNotificationClick(payload));
      receiver.onForegroundPush((message) => {
        void NotificationService.showNotification(message);
      });
      receiver.onPushOpened((data) => NotificationService._navigateToChat(data));
      const launch = await receiver.launchPush();
      if (launch) NotificationService._navigateToChat(launch);
    } catch (error) {
      log('notifications', `set-up failed: ${describeError(error)}`);
    }
  },

  /** Shows one push as the local notification; its data goes along as JSON text (none when empty). */
  async showNotification(message: IncomingPush): Promise<void> {
    try {
      await pushReceiver().showLocal({
        id: notificationId,
        title: message.title,
        body: message.body,
        payload: Object.keys(message.data).length > 0 ? JSON.stringify(message.data) : null,
        channelId,
        channelName,
      });
    } catch (error) {
      log('notifications', `not shown: ${describeError(error)}`);
    }
  },

  _handleNotificationClick(payload: string | null | undefined): void {
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      log('notifications', 'tapped notification payload is not JSON');
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      log('notifications', 'tapped notification payload is not a map');
      return;
    }
    NotificationService._navigateToChat(data as PushData);
  },

  _navigateToChat(data: Record<string, unknown>): void {
    try {
      const senderId = data.senderId == null ? '' : String(data.senderId);
      if (senderId === '') {
        log('notifications', 'push without a sender: no chat opened');
        return;
      }
      const userName = data.userName == null ? '' : String(data.userName);
      openChat({ customerName: userName, customerId: senderId });
    } catch (error) {
      log('notifications', `chat not opened: ${describeError(error)}`);
    }
  },
};

/** Tests: a fresh process. */
export function resetNotificationServiceForTests(): void {
  subscribed = false;
  running = undefined;
}
