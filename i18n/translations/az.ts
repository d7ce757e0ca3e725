import type { MessageKey } from '../catalog';

/** Azerbaijani texts by catalogue key. Empty for now: every lookup falls back to Russian. */
export const az: Readonly<Partial<Record<MessageKey, string>>> = {};
