/*
 * Answers delivery questions through one module-level device, which callers get from
 * deliveryDevice() and tests can swap. A permission query reads the browser's answer first and
 * asks the sandbox only when that answer is 'granted', so the sandbox can turn a grant into a
 * denial but not the reverse. The push stream's state comes from the push module.
 */
import { pushStreamOpen } from '@/platform/push';
import type { ChannelState, DeliveryDevice, PermissionAnswer } from './types';

export type { ChannelState, DeliveryDevice, PermissionAnswer } from './types';

// The web build: the browser's notification permission, which the sandbox can
// also play as denied (as a phone's could be); channels and battery
// optimisation exist only on the phone.

function browserPermission(): PermissionAnswer {
  const NotificationClass = (globalThis as { Notification?: { permission?: string } }).Notification;
  const answer = NotificationClass?.permission;
  // The browser's 'default' and a missing Notification class both end as 'undetermined'.
  return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'undetermined';
}

/**
 * A failure counts as no denial: without a window, or after a failed fetch, an error status or a
 * body that is not JSON, the browser's own answer stands.
 */
async function sandboxDenies(): Promise<boolean> {
  if (typeof window === 'undefined' || !window.location) return false;
  try {
    const answer = await fetch(`${window.location.origin}/sandbox/delivery`, {
      headers: { Accept: 'application/json' },
    });
    if (!answer.ok) return false;
    return ((await answer.json()) as { permissionDenied?: unknown }).permissionDenied === true;
  } catch {
    return false;
  }
}

const browserDevice: DeliveryDevice = {
  async notificationPermission() {
    const answer = browserPermission();
    if (answer !== 'granted') return answer;
    return (await sandboxDenies()) ? 'denied' : 'granted';
  },
  async fixNotificationPermission() {
    const NotificationClass = (globalThis as { Notification?: { requestPermission?: () => Promise<string> } })
      .Notification;
    // The user's choice is not returned; a caller learns it by calling notificationPermission()
    // again.
    await NotificationClass?.requestPermission?.();
  },
  async channel(): Promise<ChannelState | null> {
    return null;
  },
  async fixChannel() {},
  async batteryOptimised() {
    return null;
  },
  async openBatterySettings() {},
  async pushStream() {
    return pushStreamOpen();
  },
};

let device: DeliveryDevice = browserDevice;

export function deliveryDevice(): DeliveryDevice {
  return device;
}

export function setDeliveryDeviceForTests(fake: DeliveryDevice | undefined): void {
  device = fake ?? browserDevice;
}
