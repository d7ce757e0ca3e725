/** One button of a confirmation alert, as React Native's `Alert.alert` takes it. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** What a confirmation alert asks; `onDismiss` runs when it is closed without a button. */
export type AlertRequest = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
};
