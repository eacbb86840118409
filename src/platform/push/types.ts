/** The push-messaging client: for now, this device's registration token. */
export interface PushClient {
  /** The device's push registration token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
}

/** The data of a push: texts by key. */
export type PushData = Record<string, string>;

/** A push as it arrives while the app is in front. */
export interface IncomingPush {
  /** Empty for a push without a notification part. */
  title: string;
  body: string;
  data: PushData;
}

/** A notification the app shows itself. */
export interface LocalNotification {
  /** The same id replaces the notification shown before. */
  id: number;
  title: string;
  body: string;
  /** Handed back on a tap; null: none. */
  payload: string | null;
  channelId: string;
  channelName: string;
}

/** Receiving pushes and showing local notifications. Every listener function returns its remover. */
export interface PushReceiver {
  /** Asks for notification permission; true when authorised. */
  requestPermission(): Promise<boolean>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundPush(listener: (push: IncomingPush) => void): () => void;
  /** Taps on system notifications that brought the app to the front. */
  onPushOpened(listener: (data: PushData) => void): () => void;
  /** The push whose notification started the app, handed out once. */
  launchPush(): Promise<PushData | null>;
  /** Sets up local notifications; `onTap` gets the tapped one's payload. */
  initializeLocal(onTap: (payload: string | null) => void): Promise<void>;
  showLocal(notification: LocalNotification): Promise<void>;
}

/** Any data map as texts (pushes carry texts; anything else is turned into its JSON text). */
export function pushDataOf(value: unknown): PushData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, typeof item === 'string' ? item : JSON.stringify(item)]),
  );
}
