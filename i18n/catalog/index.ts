import { account } from './account';
import { calendar } from './calendar';
import { common } from './common';
import { deletion } from './deletion';
import { errors } from './errors';
import { install } from './install';
import { notes } from './notes';
import { paymentRequests } from './payment-requests';
import { projects } from './projects';
import { shared } from './shared';
import { work } from './work';

export type { CatalogEntry, CatalogSection } from './entry';

/** The eleven sections by name, in merge order. */
export const sections = Object.freeze({
  common,
  account,
  projects,
  work,
  shared,
  install,
  errors,
  notes,
  calendar,
  paymentRequests,
  deletion,
});

/**
 * The Russian catalogue: every key the app may look up. No key stands in two sections, so the
 * merge order decides nothing; the lookup is its only reader.
 */
export const catalog = Object.freeze({
  ...common,
  ...account,
  ...projects,
  ...work,
  ...shared,
  ...install,
  ...errors,
  ...notes,
  ...calendar,
  ...paymentRequests,
  ...deletion,
});

export type MessageKey = keyof typeof catalog;
