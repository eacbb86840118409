/*
 * Finds out what could keep notifications from the user (permission, channel, battery
 * optimisation) and offers the way to fix each. Where the app can act itself it does so first;
 * otherwise it opens the matching system settings. Callers reach the device through an accessor,
 * so tests can replace it.
 */
import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import type { ChannelState, DeliveryDevice, PermissionAnswer } from './types';

export type { ChannelState, DeliveryDevice, PermissionAnswer } from './types';

const packageName = () => Constants.expoConfig?.android?.package;

async function openSettings(action: IntentLauncher.ActivityAction, extra: Record<string, string> = {}) {
  const app = packageName();
  // Without a package name the Android screens cannot be told which app is meant, so the app's
  // general settings open instead.
  if (!app) {
    await Linking.openSettings();
    return;
  }
  await IntentLauncher.startActivityAsync(action, { extra: { 'android.provider.extra.APP_PACKAGE': app, ...extra } });
}

const phone: DeliveryDevice = {
  async notificationPermission(): Promise<PermissionAnswer> {
    const answer = await Notifications.getPermissionsAsync();
    // A refusal counts as final only when the system will not show its prompt again.
    return answer.granted ? 'granted' : answer.canAskAgain ? 'undetermined' : 'denied';
  },
  async fixNotificationPermission() {
    const asked = await Notifications.requestPermissionsAsync();
    // Settings open only if the prompt did not end in a grant.
    if (!asked.granted) await openSettings(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS);
  },
  async channel(id) {
    const channel = await Notifications.getNotificationChannelAsync(id);
    if (!channel) return 'missing';
    // A channel without a stated importance counts as default, which is below high and so comes
    // out as "silenced".
    const importance = channel.importance ?? Notifications.AndroidImportance.DEFAULT;
    if (importance <= Notifications.AndroidImportance.NONE) return 'blocked';
    // Below high, an offer neither sounds nor shows on top of what the partner is doing.
    return importance < Notifications.AndroidImportance.HIGH ? 'silenced' : 'enabled';
  },
  async fixChannel(id, name, state: ChannelState) {
    // Only a missing channel can be created with the wanted importance; Android leaves raising an
    // existing one to the user, hence the settings screen.
    if (state === 'missing') {
      await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.MAX });
      return;
    }
    await openSettings(IntentLauncher.ActivityAction.CHANNEL_NOTIFICATION_SETTINGS, {
      'android.provider.extra.CHANNEL_ID': id,
    });
  },
  async batteryOptimised() {
    return Battery.isBatteryOptimizationEnabledAsync();
  },
  async openBatterySettings() {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
  },
  async pushStream() {
    return null;
  },
};

let device: DeliveryDevice = phone;

export function deliveryDevice(): DeliveryDevice {
  return device;
}

export function setDeliveryDeviceForTests(fake: DeliveryDevice | undefined): void {
  // Passing undefined restores the real device.
  device = fake ?? phone;
}
