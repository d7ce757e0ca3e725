import type { MessageKey } from '../catalog';

/** Kazakh texts by catalogue key. Empty for now: every lookup falls back to Russian. */
export const kk: Readonly<Partial<Record<MessageKey, string>>> = {};
