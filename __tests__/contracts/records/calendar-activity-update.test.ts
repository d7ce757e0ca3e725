/*
 * Checks the schemas for the calendar, for seen marks and new activity, and for the app update
 * manifest. Each group passes its own accepted and rejected rows to the shared table helper, with
 * spread copies of one valid entry or manifest carrying the change under test. The three groups
 * share no changing state, so they can be edited or run apart.
 */
import {
  CALENDAR_ITEM_KINDS,
  calendarItemSchema,
  calendarMonthSchema,
  calendarQuerySchema,
  calendarResponseSchema,
  markSeenRequestSchema,
  markSeenResponseSchema,
  newActivityResponseSchema,
  seenScopeSchema,
  updateManifestSchema,
} from '../../../contracts';
import { AT, calendarItem, id } from './fixtures';
import { GENERIC, recordTables } from './helpers';

/**
 * Built once and never modified; rows override fields through spreads, so the same object can
 * serve as input and as expected output.
 */
const item = calendarItem();
/**
 * Every field sits at a valid value: 64 and 32 lowercase hex characters for the hashes, and a
 * build time with an explicit +03:00 offset. The size, 50 * 1024 * 1024, is above the 25 MB that
 * uploads may have, so that limit must not be applied to this record.
 */
const manifest = {
  version: '1.4.0',
  filename: 'moxbel-1.4.0.apk',
  sha256: 'a'.repeat(64),
  md5: '0123456789abcdef0123456789abcdef',
  sizeBytes: 52428800,
  buildTime: '2027-01-01T09:30:00+03:00',
};
/**
 * Removes the key itself instead of setting it to undefined, so the row shows that an older-style
 * manifest with no sha256 at all is accepted and that no key is added for it.
 */
const withoutSha = Object.fromEntries(Object.entries(manifest).filter(([key]) => key !== 'sha256'));
/**
 * Shared by each malformed month below, whether the shape or the month number is wrong. A query
 * with no month at all gets the generic message instead.
 */
const MONTH_MESSAGE = 'Укажите месяц в формате ГГГГ-ММ';

describe('calendar records', () => {
  // The month must be exactly four digits, a dash and 01 to 12, so '0999-12' passes while
  // '2027-00', '2027-13' and '2027-1' fail. A bare string has no field, hence the empty path. The
  // note row sets its project, estimate and amount fields to null together, showing that an entry
  // may stand outside a project.
  recordTables(
    [
      ['month', calendarMonthSchema, '2027-01', '2027-01'],
      ['month 12', calendarMonthSchema, '0999-12', '0999-12'],
      ['calendar of one project', calendarQuerySchema, { month: '2027-02', projectId: id('proj') }, { month: '2027-02', projectId: id('proj') }],
      ['calendar answer', calendarResponseSchema, { items: [item], overdue: [{ ...item, kind: 'task_due', amountMinor: null }] }, { items: [item], overdue: [{ ...item, kind: 'task_due', amountMinor: null }] }],
      ['note entry without a project', calendarItemSchema, { ...item, kind: 'note_due', projectId: null, projectTitle: null, estimateId: null, amountMinor: null }, { ...item, kind: 'note_due', projectId: null, projectTitle: null, estimateId: null, amountMinor: null }],
    ],
    [
      ['month 13', calendarMonthSchema, '2027-13', [], MONTH_MESSAGE],
      ['month 00', calendarMonthSchema, '2027-00', [], MONTH_MESSAGE],
      ['month of one digit', calendarMonthSchema, '2027-1', [], MONTH_MESSAGE],
      ['month with a day', calendarMonthSchema, '2027-01-05', [], MONTH_MESSAGE],
      ['month with a two-digit year', calendarMonthSchema, '27-01', [], MONTH_MESSAGE],
      ['calendar without a month', calendarQuerySchema, {}, ['month'], GENERIC],
      ['entry of an unknown kind', calendarItemSchema, { ...item, kind: 'meeting' }, ['kind'], GENERIC],
      ['answer without overdue', calendarResponseSchema, { items: [] }, ['overdue'], GENERIC],
    ],
  );

  // Comparing arrays fixes the order as well as the members, so a new kind must be added here in
  // its place.
  test('item kinds', () => {
    expect(CALENDAR_ITEM_KINDS).toEqual(['task_due', 'payment', 'note_due']);
  });
});

describe('activity records', () => {
  // A seen mark takes the scopes 'project' and 'estimate' but refuses 'task', even though the new
  // activity answer does list task ids. seenAt may be left out; when given it must be a real time,
  // and hour 24 is refused. Ids in lists are checked one by one, so 'e1' is reported at index 0.
  recordTables(
    [
      ['seen scope', seenScopeSchema, 'estimate', 'estimate'],
      ['seen mark', markSeenRequestSchema, { scope: 'project', scopeId: id('proj') }, { scope: 'project', scopeId: id('proj') }],
      ['seen answer', markSeenResponseSchema, { seenAt: AT }, { seenAt: AT }],
      ['new activity', newActivityResponseSchema, { projects: [id('proj')], estimates: [], tasks: [id('task')] }, { projects: [id('proj')], estimates: [], tasks: [id('task')] }],
    ],
    [
      ['seen scope of a task', markSeenRequestSchema, { scope: 'task', scopeId: id('task') }, ['scope'], GENERIC],
      ['seen mark at an impossible time', markSeenRequestSchema, { scope: 'project', scopeId: id('proj'), seenAt: '2027-01-01T24:00:00Z' }, ['seenAt'], GENERIC],
      ['new activity with a short id', newActivityResponseSchema, { projects: [], estimates: ['e1'], tasks: [] }, ['estimates', 0], GENERIC],
    ],
  );
});

describe('update manifest', () => {
  // sha256 may be missing but must be well formed when present; md5 is required. Upper-casing
  // keeps the md5 at 32 characters and so tests the letter case alone, while slice(1) leaves 31
  // valid characters and tests the length alone. A missing md5 gets the generic message, not the
  // hex one.
  recordTables(
    [
      ['manifest', updateManifestSchema, manifest, manifest],
      ['manifest without sha256', updateManifestSchema, withoutSha, withoutSha],
    ],
    [
      ['md5 with upper-case letters', updateManifestSchema, { ...manifest, md5: manifest.md5.toUpperCase() }, ['md5'], 'md5 must be 32 lowercase hex characters'],
      ['md5 of 31 characters', updateManifestSchema, { ...manifest, md5: manifest.md5.slice(1) }, ['md5'], 'md5 must be 32 lowercase hex characters'],
      ['sha256 of 63 characters', updateManifestSchema, { ...manifest, sha256: 'a'.repeat(63) }, ['sha256'], 'sha256 must be 64 lowercase hex characters'],
      ['empty version', updateManifestSchema, { ...manifest, version: '' }, ['version'], GENERIC],
      ['empty filename', updateManifestSchema, { ...manifest, filename: '' }, ['filename'], GENERIC],
      ['size 0', updateManifestSchema, { ...manifest, sizeBytes: 0 }, ['sizeBytes'], GENERIC],
      ['build time without a zone', updateManifestSchema, { ...manifest, buildTime: '2027-01-01T09:30:00' }, ['buildTime'], GENERIC],
      ['missing md5', updateManifestSchema, { ...manifest, md5: undefined }, ['md5'], GENERIC],
    ],
  );
});
