export type PushTags = Record<string, string>;

/** The push service client (OneSignal on Android): set-up and device tags. */
export interface PushTagsClient {
  /** Log level, initialise with the app id, ask for notification permission. */
  setUp(appId: string | undefined): Promise<void>;
  addTags(tags: PushTags): void;
  /** The tags the push service holds for this device. */
  getTags(): Promise<PushTags>;
  /** Whether this device's push subscription is on; null where there is no push service (web). */
  optedIn(): Promise<boolean | null>;
}
