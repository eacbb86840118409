/*
 * Passes tag and subscription calls straight to the OneSignal SDK. setUp comes first, because it
 * initialises the SDK with the app id.
 */
import { LogLevel, OneSignal } from 'react-native-onesignal';
import { log } from '@/base/log';
import type { PushTags, PushTagsClient } from './types';

export type { PushTags, PushTagsClient } from './types';

const oneSignal: PushTagsClient = {
  async setUp(appId) {
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    // An undefined or empty id stops here, so the user is not asked for permission either.
    if (!appId) {
      log('push service', 'no OneSignal app id set, client not initialised');
      return;
    }
    OneSignal.initialize(appId);
    // Asked only after initialising; setUp does not resolve until the request has been answered.
    const granted = await OneSignal.Notifications.requestPermission(true);
    log('push service', `notification permission ${granted ? 'granted' : 'not granted'}`);
  },
  addTags(tags: PushTags) {
    OneSignal.User.addTags(tags);
  },
  getTags() {
    return OneSignal.User.getTags();
  },
  optedIn() {
    return OneSignal.User.pushSubscription.getOptedInAsync();
  },
};

let client: PushTagsClient = oneSignal;

export function pushTags(): PushTagsClient {
  return client;
}

/** Swaps the client; undefined restores the default. */
export function setPushTagsForTests(fake: PushTagsClient | undefined): void {
  client = fake ?? oneSignal;
}
