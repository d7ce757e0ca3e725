import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { useT } from '../../i18n';
import { reportError } from '../error-reporting';
import { fetchUpdateStatus, type InstallProgress, type UpdateStatus } from './check';
import type { UpdateInstaller } from './installer';
import { updateInstaller } from './update-installer';

export type UpdateOutcome = 'available' | 'up-to-date' | 'failed';

export type UpdateCheck = {
  /** The newer update found by the last check, or null. */
  status: UpdateStatus | null;
  outcome: UpdateOutcome | null;
  progress: InstallProgress | null;
  error: string | null;
  checking: boolean;
  installing: boolean;
  check: () => Promise<void>;
  install: () => Promise<void>;
};

export type UpdateCheckOptions = {
  /** Check on mount and whenever the app comes back to the foreground. */
  auto?: boolean;
  installer?: UpdateInstaller;
};

/**
 * The update state of one screen: its own check result and error, and the install progress that
 * every screen shares through the installer (an install started in the settings shows in the
 * banner too, and ends there when it ends).
 */
export function useUpdateCheck({ auto = false, installer = updateInstaller }: UpdateCheckOptions = {}): UpdateCheck {
  const { t } = useT();
  const [status, setStatus] = useState<UpdateStatus | null>(null);
  const [outcome, setOutcome] = useState<UpdateOutcome | null>(null);
  const [ownProgress, setOwnProgress] = useState<InstallProgress | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [pendingChecks, setPendingChecks] = useState(0);

  const sharedProgress = useSyncExternalStore(
    installer.watchInstall,
    () => installer.currentInstall,
    () => installer.currentInstall,
  );

  // Nothing is set once the screen is gone; a check or install that ends later changes nothing.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const check = useCallback(async () => {
    setPendingChecks((n) => n + 1);
    const found = await fetchUpdateStatus();
    if (!mounted.current) return;
    setStatus(found?.available ? found : null);
    setOutcome(!found ? 'failed' : found.available ? 'available' : 'up-to-date');
    setPendingChecks((n) => n - 1);
  }, []);

  const install = useCallback(async () => {
    if (!status) return;
    setError(null);
    setOwnProgress({ ratio: 0, stage: 'downloading' });
    try {
      await installer.downloadAndInstall(status, (report) => {
        if (mounted.current) setOwnProgress(report);
      });
    } catch (failure) {
      reportError(failure, 'update.install');
      if (mounted.current) {
        setError(failure instanceof Error && failure.message ? failure.message : t('update.error.install'));
      }
    } finally {
      if (mounted.current) setOwnProgress(null);
    }
  }, [installer, status, t]);

  useEffect(() => {
    if (!auto) return undefined;
    let live = true;
    const checkNow = () => {
      if (live) void check();
    };
    void Promise.resolve().then(checkNow);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') checkNow();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [auto, check]);

  const progress = sharedProgress ?? ownProgress;
  return {
    status,
    outcome,
    progress,
    error,
    checking: pendingChecks > 0,
    installing: progress !== null,
    check,
    install,
  };
}
