/** The push-messaging client: for now, this device's registration token. */
export interface PushClient {
  /** The device's push registration token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
}
