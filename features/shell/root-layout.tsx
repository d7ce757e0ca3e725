import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { errorReportDsn } from '../../frame/config';
import { initErrorReporting } from '../../frame/error-reporting';
import { AlertHost } from '../../frame/platform/alert-host';
import { PushProvider } from '../../frame/push/push-provider';
import { type Session, useSessionStore } from '../../frame/session-store';
import { colors } from '../../ui/theme';
import { Bootstrap } from './bootstrap';
import { FontGate } from './font-gate';
import { createQueryClient } from './query-client';
import { watchAppFocus } from './watch-app-focus';

export { ErrorBoundary } from './error-boundary';

// Started as the route table loads, before the first render; a reporter that cannot start must
// not keep the app from starting.
try {
  initErrorReporting(errorReportDsn);
} catch {
  // the app runs without error reporting
}

/** Who the cache's answers belong to: null when signed out. */
function ownerOf(session: Session | null): string | null {
  if (!session) return null;
  const id: unknown = (session.user as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' ? id : '';
}

/**
 * Drops every cached answer whenever the signed-in user changes: at sign-out, after a refused
 * token refresh, and when a signed-in user signs in again as somebody else from "/login".
 */
function useDropAnswersOnUserChange(queryClient: QueryClient) {
  useEffect(
    () =>
      useSessionStore.subscribe((state, previous) => {
        if (ownerOf(state.session) !== ownerOf(previous.session)) queryClient.clear();
      }),
    [queryClient],
  );
}

/** The top of the app: one cache per mount, fonts, restores, push, then the root stack. */
export function RootLayout() {
  // In state, not at module scope: a remount after a crash must start from an empty cache.
  const [queryClient] = useState(createQueryClient);

  useEffect(() => watchAppFocus(), []);
  useDropAnswersOnUserChange(queryClient);
  // A cache left behind by a crash holds timers and answers nobody will read again.
  useEffect(() => () => queryClient.clear(), [queryClient]);

  return (
    <QueryClientProvider client={queryClient}>
      {/* One keyboard road for every screen and sheet with an input, on both platforms. */}
      <KeyboardProvider>
        <FontGate>
          <Bootstrap>
            <PushProvider>
              <Stack
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: colors.canvas },
                  title: 'Moxbel',
                }}
              />
            </PushProvider>
          </Bootstrap>
        </FontGate>
      </KeyboardProvider>
      <AlertHost />
    </QueryClientProvider>
  );
}
