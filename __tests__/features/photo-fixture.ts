import * as ImagePicker from 'expo-image-picker';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The first bytes of a JPEG: enough for the upload path, which never decodes the picture. */
export const PHOTO_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/** Writes PHOTO_BYTES as `name` in a fresh temporary folder; `remove` deletes the folder. */
export async function writePhoto(name: string): Promise<{ path: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'photo-'));
  const path = join(dir, name);
  await writeFile(path, PHOTO_BYTES);
  return { path, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** Has the picker hand back `asset` as the one photo picked. The test file mocks expo-image-picker. */
export function pickFile(asset: Record<string, unknown>): void {
  jest.mocked(ImagePicker).launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
}

/** Grants the photo library and has the picker hand back `asset`: a user who picks one photo. */
export function grantAndPick(asset: Record<string, unknown>): void {
  jest.mocked(ImagePicker).requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  pickFile(asset);
}
