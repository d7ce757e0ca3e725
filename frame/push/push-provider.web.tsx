import type { NotificationBehavior } from 'expo-notifications';
import type { ReactNode } from 'react';

// The web build has no device push: nothing registers, nothing listens, the stack just renders.

export async function handleNotification(): Promise<NotificationBehavior> {
  return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
}

export function PushProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
