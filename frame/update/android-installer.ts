import * as Crypto from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { InstallerNative } from './installer';

const PACKAGE_MIME = 'application/vnd.android.package-archive';
const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the system installer read our content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
/** A fixed name in the app's cache: the manifest never decides where a file is written. */
const PACKAGE_FILE = 'moxbel-update.apk';

function toHex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Installs over expo-file-system (download with progress, size, MD5, content URI), expo-crypto
 * (SHA-256 of the bytes: the whole package is read into memory once) and expo-intent-launcher
 * (ACTION_VIEW of the package; the app declares REQUEST_INSTALL_PACKAGES).
 */
export const androidInstallerNative: InstallerNative = {
  available: () => Platform.OS === 'android',

  packagePath: () => new File(Paths.cache, PACKAGE_FILE).uri,

  async download(url, path, onBytes) {
    await File.downloadFileAsync(url, new File(path), {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => onBytes(bytesWritten, totalBytes >= 0 ? totalBytes : null),
    });
  },

  async size(path) {
    const file = new File(path);
    return file.exists ? file.size : 0;
  },

  async md5(path) {
    return new File(path).info({ md5: true }).md5 ?? null;
  },

  async sha256(path) {
    const bytes = await new File(path).bytes();
    return toHex(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes));
  },

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async openInstaller(path) {
    await IntentLauncher.startActivityAsync(ACTION_VIEW, {
      data: new File(path).contentUri,
      type: PACKAGE_MIME,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
