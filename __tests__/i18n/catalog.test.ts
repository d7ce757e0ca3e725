/*
 * Holds the Russian text catalogue to its agreed key lists, its writing rules and the shared
 * contracts. The merged catalogue is flattened once into key and text pairs; most checks filter
 * these pairs and compare the keys found with a fixed list, so a failure names the offending keys.
 * Writing rules apply to the whole catalogue, while many fixed counts look only at the pinned keys
 * and stay put when keys are added. Texts that repeat a limit, a denial or a label from elsewhere
 * are compared with that value.
 */
import { ERROR_CODES, transitionDenialCode } from '../../contracts/error-codes';
import {
  APPROXIMATE_LABEL_RU,
  ESTIMATE_KINDS,
  ESTIMATE_KIND_RU,
  RECONCILE_DENIAL_RU,
  TASK_APPROVAL_STATES,
  TASK_APPROVAL_STATE_RU,
} from '../../contracts/estimate-kinds';
import { TASK_REMINDER_HOURS } from '../../contracts/reminders';
import { DENIAL_REASONS, TRANSITION_DENIAL_RU } from '../../contracts/rules';
import { catalog, sections } from '../../i18n/catalog';
import { PRODUCT_KEYS } from './fixtures/product-keys';

// The committed key list and the texts the product documents fix, reviewed by hand.
const PINNED_KEYS: string[] = require('./fixtures/catalog-keys.json');
/**
 * Maps a key to the exact wording it must have; each pair becomes a test of its own further down.
 */
const GIVEN_TEXTS: Record<string, string> = require('./fixtures/catalog-given-texts.json');
// Keys added after the first 728, by section: each mend that needed words names its keys here.
const ADDED_KEYS: Partial<Record<keyof typeof sections, string[]>> = require('./fixtures/catalog-added-keys.json');
/**
 * The section names are dropped here; the key set test goes back to ADDED_KEYS to check that each
 * key sits in the section it is listed under.
 */
const ADDED = Object.values(ADDED_KEYS).flat();

const entries = Object.entries(catalog).map(([key, entry]) => [key, entry.ru] as const);
const keys = entries.map(([key]) => key);
/**
 * Throws on an unknown key, so a misspelt one is reported by name instead of as a failed read of
 * undefined. The own-property check keeps inherited names such as toString from passing as
 * entries.
 */
const text = (key: string): string => {
  if (!Object.prototype.hasOwnProperty.call(catalog, key)) throw new Error(`no entry ${key}`);
  return (catalog as Record<string, { ru: string }>)[key]!.ru;
};
/**
 * The predicate gets the text first and the key second. The result is sorted, so an expected list
 * must be sorted too, or be written in that order.
 */
const keysWhere = (test: (text: string, key: string) => boolean) =>
  entries.filter(([key, ru]) => test(ru, key)).map(([key]) => key).sort();
// The counts the catalogue was first written to hold are of its first 728 keys; keys added since
// keep every rule, but do not move those counts.
const pinnedWhere = (test: (text: string, key: string) => boolean) => keysWhere(test).filter((key) => PINNED_KEYS.includes(key));

/**
 * The global flag suits replace and matchAll, which do not carry a position from one text to the
 * next; calling test on this pattern would.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const withoutPlaceholders = (value: string) => value.replace(PLACEHOLDER, '');
const placeholderNames = (value: string) => [...value.matchAll(PLACEHOLDER)].map((m) => m[1]!);

/**
 * Key counts by first segment, for the pinned keys only: they add up to 728. Later keys are
 * counted on top from ADDED_KEYS, so these numbers stay as they are when a key is added.
 */
const FAMILIES_BY_SECTION: Record<keyof typeof sections, Record<string, number>> = {
  common: { common: 12, language: 3 },
  account: { auth: 16, app: 2, account: 60 },
  projects: { projects: 11, project: 78, invite: 36 },
  work: { estimate: 126, tasks: 71, chat: 24, payment: 20 },
  shared: { ui: 14, date: 17, upload: 5, api: 2, update: 12, file: 7 },
  install: { install: 5 },
  errors: { error: 66 },
  notes: { notes: 67 },
  calendar: { calendar: 13 },
  paymentRequests: { paymentRequest: 13 },
  deletion: { deletion: 33, archive: 15 },
};

const PLURAL_FAMILIES = [
  'projects.card.summary',
  'project.tasks.overdue',
  'project.tasks.submitted',
  'project.tasks.open',
  'project.payments.pending',
  'project.estimate.attachments',
  'tasks.counts.overdue',
  'tasks.counts.submitted',
  'tasks.counts.open',
  'tasks.reschedule.count',
  'ui.unread',
  'date.due.in',
  'date.overdue',
  'notes.share.banner.count',
];
/**
 * The plural categories of Russian: 1 takes one, 3 takes few, 5 takes many, and a fraction such as
 * 1.5 takes other.
 */
const FORMS = ['one', 'few', 'many', 'other'] as const;

const PRODUCT_NAME_KEYS: readonly string[] = PRODUCT_KEYS;

describe('catalogue key set', () => {
  test('holds exactly the pinned 728 keys and the ones added since, each in one section', () => {
    expect(PINNED_KEYS).toHaveLength(728);
    // A key may stand in one list only; in both it would appear twice in the expected set below.
    expect(ADDED.filter((key) => PINNED_KEYS.includes(key))).toEqual([]);
    expect([...keys].sort()).toEqual([...PINNED_KEYS, ...ADDED].sort());
    const perSection = Object.values(sections).flatMap((section) => Object.keys(section));
    // Merging keeps one entry per key, so a key held by two sections makes this flat list longer
    // than the catalogue.
    expect(perSection).toHaveLength(keys.length);
    expect(new Set(perSection).size).toBe(keys.length);
    for (const [name, added] of Object.entries(ADDED_KEYS)) {
      // The section name is part of the compared pair so that a failure says where the key was
      // expected.
      for (const key of added) expect([name, Object.hasOwn(sections[name as keyof typeof sections], key)]).toEqual([name, true]);
    }
  });

  test('merges the sections in their fixed order', () => {
    expect(Object.keys(sections)).toEqual([
      'common',
      'account',
      'projects',
      'work',
      'shared',
      'install',
      'errors',
      'notes',
      'calendar',
      'paymentRequests',
      'deletion',
    ]);
    // Objects keep string keys in the order of insertion, so this compares the real merge order
    // and not just the set of keys.
    expect(keys).toEqual(Object.values(sections).flatMap((section) => Object.keys(section)));
  });

  test.each(Object.entries(FAMILIES_BY_SECTION))('section %s holds its families with their counts', (name, given) => {
    // Copied because the loop below adds to the counts, and the table is shared by the whole
    // module.
    const families = { ...given };
    for (const key of ADDED_KEYS[name as keyof typeof sections] ?? []) {
      const family = key.split('.')[0]!;
      // A family that came only with later keys is not in the table and starts from 0.
      families[family] = (families[family] ?? 0) + 1;
    }
    const counts: Record<string, number> = {};
    for (const key of Object.keys(sections[name as keyof typeof sections])) {
      const family = key.split('.')[0]!;
      counts[family] = (counts[family] ?? 0) + 1;
    }
    expect(counts).toEqual(families);
  });

  test('keys are two to six lower-camel segments; error codes are upper snake case', () => {
    const segment = /^[a-z][a-zA-Z0-9]*$/;
    // Error keys follow their own rule: exactly two segments with the code in capitals, as in
    // error.INVALID_MONTH. Other keys need two to six segments that each start with a small
    // letter.
    const bad = keys.filter((key) => {
      const parts = key.split('.');
      if (parts.length < 2 || parts.length > 6) return true;
      if (parts[0] === 'error') return parts.length !== 2 || !/^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/.test(parts[1]!);
      return !parts.every((part) => segment.test(part));
    });
    expect(bad).toEqual([]);
  });

  test('is frozen and answers only for its own keys', () => {
    expect(Object.isFrozen(catalog)).toBe(true);
    // The first name is simply not an entry; the others exist on ordinary objects through their
    // prototype, and a plain lookup would find them.
    for (const key of ['common.done', 'constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(Object.prototype.hasOwnProperty.call(catalog, key)).toBe(false);
    }
  });

  test('has 24 accessibility-only keys, with a11y last except before an estimate kind', () => {
    const a11y = keys.filter((key) => key.split('.').includes('a11y'));
    expect(a11y.filter((key) => PINNED_KEYS.includes(key))).toHaveLength(24);
    // The one exception puts the kind after a11y, because the kind is appended to the key at run
    // time.
    const misplaced = a11y.filter((key) => !key.endsWith('.a11y') && !/^estimate\.kind\.a11y\.[a-z]+$/.test(key));
    expect(misplaced).toEqual([]);
  });
});

describe('plural families', () => {
  test('exactly the 14 families have counted forms', () => {
    // Cutting the last segment turns date.due.in.few into date.due.in. A key that merely happens
    // to end in one of the four words would count as a plural family here, so those endings are
    // reserved.
    const bases = new Set(
      keys.filter((key) => /\.(one|few|many|other)$/.test(key)).map((key) => key.replace(/\.[a-z]+$/, '')),
    );
    expect([...bases].sort()).toEqual([...PLURAL_FAMILIES].sort());
  });

  test.each(PLURAL_FAMILIES)('%s holds all four forms with {count} and no base entry', (base) => {
    // Without a base entry, a counted text cannot be fetched with its form forgotten.
    expect(Object.prototype.hasOwnProperty.call(catalog, base)).toBe(false);
    for (const form of FORMS) expect(text(`${base}.${form}`)).toContain('{count}');
  });
});

describe('placeholders', () => {
  test('130 entries hold placeholders, with the stated count per name', () => {
    const counts: Record<string, number> = {};
    for (const [key, ru] of entries) {
      if (!PINNED_KEYS.includes(key)) continue;
      // The Set counts a name once per entry even if the text uses it twice, so the numbers below
      // are entries and not occurrences.
      for (const name of new Set(placeholderNames(ru))) counts[name] = (counts[name] ?? 0) + 1;
    }
    expect(pinnedWhere((ru) => placeholderNames(ru).length > 0)).toHaveLength(130);
    // These names, with those on the next line, stand in one pinned entry each; they are spread
    // into the expected counts as 1.
    const once = ['sent', 'failed', 'done', 'code', 'author', 'note', 'from', 'to', 'unread', 'overdue'];
    const onceMore = ['label', 'created', 'changed', 'percent', 'number'];
    expect(counts).toEqual({
      count: 59,
      name: 21,
      date: 13,
      title: 13,
      total: 5,
      amount: 5,
      currency: 4,
      value: 4,
      reason: 3,
      method: 3,
      size: 3,
      version: 2,
      shown: 2,
      role: 2,
      url: 2,
      type: 2,
      open: 2,
      ...Object.fromEntries([...once, ...onceMore].map((name) => [name, 1])),
    });
  });

  test('braces appear only as well-formed placeholders', () => {
    // Well-formed placeholders are taken out first, so a brace that remains belongs to a broken
    // one, such as "{count" or "{ name }".
    expect(keysWhere((ru) => /[{}]/.test(withoutPlaceholders(ru)))).toEqual([]);
  });
});

describe('texts', () => {
  test('are non-empty, trimmed plain text without tabs, markup, escapes or hidden spaces', () => {
    // Non-breaking and zero-width spaces, direction marks and tabs, written as escapes because
    // they cannot be seen in an editor.
    const hidden = /[\u00A0\u202F\u2007\u200B-\u200D\u2060\uFEFF\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069\t]/;
    // Three full stops in a row count as faulty because the catalogue writes the ellipsis as the
    // single character "…".
    const faulty = keysWhere(
      (ru) =>
        ru.trim() === '' ||
        ru !== ru.trim() ||
        hidden.test(ru) ||
        /<[^>]*>|&[a-z#0-9]+;|\\/.test(ru) ||
        /http|www\.|:\/\/|@/.test(ru) ||
        ru.includes('...'),
    );
    expect(faulty).toEqual([]);
  });

  test('only the two share messages break a line, once each, with the link closing the second line', () => {
    expect(keysWhere((ru) => /[\n\r]/.test(ru))).toEqual(['invite.share.message', 'invite.share.message.estimate']);
    for (const key of ['invite.share.message', 'invite.share.message.estimate']) {
      const lines = text(key).split('\n');
      // Exactly two lines means exactly one break; a carriage return would have to be found by the
      // first check, since the split looks for \n alone.
      expect(lines).toHaveLength(2);
      expect(placeholderNames(lines[0]!).sort()).toEqual(['name', 'role']);
      expect(placeholderNames(lines[1]!)).toEqual(['url']);
      expect(lines[1]).toMatch(/\{url\}$/);
    }
  });

  test('the product name stands once in each of its seven keys and nowhere else', () => {
    expect(keysWhere((ru) => /moxbel/i.test(ru))).toEqual([...PRODUCT_NAME_KEYS].sort());
    // Splitting at the name gives two pieces when it stands there once. The search above ignores
    // case and this one does not, so a differently capitalised name fails here.
    for (const key of PRODUCT_NAME_KEYS) expect(text(key).split('Moxbel')).toHaveLength(2);
  });

  test('only the 17 meta and counted lines join parts with " · "', () => {
    // Nine single keys and two plural families of four forms each make the 17.
    expect(pinnedWhere((ru) => ru.includes(' · '))).toEqual(
      [
        'estimate.payment.meta',
        'chat.payment.meta',
        'estimate.attachment.meta',
        'estimate.attachment.meta.by',
        'date.estimate.changed',
        'update.banner.version',
        'deletion.mark.caption',
        'deletion.mark.caption.by',
        'archive.readers',
        ...FORMS.map((form) => `projects.card.summary.${form}`),
        ...FORMS.map((form) => `date.due.in.${form}`),
      ].sort(),
    );
  });

  test('in-progress labels end with "…", and 33 texts do', () => {
    // Endings of keys whose text tells that something is under way; the rule looks at the key's
    // last segment, not at the wording.
    const progress = /\.(loading|pending|sending|saving|creating|uploading|removing|revoking|listening)$/;
    // A pending change's heading, a reschedule line and a payment status are states, not progress.
    expect(keysWhere((ru, key) => progress.test(key) && !ru.endsWith('…'))).toEqual([
      'estimate.payment.change.pending',
      'tasks.reschedule.pending',
      'ui.status.pending',
    ]);
    const ellipsis = pinnedWhere((ru) => ru.endsWith('…'));
    expect(ellipsis).toHaveLength(33);
    // The reverse check: a text with "…" under any other ending has to be one of these two.
    expect(ellipsis.filter((key) => !progress.test(key))).toEqual([
      'update.progress.opening',
      'update.progress.verifying',
    ]);
  });

  test('labels, titles and buttons carry no final full stop', () => {
    const labelSegment =
      /\.(title|label|submit|add|remove|replace|pick|back|open|again|accept|decline|approve|confirm|reopen|propose|restore|purge|send|download|later|install|check|change|save|cancel|delete|close|retry|field|a11y|login|register|logout|create|invite)$/;
    // Error lines and hints are sentences even when they name an action ("….error.remove").
    const sentence = /\.(error|hint|help|body|note)\./;
    expect(keysWhere((ru, key) => labelSegment.test(key) && !sentence.test(key) && ru.endsWith('.'))).toEqual([]);
  });

  test('quotation marks are « » only, balanced, in 18 texts', () => {
    expect(keysWhere((ru) => /["“”„‘’‹›]/.test(ru))).toEqual([]);
    // Equal numbers of pieces mean as many opening marks as closing ones.
    expect(keysWhere((ru) => ru.split('«').length !== ru.split('»').length)).toEqual([]);
    expect(pinnedWhere((ru) => ru.includes('«'))).toHaveLength(18);
  });

  test('Latin words appear only for the product, the platform, push and file formats', () => {
    // Placeholder names are Latin words themselves, so they are removed before the search.
    const latin = entries
      .map(([key, ru]) => [key, withoutPlaceholders(ru).match(/[A-Za-z]+/g) ?? []] as const)
      .filter(([, words]) => words.length > 0);
    // This count covers the whole catalogue and not just the pinned keys, so a new text with a
    // Latin word changes it.
    expect(latin).toHaveLength(19);
    const words = new Set(latin.flatMap(([, found]) => found.map((word) => word.toLowerCase())));
    expect([...words].sort()).toEqual(['android', 'excel', 'moxbel', 'pdf', 'push', 'word']);
  });

  test.each(Object.entries(GIVEN_TEXTS))('%s reads exactly as given', (key, given) => {
    expect(text(key)).toBe(given);
  });
});

describe('texts that state numbers fixed elsewhere', () => {
  test('only the examples and the stated limits spell out digits', () => {
    expect(pinnedWhere((ru) => /\d/.test(withoutPlaceholders(ru)))).toEqual(
      [
        'auth.phone.placeholder',
        'invite.phone.placeholder',
        'auth.password.placeholder',
        'invite.ready',
        'tasks.due.threeDays',
        'tasks.form.hint',
        'estimate.attachment.add.hint',
        'estimate.attachment.error.tooLarge',
        'upload.error.tooLarge',
        'notes.form.what.placeholder',
      ].sort(),
    );
  });

  test('they agree with the limits the app and server use', () => {
    // The 8 must stand alone: 18 or 80 would not match.
    expect(text('auth.password.placeholder')).toMatch(/(^|\D)8(\D|$)/);
    // Invitation links live 168 hours and work once.
    expect(text('invite.ready')).toContain(`${168 / 24} дней`);
    expect(text('invite.ready')).toContain('один раз');
    // The hint names the hours in the order of the shared list, so reordering that list breaks
    // this check as well as changing a value.
    const [first, second] = TASK_REMINDER_HOURS;
    expect(text('tasks.form.hint')).toContain(`за ${first} и за ${second} часа`);
    // Gives 25, so each of the three texts must contain "25 МБ".
    const megabytes = 26214400 / (1024 * 1024);
    for (const key of ['estimate.attachment.add.hint', 'estimate.attachment.error.tooLarge', 'upload.error.tooLarge']) {
      expect(text(key)).toContain(`${megabytes} МБ`);
    }
    for (const kind of ['project', 'estimate', 'task']) {
      expect(text(`deletion.confirm.body.${kind}`)).toContain('ещё два раза');
    }
    expect(text('error.INVALID_MONTH')).toContain('ГГГГ-ММ');
  });
});

describe('keys built at run time', () => {
  test('every server error code but two has its text; no other error key exists', () => {
    const withoutText = ['CANNOT_CHANGE_OWNER', 'EMPTY_CHANGE_REQUEST'];
    const expected = ERROR_CODES.filter((code) => !withoutText.includes(code)).map((code) => `error.${code}`);
    // Compares whole sets, so a new server code without a text fails, and so does an error text
    // whose code is gone.
    expect(keys.filter((key) => key.startsWith('error.')).sort()).toEqual([...expected].sort());
    for (const code of withoutText) expect(Object.prototype.hasOwnProperty.call(catalog, `error.${code}`)).toBe(false);
  });

  test('refused transitions and reconciliation read as the shared contracts say', () => {
    for (const reason of DENIAL_REASONS) {
      // The reason is first turned into its error code and then into a key, so the mapping is
      // checked together with the wording.
      expect(text(`error.${transitionDenialCode(reason)}`)).toBe(TRANSITION_DENIAL_RU[reason]);
    }
    expect(text('error.RECONCILE_MISMATCH')).toBe(RECONCILE_DENIAL_RU);
  });

  test.each(ESTIMATE_KINDS)('estimate kind %s has its label, hint and accessibility label', (kind) => {
    expect(text(`estimate.kind.${kind}`)).toBe(ESTIMATE_KIND_RU[kind]);
    // Hints are sentences and end with a full stop, unlike the labels checked above.
    expect(text(`estimate.kind.hint.${kind}`)).toMatch(/\.$/);
    expect(text(`estimate.kind.a11y.${kind}`)).not.toBe('');
  });

  test('task approval states and the approximate mark use the shared vocabulary', () => {
    for (const state of TASK_APPROVAL_STATES) expect(text(`tasks.approval.${state}`)).toBe(TASK_APPROVAL_STATE_RU[state]);
    expect(text('tasks.approximate')).toBe(APPROXIMATE_LABEL_RU);
  });
});

// The seven names share one comma-separated entry, so position is what gives each its day: 0 is
// Monday and 6 is Sunday. A space after a comma would leave a name untrimmed and fail the last
// check.
test('calendar.weekdays splits into seven names from Monday to Sunday', () => {
  const names = text('calendar.weekdays').split(',');
  expect(names).toHaveLength(7);
  expect(names[0]).toBe('Пн');
  expect(names[6]).toBe('Вс');
  expect(names.every((name) => name.length > 0 && name === name.trim())).toBe(true);
});
