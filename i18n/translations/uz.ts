import type { MessageKey } from '../catalog';

/** Uzbek texts by catalogue key. Empty for now: every lookup falls back to Russian. */
const uz: Readonly<Partial<Record<MessageKey, string>>> = {};

export default uz;
