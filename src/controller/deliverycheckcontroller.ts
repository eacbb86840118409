import { describeError, log } from '@/base/log';
import { chatStore } from '@/platform/chatstore';
import { deliveryDevice } from '@/platform/delivery';
import { location } from '@/platform/location';
import { pushClient, pushReceiver } from '@/platform/push';
import { pushTags } from '@/platform/pushtags';
import { channelId } from '@/service/notificationservice';
import { sendTestPush } from '@/service/pushrelay';
import { Controller } from './registry';

// "Can offers reach me?": each link between an offer and the partner, checked
// where it lives, and one real push through all of them.

export const partnerUserCollection = 'KelvoPartnerUser';
export const testPushWaitMs = 30_000;

export type CheckName = 'notifications' | 'channel' | 'battery' | 'pushTags' | 'token' | 'location' | 'stream';

/** ok / failing; `phone`: checked on the phone (not on this platform); `checking`: not known yet. */
export type CheckState = 'checking' | 'ok' | 'failing' | 'phone';

export interface CheckRow {
  name: CheckName;
  state: CheckState;
  /** What is wrong, in words, when failing. */
  detail: string | null;
  /** The channel's state, for its fix. */
  channel?: import('@/platform/delivery').ChannelState;
}

export type TestPush =
  | { state: 'idle' }
  | { state: 'waiting'; since: number }
  | { state: 'arrived'; afterMs: number }
  | { state: 'missed'; reason: string | null };

const order: CheckName[] = ['notifications', 'channel', 'battery', 'pushTags', 'token', 'location', 'stream'];

const row = (name: CheckName, state: CheckState, detail: string | null = null): CheckRow => ({ name, state, detail });

/** One condition, never throwing: a check that fails to run is a failing row with the reason. */
async function check(name: CheckName, partnerId: string): Promise<CheckRow | null> {
  const device = deliveryDevice();
  switch (name) {
    case 'notifications': {
      const answer = await device.notificationPermission();
      return answer === 'granted'
        ? row(name, 'ok')
        : row(name, 'failing', answer === 'denied' ? 'Notifications are turned off for the app.' : 'Not asked yet.');
    }
    case 'channel': {
      const state = await device.channel(channelId);
      if (state === null) return row(name, 'phone');
      const texts = {
        enabled: null,
        silenced: 'Offers arrive silently and do not pop up.',
        blocked: 'The offers channel is turned off.',
        missing: 'The offers channel has not been made yet.',
      } as const;
      return { ...row(name, state === 'enabled' ? 'ok' : 'failing', texts[state]), channel: state };
    }
    case 'battery': {
      const optimised = await device.batteryOptimised();
      if (optimised === null) return row(name, 'phone');
      return optimised ? row(name, 'failing', 'The phone may stop the app in the background.') : row(name, 'ok');
    }
    case 'pushTags': {
      const [tags, optedIn] = await Promise.all([pushTags().getTags(), pushTags().optedIn()]);
      if (optedIn === false) return row(name, 'failing', 'This phone is not subscribed to pushes.');
      return tags.PartnerId === partnerId && partnerId !== ''
        ? row(name, 'ok')
        : row(name, 'failing', 'The push service does not know this phone is yours.');
    }
    case 'token': {
      const [token, document] = await Promise.all([
        pushClient().getToken(),
        chatStore().getDocument(partnerUserCollection, partnerId),
      ]);
      if (!token) return row(name, 'failing', 'This phone has no push token.');
      if (document?.token !== token) return row(name, 'failing', 'Customers and offers cannot find this phone.');
      return row(name, 'ok');
    }
    case 'location': {
      const permission = await location().checkPermission();
      if (permission !== 'granted') return row(name, 'failing', 'Location is not allowed.');
      await location().getCurrentPosition();
      return row(name, 'ok');
    }
    case 'stream': {
      const open = await device.pushStream();
      // The phone's own connection to FCM is the system's: no row for it.
      if (open === null) return null;
      return open ? row(name, 'ok') : row(name, 'failing', 'The push stream is not connected.');
    }
  }
}

const failureText: Partial<Record<CheckName, string>> = {
  location: 'No recent location fix.',
};

export class DeliveryCheckController extends Controller {
  rows: CheckRow[] = order.filter((n) => n !== 'stream').map((name) => row(name, 'checking'));
  test: TestPush = { state: 'idle' };
  private runId = 0;
  private stopWaiting: (() => void) | null = null;

  /** Checks every condition again; rows fill in as each answers. */
  async runChecks(partnerId: string): Promise<void> {
    const run = ++this.runId;
    this.rows = this.rows.map((r) => ({ ...r, state: 'checking' as const, detail: null }));
    this.notify();
    const results = await Promise.all(
      order.map(async (name) => {
        try {
          return await check(name, partnerId);
        } catch (error) {
          log('delivery check', `${name}: ${describeError(error)}`);
          return row(name, 'failing', failureText[name] ?? 'Could not be checked.');
        }
      }),
    );
    if (run !== this.runId) return;
    this.rows = results.filter((r): r is CheckRow => r !== null);
    this.notify();
  }

  /**
   * Asks the relay for a push to this device and waits for it. A refused or lost
   * answer still waits: the relay may have sent it before the answer went missing.
   */
  async sendTestPush(partnerId: string, now: () => number = Date.now): Promise<void> {
    if (this.test.state === 'waiting') return;
    const checkId = `check${now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    const since = now();
    this.test = { state: 'waiting', since };
    this.notify();
    let sendFailure: string | null = null;
    await new Promise<void>((resolve) => {
      let done = false;
      const finish = (next: TestPush) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        unsubscribe();
        this.stopWaiting = null;
        this.test = next;
        this.notify();
        resolve();
      };
      const unsubscribe = pushReceiver().onForegroundPush((push) => {
        if (push.data.checkId === checkId) finish({ state: 'arrived', afterMs: now() - since });
      });
      const timer = setTimeout(() => finish({ state: 'missed', reason: sendFailure }), testPushWaitMs);
      this.stopWaiting = () => finish({ state: 'idle' });
      void sendTestPush(partnerId, checkId).then((sent) => {
        if (sent.ok) return;
        sendFailure = sent.reason;
        if (sent.surely) finish({ state: 'missed', reason: sent.reason });
      });
    });
  }

  /** The screen was left: no timer keeps running for it. */
  stop(): void {
    this.stopWaiting?.();
  }
}
