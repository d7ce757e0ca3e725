// The platform module: expo-secure-store on phones, memory only on the web.
import * as SecureStore from './platform/secure-store';

/** The two entries the app keeps in the secure store. */
export const STORAGE_KEYS = {
  session: 'moxbel.session.v1',
  locale: 'moxbel.locale.v1',
} as const;

/**
 * The one way into the platform's secure key-value store (default options). Nothing else on the
 * device holds a token. Values above 2048 bytes draw a warning from the store, so keep them compact.
 */
export const tokenStorage = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
