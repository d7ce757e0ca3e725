import type { MessageKey } from '../catalog';

/** Turkish texts by catalogue key. Empty for now: every lookup falls back to Russian. */
export const tr: Readonly<Partial<Record<MessageKey, string>>> = {};
