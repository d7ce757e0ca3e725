import { Alert } from 'react-native';

import type { AlertButton } from './alert-types';

export type { AlertButton } from './alert-types';

/**
 * A native alert with the given buttons. Use this instead of `Alert.alert`, which does nothing
 * on the web build; the web form of this module draws the alert itself.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], onDismiss?: () => void): void {
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss });
}
