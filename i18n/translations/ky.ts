import type { MessageKey } from '../catalog';

/** Kyrgyz texts by catalogue key. Empty for now: every lookup falls back to Russian. */
export const ky: Readonly<Partial<Record<MessageKey, string>>> = {};
