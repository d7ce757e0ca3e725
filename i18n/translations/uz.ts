import type { MessageKey } from '../catalog';

/** Uzbek texts by catalogue key. Empty for now: every lookup falls back to Russian. */
export const uz: Readonly<Partial<Record<MessageKey, string>>> = {};
