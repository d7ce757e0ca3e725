import type { MessageKey } from '../catalog';

/** Georgian texts by catalogue key. Empty for now: every lookup falls back to Russian. */
export const ka: Readonly<Partial<Record<MessageKey, string>>> = {};
