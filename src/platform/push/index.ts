import {
  type IncomingPush,
  type LocalNotification,
  type PushClient,
  type PushData,
  type PushReceiver,
  pushDataOf,
} from './types';

export type { IncomingPush, LocalNotification, PushClient, PushData, PushReceiver } from './types';

function randomPart(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

const tokenKey = 'tasklane.standInPushToken';

/** A browser's page storage, when it has one (not in tests, not in private modes that refuse it). */
function pageStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? (window.localStorage ?? undefined) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A phone's FCM token outlives restarts, so the stand-in's does too: kept in the page's storage,
 * otherwise new for the life of the page.
 */
export function standInToken(storage = pageStorage()): string {
  try {
    const kept = storage?.getItem(tokenKey);
    if (kept?.startsWith('web-')) return kept;
    const made = `web-${randomPart()}`;
    storage?.setItem(tokenKey, made);
    return made;
  } catch {
    return `web-${randomPart()}`;
  }
}

/** Web and tests have no push service: a stand-in token. */
class StandInPushClient implements PushClient {
  readonly token = standInToken();

  async getToken(): Promise<string | null> {
    return this.token;
  }
}

const standIn = new StandInPushClient();
let client: PushClient = standIn;

export function pushClient(): PushClient {
  return client;
}

export function setPushForTests(fake: PushClient | undefined): void {
  client = fake ?? standIn;
}

// The web build has no push service: the sandbox's event stream plays FCM delivering
// pushes, and a banner in the page plays the system's notification.

type StreamEvent =
  | { kind: 'message'; push: { notification?: { title?: string; body?: string }; data?: unknown } }
  | {
      kind: 'opened';
      data?: unknown;
    };

const foreground = new Set<(push: IncomingPush) => void>();
const opened = new Set<(data: PushData) => void>();
let stream: { close(): void; readyState: number } | undefined;

function origin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

function listen(): void {
  const base = origin();
  const EventSourceClass = (globalThis as { EventSource?: typeof EventSource }).EventSource;
  if (stream || !base || !EventSourceClass) return;
  // The page's token names its stream, so the sandbox's FCM delivers what is sent to this device.
  const source = new EventSourceClass(`${base}/sandbox/push/events?token=${encodeURIComponent(standIn.token)}`);
  source.onmessage = (message) => {
    let event: StreamEvent;
    try {
      event = JSON.parse(String(message.data)) as StreamEvent;
    } catch {
      return;
    }
    if (event.kind === 'message') {
      const push: IncomingPush = {
        title: event.push.notification?.title ?? '',
        body: event.push.notification?.body ?? '',
        data: pushDataOf(event.push.data),
      };
      for (const listener of [...foreground]) listener(push);
    } else {
      const data = pushDataOf(event.data);
      for (const listener of [...opened]) listener(data);
    }
  };
  stream = source;
}

/**
 * Whether the push stream is open (the web build's stand-in for FCM's
 * connection); null where pushes come from the platform (the phone).
 */
export function pushStreamOpen(): boolean | null {
  listen();
  return stream?.readyState === 1;
}

let tapHandler: ((payload: string | null) => void) | undefined;

/** The page's stand-in of a system notification: one at a time, a tap hands its payload back. */
function showBanner(notification: LocalNotification): void {
  if (typeof document === 'undefined') return;
  const id = `local-notification-${notification.id}`;
  document.getElementById(id)?.remove();
  const banner = document.createElement('button');
  banner.id = id;
  banner.type = 'button';
  banner.setAttribute('role', 'alert');
  banner.setAttribute('aria-label', `Notification: ${notification.title}`);
  banner.dataset.testid = 'local-notification';
  banner.dataset.channel = notification.channelId;
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '10000',
    minHeight: '56px',
    padding: '10px 14px',
    border: 'none',
    borderRadius: '14px',
    background: '#FFFFFF',
    boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
    textAlign: 'left',
    font: '14px sans-serif',
    cursor: 'pointer',
  });
  const title = document.createElement('strong');
  title.textContent = notification.title;
  const body = document.createElement('div');
  body.textContent = notification.body;
  banner.append(title, body);
  banner.addEventListener('click', () => {
    banner.remove();
    tapHandler?.(notification.payload);
  });
  document.body.appendChild(banner);
}

const webReceiver: PushReceiver = {
  async requestPermission() {
    return true;
  },
  onTokenRefresh() {
    return () => {};
  },
  onForegroundPush(listener) {
    listen();
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  onPushOpened(listener) {
    listen();
    opened.add(listener);
    return () => opened.delete(listener);
  },
  async launchPush() {
    const base = origin();
    if (!base) return null;
    try {
      const answer = await fetch(`${base}/sandbox/push/launch`, { headers: { Accept: 'application/json' } });
      if (!answer.ok) return null;
      const body = (await answer.json()) as { push?: { data?: unknown } | null };
      return body.push ? pushDataOf(body.push.data) : null;
    } catch {
      return null;
    }
  },
  async initializeLocal(onTap) {
    tapHandler = onTap;
  },
  async showLocal(notification) {
    showBanner(notification);
  },
};

let receiver: PushReceiver = webReceiver;

export function pushReceiver(): PushReceiver {
  return receiver;
}

export function setPushReceiverForTests(fake: PushReceiver | undefined): void {
  receiver = fake ?? webReceiver;
}
