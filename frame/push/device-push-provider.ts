import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { PUSH_ANDROID_CHANNEL_ID } from '../../contracts';
import { api } from '../api';
import { pushSupported } from '../platform/push-support';

/** Registers this device for pushes from the server, through the platform's own push service. */
export class DevicePushProvider {
  readonly name = 'fcm';

  /** True on a physical device; an emulator (and the web build) gets no push token. */
  isEnabled(): boolean {
    return pushSupported && Device.isDevice;
  }

  /**
   * Settles when the device is registered, or when registration does not apply (emulator,
   * permission refused); fails with the error of the step that failed.
   */
  async register(): Promise<void> {
    if (!this.isEnabled()) return;
    // Android 13+ shows the permission prompt only once a channel exists: channel first.
    await Notifications.setNotificationChannelAsync(PUSH_ANDROID_CHANNEL_ID, {
      name: 'Уведомления Moxbel',
      importance: Notifications.AndroidImportance.HIGH,
      lightColor: '#B46B00',
    });
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted) {
      const asked = await Notifications.requestPermissionsAsync();
      if (!asked.granted) return;
    }
    // The native FCM token, which the server sends to directly (not an intermediate service's).
    const pushToken = await Notifications.getDevicePushTokenAsync();
    await api.registerDevice({ platform: 'android', provider: this.name, token: String(pushToken.data) });
  }
}

export const devicePushProvider = new DevicePushProvider();
