/*
 * Tests the native half of the Android updater: fetching the package into the cache, measuring and
 * hashing it, and handing it to the system installer. A map from URI to bytes replaces the disk,
 * and the fake File class counts open handles and records the size of every read, which shows how
 * the hashing goes about its work. Expected digests come from Node's own crypto, so the code under
 * test is compared with an independent implementation.
 */
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { createHash } from 'node:crypto';
import { Platform } from 'react-native';

import { androidInstallerNative as native } from '../../frame/update/android-installer';
import { canInstallUpdates } from '../../frame/update/update-installer';

type FakeFile = { uri: string; exists: boolean; size: number; contentUri: string; bytes: Uint8Array };
/**
 * A file exists when its URI is a key here, and its size is the length of its `bytes`.
 */
const mockDisk = new Map<string, FakeFile>();
const mockWholeReads: string[] = [];
const mockHandles = { open: 0, reads: [] as number[] };

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Parts are joined with a slash, so the cache directory and 'moxbel-update.apk' give the
      // same URI as `path` below.
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.bytes.length ?? 0;
    }
    get contentUri() {
      return this.uri.replace('file:///data/user/0/com.quenbrix.moxbel/cache', 'content://com.quenbrix.moxbel.FileSystemFileProvider/cached_expo_files');
    }
    info() {
      const file = mockDisk.get(this.uri);
      // The text depends only on the length, so 'md5-of-10' in a result shows that the platform's
      // value was passed on.
      return { exists: !!file, md5: file ? 'md5-of-' + file.bytes.length : undefined };
    }
    async bytes() {
      mockWholeReads.push(this.uri);
      return mockDisk.get(this.uri)!.bytes;
    }
    open() {
      const data = mockDisk.get(this.uri)!.bytes;
      let offset = 0;
      mockHandles.open += 1;
      return {
        readBytes(length: number) {
          mockHandles.reads.push(length);
          // `slice` stops at the end of the data, so the last piece may be short and any read
          // after it is empty. The offset moves by what was returned, not by what was asked for.
          const piece = data.slice(offset, offset + length);
          offset += piece.length;
          return piece;
        },
        close() {
          mockHandles.open -= 1;
        },
      };
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    static downloadFileAsync = jest.fn();
  }
  return { __esModule: true, File: MockFile, Paths: { cache: { uri: 'file:///data/user/0/com.quenbrix.moxbel/cache' } } };
});
jest.mock('expo-intent-launcher', () => ({ __esModule: true, startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

const download = jest.mocked(File.downloadFileAsync);
const path = 'file:///data/user/0/com.quenbrix.moxbel/cache/moxbel-update.apk';
// Bytes whose digest has leading zero nibbles in places, to catch a hex writer that drops them.
const bytes = new Uint8Array([0, 1, 2, 3, 250, 251, 252, 253, 254, 255]);

// `clearAllMocks` forgets calls but keeps implementations, so the intent launcher still answers.
// The open handle count is not reset, so a handle left open by one test still shows in a later
// one.
beforeEach(() => {
  mockDisk.clear();
  mockWholeReads.length = 0;
  mockHandles.reads.length = 0;
  jest.clearAllMocks();
});

test('keeps the package under a fixed name in the cache', () => {
  expect(native.packagePath()).toBe(path);
});

test('downloads over the fixed file with progress, the total unknown when the server gives none', async () => {
  download.mockImplementationOnce(async (_url, _to, options) => {
    // A total of -1 means the length is unknown and must be reported as null, as the first pair
    // below shows.
    options?.onProgress?.({ bytesWritten: 5, totalBytes: -1 });
    options?.onProgress?.({ bytesWritten: 10, totalBytes: 10 });
    return new File(path);
  });
  const reports: [number, number | null][] = [];
  const stop = new AbortController();
  await native.download('https://moxbel.app/apk/moxbel.apk', path, (written, total) => reports.push([written, total]), stop.signal);
  expect(download).toHaveBeenCalledWith(
    'https://moxbel.app/apk/moxbel.apk',
    expect.objectContaining({ uri: path }),
    expect.objectContaining({ idempotent: true, signal: stop.signal }),
  );
  expect(reports).toEqual([
    [5, null],
    [10, 10],
  ]);
});

test('measures, hashes and removes the file', async () => {
  mockDisk.set(path, { uri: path, exists: true, size: bytes.length, contentUri: '', bytes });
  await expect(native.size(path)).resolves.toBe(10);
  await expect(native.sha256(path)).resolves.toBe(createHash('sha256').update(bytes).digest('hex'));
  await expect(native.md5(path)).resolves.toBe('md5-of-10');
  await native.remove(path);
  await expect(native.size(path)).resolves.toBe(0);
  // Removing a file that is already gone succeeds.
  await expect(native.remove(path)).resolves.toBeUndefined();
});

test('hashes a package piece by piece, never reading it whole, and closes the file', async () => {
  // 2.5 MiB with every byte value, so a piece boundary falls inside a block.
  const large = Uint8Array.from({ length: 2.5 * 1048576 + 3 }, (_, i) => (i * 7) & 0xff);
  mockDisk.set(path, { uri: path, exists: true, size: large.length, contentUri: '', bytes: large });
  await expect(native.sha256(path)).resolves.toBe(createHash('sha256').update(large).digest('hex'));
  expect(mockWholeReads).toEqual([]);
  // The package has 2621443 bytes, so pieces of at most 1048576 need at least three reads: two
  // full ones and one of 524291.
  expect(mockHandles.reads.length).toBeGreaterThan(2);
  expect(Math.max(...mockHandles.reads)).toBeLessThanOrEqual(1048576);
  expect(mockHandles.open).toBe(0);
});

test('hands the package to the system installer through a readable content URI', async () => {
  await native.openInstaller(path);
  expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://com.quenbrix.moxbel.FileSystemFileProvider/cached_expo_files/moxbel-update.apk',
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
});

test('only Android can install, and never under test', () => {
  expect(native.available()).toBe(Platform.OS === 'android');
  jest.replaceProperty(Platform, 'OS', 'android');
  expect(native.available()).toBe(true);
  // Still false although the native side now reports itself available, so a further condition
  // decides here.
  expect(canInstallUpdates()).toBe(false);
  // Puts the replaced `Platform.OS` back.
  jest.restoreAllMocks();
});
