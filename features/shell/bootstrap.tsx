import { type ReactNode, useEffect, useRef } from 'react';

import { syncAccountLocale, useSessionStore } from '../../frame/session-store';
import { useLocaleStore } from '../../i18n';
import { StartupSpinner } from './startup-spinner';

/**
 * Restores the session and the language side by side and shows nothing of the app until both
 * are ready; then lets the account follow the app's language once per mount.
 */
export function Bootstrap({ children }: { children: ReactNode }) {
  const sessionReady = useSessionStore((s) => s.ready);
  const localeReady = useLocaleStore((s) => s.ready);
  const restored = useRef(false);
  const synced = useRef(false);

  useEffect(() => {
    // Refs keep both steps to once per mount even when effects run twice in development.
    if (restored.current) return;
    restored.current = true;
    // Neither restore is awaited: they run at the same time and report through `ready`.
    void useSessionStore.getState().restore();
    void useLocaleStore.getState().restore();
  }, []);

  const ready = sessionReady && localeReady;
  useEffect(() => {
    if (!ready || synced.current) return;
    synced.current = true;
    void syncAccountLocale(useLocaleStore.getState().locale);
  }, [ready]);

  if (!ready) return <StartupSpinner />;
  return <>{children}</>;
}
