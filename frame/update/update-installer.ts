import { AppState } from 'react-native';

import { translator, useLocaleStore } from '../../i18n';
import { updateManifestUrl } from '../config';
import { androidInstallerNative } from './android-installer';
import { createUpdateInstaller, type AppStateSource } from './installer';

const appState: AppStateSource = {
  isActive: () => AppState.currentState === 'active',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};

// Jest runs with a platform of its choosing; an install must never be offered there.
const underTest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

/** The app's one installer of its own Android package. */
export const updateInstaller = createUpdateInstaller({
  native: androidInstallerNative,
  manifestUrl: updateManifestUrl,
  locale: () => useLocaleStore.getState().locale,
  genericFailure: (locale) => translator(locale).t('update.error.install'),
  appState,
  supported: () => !underTest,
});

/** True when this device can install the app's package: Android, outside tests. */
export function canInstallUpdates(): boolean {
  return updateInstaller.canInstallUpdates();
}
