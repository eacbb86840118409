import * as Notifications from 'expo-notifications';
import { describeError, log } from '@/base/log';
import type { PushClient } from './types';

export type { PushClient } from './types';

const expoPush: PushClient = {
  async getToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    } catch (error) {
      // The message names the cause (no Firebase set-up, no Play services), never the token.
      log('push', `no registration token: ${describeError(error)}`);
      return null;
    }
  },
};

let client: PushClient = expoPush;

export function pushClient(): PushClient {
  return client;
}

export function setPushForTests(fake: PushClient | undefined): void {
  client = fake ?? expoPush;
}
