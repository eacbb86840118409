import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { send } from '@/platform/http';
import { config } from './config';
import { decodeBody, sessionEndedFor } from './partnerapi';
import { partnerSessionNumber, storedPartner } from './session';
import { sessionToken } from './sessiontoken';

// Chat pushes go through the push relay, which holds the service-account key
// (a key inside the app could be taken out and used to push to anyone).

export interface PushMessage {
  message: {
    token: string;
    notification: { title: string; body: string };
    data: { click_action: string; senderId: string; userName: string };
  };
}

/** The push of one chat message, keys in this order; id and name read from the stored record now. */
export function buildPushMessage(token: string, bodyText: string, senderName: string): PushMessage {
  const partner = storedPartner();
  return {
    message: {
      token,
      notification: { title: senderName, body: bodyText },
      data: {
        click_action: config().pushClickAction,
        senderId: textForm(partner?.id),
        userName: textForm(partner?.name),
      },
    },
  };
}

let offLogged = false;

/** The relay's address, or undefined (logged once: pushes are off). */
function relayUrl(): string | undefined {
  const url = config().relayUrl;
  if (!url && !offLogged) {
    offLogged = true;
    log('push', 'no relay address is set: chat pushes are not sent');
  }
  return url;
}

async function relayCall(path: string, method: 'GET' | 'POST', body?: string) {
  const base = relayUrl();
  if (!base) return undefined;
  const headers: Record<string, string> =
    body === undefined
      ? { Accept: 'application/json' }
      : { 'Content-Type': 'application/json', Accept: 'application/json' };
  // The relay acts only for the signed-in partner: it has the Partner API vouch for this token.
  const token = sessionToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const madeIn = partnerSessionNumber();
  const answer = await send({ url: base + path, method, headers, body, timeoutMs: config().requestTimeoutMs });
  let json = true;
  try {
    JSON.parse(decodeBody(answer.bytes, answer.contentType));
  } catch {
    json = false;
  }
  // A 401 is the Partner API no longer knowing the partner's session: ended as its own 401 ends it.
  return { status: answer.status, json, sessionEnded: answer.status === 401 && sessionEndedFor(madeIn) };
}

/**
 * Sends one chat push through the relay to the customer `receiverId`. Completes with whether
 * the relay said it went out; never throws. Without a relay address nothing is sent, and that
 * is no failure (pushes are off in such a build).
 */
export async function sendPushNotification(
  token: string,
  bodyText: string,
  senderName: string,
  receiverId: string,
): Promise<'sent' | 'off' | 'failed' | 'signedOut'> {
  try {
    const body = JSON.stringify({ receiverId, ...buildPushMessage(token, bodyText, senderName) });
    const answer = await relayCall('push/send', 'POST', body);
    if (!answer) return 'off';
    log('push', `relay answered ${answer.status}`);
    if (answer.sessionEnded) return 'signedOut';
    // The relay answers in JSON: anything else came from something in between.
    return answer.status === 200 && answer.json ? 'sent' : 'failed';
  } catch (error) {
    log('push', `not sent: ${describeError(error)}`);
    return 'failed';
  }
}

/** Tests: the "pushes are off" line again. */
export function resetPushRelayForTests(): void {
  offLogged = false;
}

/**
 * Asks the relay whether pushes can go out (it fetches its access token
 * meanwhile). Completes with true or false; a failure is logged, never shown.
 */
export class FirebaseAccesstoken {
  async getAccessToken(): Promise<boolean> {
    try {
      const answer = await relayCall('push/ready', 'GET');
      if (!answer) return false;
      const ready = answer.status === 200;
      log('push', ready ? 'relay ready' : `relay not ready (${answer.status})`);
      return ready;
    } catch (error) {
      log('push', `relay not reached: ${describeError(error)}`);
      return false;
    }
  }
}

/** `surely`: the relay answered that it sent nothing (a lost answer may hide a sent push). */
export type TestPushSent = { ok: true } | { ok: false; reason: string; surely: boolean };

const testPushRefusals: Record<number, string> = {
  404: 'No push token is saved for you: save this phone again above.',
  429: 'Too many test pushes: try again in a minute.',
  503: 'Pushes cannot be sent from this server.',
};

/**
 * Asks the relay for the delivery check's test push to this partner's own
 * device (the relay reads the token from the partner's document). Never throws.
 */
export async function sendTestPush(partnerId: string, checkId: string): Promise<TestPushSent> {
  try {
    const answer = await relayCall('push/test', 'POST', JSON.stringify({ partnerId, checkId }));
    if (!answer) return { ok: false, reason: 'Pushes are not set up in this build.', surely: true };
    log('push', `test push: relay answered ${answer.status}`);
    if (answer.sessionEnded) return { ok: false, reason: 'Please sign in again', surely: true };
    if (answer.status === 200) return { ok: true };
    const reason = testPushRefusals[answer.status] ?? 'The test push could not be sent.';
    // A 5xx from a proxy in between may come after the relay sent it.
    return { ok: false, reason, surely: answer.status < 500 || answer.status === 503 };
  } catch (error) {
    log('push', `test push not sent: ${describeError(error)}`);
    return { ok: false, reason: 'The server could not be reached.', surely: false };
  }
}
