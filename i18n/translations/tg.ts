import type { MessageKey } from '../catalog';

/** Tajik texts by catalogue key. Empty for now: every lookup falls back to Russian. */
export const tg: Readonly<Partial<Record<MessageKey, string>>> = {};
