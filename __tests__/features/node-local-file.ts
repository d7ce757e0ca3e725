// Stands in for frame/uploads/local-file: Node's fetch cannot read file:// addresses, which on
// the phone React Native's fetch does. Use as
// jest.mock('…/frame/uploads/local-file', () => require('…/node-local-file')).
import { openAsBlob } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const readLocalFile = (uri: string): Promise<Blob> => openAsBlob(fileURLToPath(uri));

export const measureFile = async (uri: string): Promise<number | undefined> => (await readLocalFile(uri)).size;
