import { describeError, log } from '@/base/log';
import { pushReceiver } from '@/platform/push';

/** Asks for notification permission and logs the answer; nothing else. */
export async function requestPermission(): Promise<void> {
  try {
    const granted = await pushReceiver().requestPermission();
    log('chat notifications', granted ? 'permission granted' : 'permission denied');
  } catch (error) {
    log('chat notifications', `permission not asked: ${describeError(error)}`);
  }
}
