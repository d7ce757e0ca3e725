import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import * as Notifications from 'expo-notifications';
import { useRouter } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { reportError } from '../error-reporting';
import { pushSupported } from '../platform/push-support';
import { invalidateKeys } from '../query-keys';
import { useSessionStore } from '../session-store';
import { queriesToRefresh, routeDeepLink } from './deep-links';
import { devicePushProvider } from './device-push-provider';

/** How a notification shows while the app is in the foreground: banner, list and sound, no badge. */
export async function handleNotification(): Promise<Notifications.NotificationBehavior> {
  return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
}

type Session = ReturnType<typeof useSessionStore.getState>['session'];

function deepLinkOf(notification: Notifications.Notification): unknown {
  return notification.request.content.data?.deepLink;
}

function refresh(queryClient: QueryClient, deepLink: unknown): void {
  invalidateKeys(queryClient, queriesToRefresh(deepLink));
}

/** Only the tokens differ: the user record is the same. */
function onlyTokensChanged(before: NonNullable<Session>, after: NonNullable<Session>): boolean {
  return before.user === after.user || JSON.stringify(before.user) === JSON.stringify(after.user);
}

/**
 * Wraps the navigation stack: registers the device for pushes whenever the session changes,
 * shows pushes in the foreground, and refreshes (and, on a tap, opens) what a push points to.
 * Nothing about push is ever shown to the person; failures go to error reporting.
 */
export function PushProvider({ children }: { children?: ReactNode }) {
  const queryClient = useQueryClient();
  const router = useRouter();

  useEffect(() => {
    let running = 0;
    const register = () => {
      running += 1;
      devicePushProvider
        .register()
        .catch((error: unknown) => reportError(error, 'push.register'))
        .finally(() => {
          running -= 1;
        });
    };
    if (useSessionStore.getState().session) register();
    return useSessionStore.subscribe((state, previous) => {
      const session = state.session;
      const before = previous.session;
      if (!session || session === before) return;
      // A 401 on "/devices" renews the tokens, which changes the session; registering again for
      // that renewal would loop for as long as the server refuses the device.
      if (running > 0 && before && onlyTokensChanged(before, session)) return;
      register();
    });
  }, []);

  useEffect(() => {
    if (!pushSupported) return;
    try {
      Notifications.setNotificationHandler({ handleNotification });
    } catch (error) {
      reportError(error, 'push.handler');
    }
  }, []);

  useEffect(() => {
    if (!pushSupported) return undefined;
    const subscriptions: { remove(): void }[] = [];
    try {
      subscriptions.push(
        Notifications.addNotificationReceivedListener((notification) => {
          try {
            refresh(queryClient, deepLinkOf(notification));
          } catch (error) {
            reportError(error, 'push.handler');
          }
        }),
      );
      subscriptions.push(
        Notifications.addNotificationResponseReceivedListener((response) => {
          try {
            const deepLink = deepLinkOf(response.notification);
            refresh(queryClient, deepLink);
            if (typeof deepLink === 'string') {
              routeDeepLink(deepLink, (href) => router.push(href));
            }
          } catch (error) {
            reportError(error, 'push.listener');
          }
        }),
      );
    } catch (error) {
      reportError(error, 'push.listener');
    }
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [queryClient, router]);

  return <>{children}</>;
}
