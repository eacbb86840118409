export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** The notification channel offers arrive on: missing until it is made, blocked, or too quiet to be seen. */
export type ChannelState = 'enabled' | 'silenced' | 'blocked' | 'missing';

/**
 * What the phone itself decides about an offer reaching the partner: the
 * notification permission, the offers' channel, battery optimisation; and the
 * settings pages that change them. `null` answers: not a thing on this platform
 * (the web build), so the row is checked on the phone.
 */
export interface DeliveryDevice {
  notificationPermission(): Promise<PermissionAnswer>;
  /** Where the partner changes the permission (the app's notification settings; the browser asks). */
  fixNotificationPermission(): Promise<void>;
  channel(id: string): Promise<ChannelState | null>;
  /** Makes a missing channel, or opens the settings of one that is blocked or silenced. */
  fixChannel(id: string, name: string, state: ChannelState): Promise<void>;
  batteryOptimised(): Promise<boolean | null>;
  openBatterySettings(): Promise<void>;
  /** Whether the web build's push stream (the sandbox's stand-in for FCM) is open; null on the phone. */
  pushStream(): Promise<boolean | null>;
}
