import type { MessageKey } from '../catalog';

/** Kazakh texts by catalogue key. Empty for now: every lookup falls back to Russian. */
const kk: Readonly<Partial<Record<MessageKey, string>>> = {};

export default kk;
