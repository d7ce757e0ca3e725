import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { InstallerNative } from './installer';
import { Sha256 } from './sha256';

const PACKAGE_MIME = 'application/vnd.android.package-archive';
const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the system installer read our content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
/** A fixed name in the app's cache: the manifest never decides where a file is written. */
const PACKAGE_FILE = 'moxbel-update.apk';

/** Bytes read at a time for the SHA-256: small for memory, large enough for few native calls. */
const HASH_CHUNK = 1 << 20;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Installs over expo-file-system (a download that can be stopped, with progress; size, MD5 and
 * reads of the file piece by piece; content URI) and expo-intent-launcher (ACTION_VIEW of the
 * package; the app declares REQUEST_INSTALL_PACKAGES). No step holds the package in memory.
 */
export const androidInstallerNative: InstallerNative = {
  available: () => Platform.OS === 'android',

  packagePath: () => new File(Paths.cache, PACKAGE_FILE).uri,

  async download(url, path, onBytes, signal) {
    await File.downloadFileAsync(url, new File(path), {
      idempotent: true,
      signal,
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
    const handle = new File(path).open();
    try {
      const hash = new Sha256();
      for (let chunk = handle.readBytes(HASH_CHUNK); chunk.length > 0; chunk = handle.readBytes(HASH_CHUNK)) {
        hash.update(chunk);
        // Each read and hash is synchronous: give the screen a turn between pieces.
        await nextTurn();
      }
      return hash.hex();
    } finally {
      handle.close();
    }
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
