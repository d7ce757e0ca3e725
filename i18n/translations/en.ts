import type { MessageKey } from '../catalog';

/** English texts by catalogue key. Empty for now: every lookup falls back to Russian. */
export const en: Readonly<Partial<Record<MessageKey, string>>> = {};
