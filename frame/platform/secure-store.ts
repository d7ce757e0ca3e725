/**
 * The platform's secure key-value store. On phones this is expo-secure-store (Keychain /
 * Keystore); the web form of this module keeps values in memory only.
 */
export { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
