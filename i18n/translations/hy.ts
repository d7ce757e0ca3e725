import type { MessageKey } from '../catalog';

/** Armenian texts by catalogue key. Empty for now: every lookup falls back to Russian. */
export const hy: Readonly<Partial<Record<MessageKey, string>>> = {};
