import type { PushClient } from './types';

export type { PushClient } from './types';

function randomPart(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** Web and tests have no push service: a stand-in token, stable for the life of the page. */
class StandInPushClient implements PushClient {
  private readonly token = `web-${randomPart()}`;

  async getToken(): Promise<string | null> {
    return this.token;
  }
}

const standIn: PushClient = new StandInPushClient();
let client: PushClient = standIn;

export function pushClient(): PushClient {
  return client;
}

export function setPushForTests(fake: PushClient | undefined): void {
  client = fake ?? standIn;
}
