/*
 * Compares each translation table with the Russian catalogue, then checks what translate and
 * plural show from the real tables. Constants near the top hold what differs by language: product
 * name endings, letters, quotation marks, weekdays and texts equal to Russian. The tables are
 * split into filled and unwritten ones, and the filled ones run through one shared set of tests
 * that look up their expectations by language code. Most rules go through offending, which pairs a
 * table's text with the Russian text of the same key. Counts that depend on wording look only at
 * the pinned keys.
 */
import { plural, translate } from '../../i18n';
import { catalog } from '../../i18n/catalog';
import { translations, type TranslatedLocale } from '../../i18n/translations';
import { PRODUCT_KEYS } from './fixtures/product-keys';

// Every rule a translation table keeps, checked table by table against the Russian catalogue.
// Each check lists the keys that break it ("key: text"), so a failure names what to mend.
// A table with no texts at all is still being written and is only named, never checked; a table
// that holds any text must hold them all.

type Table = Readonly<Record<string, unknown>>;

/**
 * Flattens the catalogue from entries to plain texts, so that a key leads straight to its Russian
 * wording.
 */
const RU: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(catalog as Readonly<Record<string, { ru: string }>>).map(([key, entry]) => [key, entry.ru]),
);
const KEYS = Object.keys(RU);
const CODES = Object.keys(translations) as TranslatedLocale[];
const tableOf = (code: TranslatedLocale): Table => translations[code];

const filled = CODES.filter((code) => Object.keys(tableOf(code)).length > 0);
const unwritten = CODES.filter((code) => Object.keys(tableOf(code)).length === 0);

/** The table's texts by key, only where the entry is a string. */
const textsOf = (code: TranslatedLocale): [string, string][] =>
  Object.entries(tableOf(code)).filter((entry): entry is [string, string] => typeof entry[1] === 'string');

/** "key: text" for every key of the table whose text fails `ok`. */
function offending(code: TranslatedLocale, ok: (text: string, ru: string, key: string) => boolean): string[] {
  // Keys unknown to the catalogue are passed over because they have no Russian text to compare
  // with, and entries that are not strings never get this far. The test for exact keys reports
  // both.
  return textsOf(code)
    .filter(([key, text]) => key in RU && !ok(text, RU[key]!, key))
    .map(([key, text]) => `${key}: ${JSON.stringify(text)}`);
}

/**
 * matchAll needs the global flag, and neither it nor replace leaves a position behind on the
 * pattern. Calling test on this shared object would, and the next text would then be searched from
 * the middle.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
/**
 * Repeats are kept and the order is dropped: "{total} {count} {count}" gives count, count, total.
 * Translations may thus move placeholders but not add or lose one.
 */
const names = (text: string) => [...text.matchAll(PLACEHOLDER)].map((match) => match[1]!).sort();
const bare = (text: string) => text.replace(PLACEHOLDER, '');
/**
 * Splitting "a · b · c" at " · " gives three pieces, hence a count of 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const keysWhere = (test: (ru: string, key: string) => boolean) => KEYS.filter((key) => test(RU[key]!, key));

const CYRILLIC = ['tg', 'ky', 'kk'] as const;
const NON_LATIN: readonly TranslatedLocale[] = [...CYRILLIC, 'hy', 'ka'];

// The counts that rest on the tables' wording (which pair of marks quotes, how many texts put an
// ending on a value) were settled over the first 728 keys; keys added since keep every rule on
// their own text, but leave those counts as they were.
const PINNED_KEYS: ReadonlySet<string> = new Set<string>(require('./fixtures/catalog-keys.json'));
const pinned = (key: string) => PINNED_KEYS.has(key);

/** Keys whose Russian text quotes something in « »; the same keys quote in every table. */
const QUOTING = keysWhere((ru) => ru.includes('«'));
/**
 * A new quoting key joins QUOTING at once, but it enters this list only if the fixture names it,
 * so the fixed counts below do not shift as the catalogue grows.
 */
const PINNED_QUOTING = QUOTING.filter(pinned);
const SHARE_KEYS = ['invite.share.message', 'invite.share.message.estimate'];

// ---------------------------------------------------------------------------------------------
// The product name and the ending each language puts on it, as a pattern of what follows it.

type ProductKey = (typeof PRODUCT_KEYS)[number];

/**
 * The lookahead refuses a letter, combining mark, hyphen or apostrophe right after the name, so a
 * space or a full stop may follow but an ending may not.
 */
const BARE = /Moxbel(?![\p{L}\p{M}\-’'ʼʻ])/u;
const HYPHEN = /Moxbel-\p{L}+/u;
const APOSTROPHE = /Moxbel’\p{L}+/u;
/**
 * The ending must finish the word: joined('da') accepts "da" after the name but refuses "dagi".
 * Backslashes are doubled because the pattern is built from a string.
 */
const joined = (ending: string) => new RegExp(`Moxbel${ending}(?![\\p{L}\\-’])`, 'u');
const all = (pattern: RegExp) => Object.fromEntries(PRODUCT_KEYS.map((key) => [key, pattern])) as Record<ProductKey, RegExp>;

/**
 * These patterns carry no global flag, so one object can serve many keys without remembering a
 * position. In the Armenian entry the order matters: 'invite.link.title' comes after the spread
 * and replaces its pattern, asking for the name at the end with at most punctuation behind it.
 */
const PRODUCT_FORMS: Readonly<Record<TranslatedLocale, Record<ProductKey, RegExp>>> = {
  en: all(BARE),
  tg: all(BARE),
  uz: {
    'account.joined': joined('da'),
    'invite.phone.hint.estimate': joined('da'),
    'invite.added.title': joined('da'),
    'invite.share.message': joined('dagi'),
    'invite.link.title': joined('ga'),
    'invite.share.message.estimate': APOSTROPHE,
    'invite.added.title.project': APOSTROPHE,
  },
  ky: {
    'account.joined': HYPHEN,
    'invite.share.message': HYPHEN,
    'invite.added.title.project': HYPHEN,
    'invite.share.message.estimate': APOSTROPHE,
    'invite.phone.hint.estimate': BARE,
    'invite.added.title': BARE,
    'invite.link.title': BARE,
  },
  kk: {
    'account.joined': HYPHEN,
    'invite.share.message': HYPHEN,
    'invite.share.message.estimate': HYPHEN,
    'invite.added.title.project': HYPHEN,
    'invite.phone.hint.estimate': BARE,
    'invite.added.title': BARE,
    'invite.link.title': BARE,
  },
  az: {
    'account.joined': APOSTROPHE,
    'invite.share.message': APOSTROPHE,
    'invite.share.message.estimate': HYPHEN,
    'invite.added.title.project': HYPHEN,
    'invite.phone.hint.estimate': joined('da'),
    'invite.added.title': joined('dadır'),
    'invite.link.title': joined('ya'),
  },
  hy: {
    ...all(/Moxbel-[\u0561-\u0587]+/u),
    'invite.link.title': /Moxbel[\p{P}]*$/u,
  },
  ka: all(/Moxbel-[\u10D0-\u10FF]+/u),
  tr: all(APOSTROPHE),
};

// ---------------------------------------------------------------------------------------------
// Letters each table may write, outside placeholders and the Latin words every script keeps.

const LATIN_KEPT = /^(moxbel|android|push|pdf|word|excel)$/i;
/**
 * The letter ё lies outside the range а-я in Unicode, so it has to be listed separately, in both
 * cases.
 */
const RUSSIAN_LETTERS = 'а-яёА-ЯЁ';
/**
 * Each pattern is tested against a single code point. A letter written as a base plus a combining
 * mark is therefore reported, since the mark matches none of these sets.
 */
const LETTERS: Readonly<Record<TranslatedLocale, RegExp>> = {
  en: /^[A-Za-z]$/,
  // ʻ (oʻ, gʻ) and ʼ (the glottal stop) are modifier letters, written inside words.
  uz: /^[A-Za-z\u02BB\u02BC]$/,
  az: /^[A-Za-zÇçƏəĞğIıİiÖöŞşÜü]$/,
  tr: /^[A-Za-zÇçĞğIıİiÖöŞşÜüÂâ]$/,
  tg: new RegExp(`^[${RUSSIAN_LETTERS}ҒғӢӣҚқӮӯҲҳҶҷ]$`),
  ky: new RegExp(`^[${RUSSIAN_LETTERS}ҢңӨөҮү]$`),
  kk: new RegExp(`^[${RUSSIAN_LETTERS}ӘәҒғҚқҢңӨөҰұҮүІіҺһ]$`),
  hy: /^[\u0531-\u0556\u0561-\u0587]$/,
  ka: /^[\u10D0-\u10FF]$/,
};

/** The letters of a text outside its placeholders, the product name and the kept Latin words. */
function foreignLetters(code: TranslatedLocale, text: string): string[] {
  // Tables in other scripts drop the kept Latin words whole. Latin tables cut off only the product
  // name and keep the rest of the word, so a joined "dagi" is still checked letter by letter. With
  // no words at all, match returns null and the empty list takes over.
  const words = bare(text).match(/[\p{L}\p{M}]+/gu) ?? [];
  const kept = NON_LATIN.includes(code)
    ? words.filter((word) => !LATIN_KEPT.test(word))
    : words.map((word) => (word.startsWith('Moxbel') ? word.slice('Moxbel'.length) : word));
  return kept.flatMap((word) => [...word]).filter((letter) => !LETTERS[code].test(letter));
}

// ---------------------------------------------------------------------------------------------
// Quotation marks: the pairs each table may use, and how many keys use a pair where that is fixed.

/** `keys`: how many of the pinned quoting keys use the pair, where that is fixed. */
type Pair = { open: string; close: string; keys?: number };
const GUILLEMETS = { open: '«', close: '»' };
const CURLY = { open: '“', close: '”' };
/**
 * A pair without keys is allowed but not counted. The English counts add up to one less than the
 * pinned quoting keys and the Turkish ones to all of them, because the quotation test takes one
 * key out for English. Georgian closes with the mark that opens a pair in other tables.
 */
const QUOTES: Readonly<Record<TranslatedLocale, readonly Pair[]>> = {
  // English quotes everything in “ ” but for the one « » every table keeps around a name.
  en: [
    { ...CURLY, keys: PINNED_QUOTING.length - 2 },
    { ...GUILLEMETS, keys: 1 },
  ],
  uz: [GUILLEMETS, CURLY],
  tg: [GUILLEMETS],
  ky: [GUILLEMETS],
  kk: [GUILLEMETS],
  hy: [GUILLEMETS],
  az: [
    { ...CURLY, keys: 12 },
    { ...GUILLEMETS, keys: 6 },
  ],
  ka: [
    { open: '„', close: '“', keys: 14 },
    { ...GUILLEMETS, keys: 4 },
  ],
  tr: [
    { ...CURLY, keys: PINNED_QUOTING.length - 2 },
    { ...GUILLEMETS, keys: 2 },
  ],
};
/**
 * This also covers marks that no table allows, such as the straight quote and ‹ ›, so that a stray
 * one is noticed and reported.
 */
const QUOTE_MARK = /["“”„«»‹›]/;

// ---------------------------------------------------------------------------------------------
// Texts that stand as in Russian: the same nine in every table (Armenian's colon differs in the
// money line), and the loanwords of Kazakh, Kyrgyz and Tajik.

const SHARED_EQUAL = [
  'auth.phone.placeholder',
  'invite.phone.placeholder',
  'estimate.payment.meta',
  'estimate.attachment.meta',
  'estimate.attachment.meta.by',
  'ui.money.line',
  'file.type.pdf',
  'file.type.word',
  'file.type.excel',
];
// The chat, phone, file and estimate words all three borrow, then each language's own.
const SHARED_LOANWORDS = [
  'auth.phone.label',
  'account.notifications.chat',
  'project.tab.chat',
  'project.cover.mark',
  'invite.phone.label.required',
  'chat.title',
  'chat.reference.picked',
  'estimate.head.chat',
  'update.size.mb',
  'file.type.generic',
  'file.size.kb',
  'file.size.mb',
  'deletion.mark.was.estimate',
  'archive.kind.estimate',
];
/**
 * The lists are exact in both directions. Rewording one of these texts means removing its key
 * here, and a new text that equals the Russian means adding it. Languages without an entry have
 * only the shared keys.
 */
const LOANWORDS: Partial<Record<TranslatedLocale, readonly string[]>> = {
  kk: [...SHARED_LOANWORDS, 'account.title', 'account.role.foreman', 'file.type.image'],
  ky: [
    ...SHARED_LOANWORDS,
    'account.title',
    'account.app.version',
    'account.role.foreman',
    'payment.form.amount.label',
    'estimate.payment.change.pending.amount',
    'estimate.payment.change.pending.note',
    'update.banner.version',
    'calendar.title',
    'paymentRequest.form.amount.label',
    'archive.title',
  ],
  tg: [...SHARED_LOANWORDS, 'account.app.version'],
};
/**
 * The result is sorted because the test compares it with a sorted list, position by position. The
 * outer spread makes a new array, so sorting leaves the constants alone.
 */
const equalToRussian = (code: TranslatedLocale) =>
  [...(code === 'hy' ? SHARED_EQUAL.filter((key) => key !== 'ui.money.line') : SHARED_EQUAL), ...(LOANWORDS[code] ?? [])].sort();

const WEEKDAYS: Readonly<Record<TranslatedLocale, string>> = {
  en: 'Mo,Tu,We,Th,Fr,Sa,Su',
  uz: 'Du,Se,Ch,Pa,Ju,Sh,Ya',
  tg: 'Дш,Сш,Чш,Пш,Ҷм,Шн,Яш',
  ky: 'Дү,Ше,Шр,Бе,Жм,Ише,Жк',
  kk: 'Дс,Сс,Ср,Бс,Жм,Сн,Жк',
  az: 'Be,Ça,Çə,Ca,Cü,Şə,Ba',
  hy: 'Երկ,Երք,Չոր,Հնգ,Ուրբ,Շաբ,Կիր',
  ka: 'ორშ,სამ,ოთხ,ხუთ,პარ,შაბ,კვი',
  tr: 'Pt,Sa,Ça,Pe,Cu,Ct,Pz',
};

/**
 * Keys where a language puts its ending on an inserted value, after a hyphen: a list holds over
 * every key (no other text of that language inflects a value), a number counts the pinned keys.
 */
const VALUE_ENDINGS: Readonly<Record<TranslatedLocale, readonly string[] | number>> = {
  en: [],
  kk: [],
  tr: [],
  az: ['notes.suggest.accept.a11y'],
  ky: ['notes.suggest.accept.a11y'],
  uz: ['notes.suggest.accept.a11y'],
  hy: 13,
  ka: 10,
  tg: 5,
};
/**
 * Matches a hyphen and a letter after a closing brace or closing quotation mark. "{a}-{b}" does
 * not match, since a brace follows the hyphen there.
 */
const VALUE_ENDING = /(\}|[»”“])-\p{L}/u;

/**
 * English and Tajik are left out, and for them either order of the two numbers passes.
 */
const TOTAL_FIRST: readonly TranslatedLocale[] = ['az', 'hy', 'ka', 'kk', 'ky', 'tr', 'uz'];
const FAMILIES = KEYS.filter((key) => key.endsWith('.other')).map((key) => key.slice(0, -'.other'.length));
const ENGLISH_SINGULAR = ['date.due.in', 'date.overdue', 'notes.share.banner.count', 'projects.card.summary'];
const DATE_HINTS = ['tasks.form.due.placeholder', 'notes.form.due.placeholder', 'tasks.form.error.due'];
/**
 * The backreferences ask for a doubled letter, another doubled letter and one letter four times,
 * parted by dots, as in "dd.mm.yyyy". The letters may belong to any script.
 */
const DATE_PATTERN = /(\p{L})\1\.(\p{L})\2\.(\p{L})\3\3\3/u;

// ---------------------------------------------------------------------------------------------

if (unwritten.length > 0) {
  describe('tables without texts yet', () => {
    test.each(unwritten)('%s is left out of the checks until it holds texts', (code) => {
      expect(Object.keys(tableOf(code))).toEqual([]);
    });
  });
}

// Jest throws when each is given an empty list, so both groups are declared only if they have a
// table to run on.
if (filled.length > 0) {
  describe.each(filled)('%s', (code) => {
    const table = tableOf(code);

    test('holds exactly the catalogue keys, each a string', () => {
      // Own properties are checked, so a catalogue key that matches an inherited name would still
      // count as absent. The three lists report missing keys, surplus keys and values that are not
      // strings.
      expect(KEYS.filter((key) => !Object.prototype.hasOwnProperty.call(table, key))).toEqual([]);
      expect(Object.keys(table).filter((key) => !(key in RU))).toEqual([]);
      expect(Object.entries(table).filter(([, text]) => typeof text !== 'string').map(([key]) => key)).toEqual([]);
    });

    test('no text is empty, blank or padded', () => {
      expect(offending(code, (text) => text.trim() !== '' && text === text.trim())).toEqual([]);
    });

    test('every text holds the Russian placeholders, as often, and no other brace', () => {
      // Removing the well-formed placeholders first exposes the malformed ones: "{ count }" keeps
      // its braces and fails.
      expect(offending(code, (text, ru) => sameList(names(text), names(ru)) && !/[{}]/.test(bare(text)))).toEqual([]);
    });

    test('"archive.readers" names the total before the done count where the language says so', () => {
      // String turns a missing entry into the text "undefined", so the test fails on an
      // expectation and does not throw.
      const text = String(table['archive.readers']);
      if (TOTAL_FIRST.includes(code)) expect(text.indexOf('{total}')).toBeLessThan(text.indexOf('{done}'));
      else expect(names(text)).toEqual(['done', 'total']);
    });

    test('only the two invitations break a line, once, with the link alone closing the second; no tabs', () => {
      expect(offending(code, (text, _ru, key) => !/[\t\r]/.test(text) && (SHARE_KEYS.includes(key) || !text.includes('\n')))).toEqual([]);
      for (const key of SHARE_KEYS) {
        const lines = String(table[key]).split('\n');
        // The key is put on both sides of the comparison so that a failure names it. This check
        // must come first, because the next two read both lines by index.
        expect({ key, lines: lines.length }).toEqual({ key, lines: 2 });
        expect({ key, first: names(lines[0]!) }).toEqual({ key, first: ['name', 'role'] });
        expect({ key, second: names(lines[1]!), endsWithLink: lines[1]!.endsWith('{url}') }).toEqual({
          key,
          second: ['url'],
          endsWithLink: true,
        });
      }
    });

    test('"…" ends exactly the texts whose Russian ends with it, and "..." never stands', () => {
      expect(offending(code, (text, ru) => !text.includes('...') && count(text, '…') === count(ru, '…') && text.endsWith('…') === ru.endsWith('…'))).toEqual([]);
    });

    test('" · " joins the parts wherever the Russian joins them so', () => {
      expect(offending(code, (text, ru) => count(text, ' · ') === count(ru, ' · '))).toEqual([]);
    });

    test('texts are plain: no markup, escapes, hidden or special spaces, direction marks, addresses', () => {
      const hidden = /[\u00A0\u202F\u2007\u2009\u200A\u200B-\u200D\u2060\uFEFF\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/;
      // A backslash counts as markup, which catches a line break that was escaped twice and would
      // be shown as characters.
      const markup = /<[^>]*>|&[a-z#0-9]+;|\\/i;
      const address = /https?|www\.|:\/\/|@|\b[\w-]+\.(com|net|org|app|io|ru|uz|kz|kg|tj|az|am|ge|tr)\b/i;
      expect(offending(code, (text) => !hidden.test(text) && !markup.test(text) && !address.test(text))).toEqual([]);
    });

    test('Moxbel stands in Latin once in each of its seven keys, with the language\'s ending, and nowhere else', () => {
      expect(offending(code, (text, _ru, key) => PRODUCT_KEYS.includes(key as ProductKey) || !/moxbel|моксбел|մոքսբել|მოქსბელ/i.test(text))).toEqual([]);
      const wrong = PRODUCT_KEYS.filter((key) => {
        const text = String(table[key]);
        // The second count ignores case and so finds a differently cased spelling beside the
        // correct one: one exact match but two in lower case is an error.
        return count(text, 'Moxbel') !== 1 || count(text.toLowerCase(), 'moxbel') !== 1 || !PRODUCT_FORMS[code][key].test(text);
      }).map((key) => `${key}: ${JSON.stringify(table[key])}`);
      expect(wrong).toEqual([]);
    });

    test('letters are those of the language', () => {
      expect(offending(code, (text) => foreignLetters(code, text).length === 0)).toEqual([]);
    });

    if (NON_LATIN.includes(code)) {
      test('the only Latin words are those the Russian keeps: the product, the platform, push, file formats', () => {
        // The letter test lets the kept Latin words stand in any text. This one ties them to the
        // key: the same words must occur as often as in the Russian, whatever their case.
        const latin = (text: string) => (bare(text).match(/[A-Za-z]+/g) ?? []).map((word) => word.toLowerCase()).sort();
        expect(offending(code, (text, ru) => sameList(latin(text), latin(ru)))).toEqual([]);
      });
    }

    test('every number of the Russian text stands unchanged, and no other', () => {
      // Digit runs are compared as strings, so "05" and "5" differ. Placeholders are removed
      // first, which keeps digits in their names out of the list.
      const numbers = (text: string) => (bare(text).match(/\d+/g) ?? []).sort();
      expect(offending(code, (text, ru) => sameList(numbers(text), numbers(ru)))).toEqual([]);
    });

    test('plural families: .few and .many repeat .other, and .one does too but for English singulars', () => {
      // For a listed English family, singular is true and .one must differ from .other: equal
      // texts give true === true, which is wrong. Elsewhere singular is false and differing texts
      // give false === false, which is wrong too.
      const wrong = FAMILIES.filter((base) => {
        const other = table[`${base}.other`];
        const singular = code === 'en' && ENGLISH_SINGULAR.includes(base);
        return (
          table[`${base}.few`] !== other ||
          table[`${base}.many`] !== other ||
          (table[`${base}.one`] === other) === singular
        );
      });
      expect(wrong).toEqual([]);
    });

    test('texts stand as in Russian exactly where the language keeps them', () => {
      expect(textsOf(code).filter(([key, text]) => text === RU[key]).map(([key]) => key).sort()).toEqual(equalToRussian(code));
    });

    test('"calendar.weekdays" names seven days, Monday first', () => {
      expect(table['calendar.weekdays']).toBe(WEEKDAYS[code]);
    });

    test('the date hints spell day, month and year by their initials, in that order', () => {
      const hints = DATE_HINTS.map((key) => String(table[key]));
      const pattern = hints[0]!.match(DATE_PATTERN)?.[0];
      // The pattern must exist and differ from the Russian one. This stands before the lines that
      // use it as a string, so a missing pattern fails here with a clear result.
      expect({ pattern, sameAsRussian: pattern === RU['tasks.form.due.placeholder'] }).toEqual({
        pattern: expect.any(String),
        sameAsRussian: false,
      });
      expect(hints.map((hint) => hint.includes(pattern!))).toEqual([true, true, true]);
      // The two placeholders are the pattern and nothing more, while the error text only has to
      // contain it.
      expect(hints.slice(0, 2)).toEqual([pattern, pattern]);
      expect(foreignLetters(code, pattern!)).toEqual([]);
    });

    test('quotation marks stand exactly in the quoting keys, balanced, in the language\'s own marks', () => {
      // The English text for this key carries no quotation marks although the Russian does.
      const quoting = code === 'en' ? QUOTING.filter((key) => key !== 'error.PAYMENT_NOT_PENDING') : QUOTING;
      expect(textsOf(code).filter(([, text]) => QUOTE_MARK.test(text)).map(([key]) => key).sort()).toEqual([...quoting].sort());
      const pairs = QUOTES[code];
      const allowed = new Set(pairs.flatMap((pair) => [pair.open, pair.close]));
      expect(
        offending(code, (text, ru) => {
          const marks = [...text].filter((char) => QUOTE_MARK.test(char));
          if (marks.some((mark) => !allowed.has(mark))) return false;
          // Pairs that share a mark („ “ beside “ ”) never meet in one table.
          const opened = pairs.reduce((sum, pair) => sum + count(text, pair.open), 0);
          const closed = pairs.reduce((sum, pair) => sum + count(text, pair.close), 0);
          // A text without marks passes at this point, as the comparison of keys above already
          // settles which texts must quote. Otherwise the number of quotations must equal the
          // number of « in the Russian.
          return opened === closed && (marks.length === 0 || opened === count(ru, '«'));
        }),
      ).toEqual([]);
      expect(String(table['invite.share.message.estimate'])).toContain('«{name}»');
      for (const pair of pairs.filter((candidate) => candidate.keys !== undefined)) {
        // Only the opening mark is searched for, and a text that uses two pairs counts towards
        // both.
        const keys = quoting.filter((key) => pinned(key) && String(table[key]).includes(pair.open));
        expect({ marks: pair.open + pair.close, keys: keys.length }).toEqual({ marks: pair.open + pair.close, keys: pair.keys });
      }
    });

    test('endings on inserted values follow a hyphen, only where the language inflects them', () => {
      const inflected = textsOf(code).filter(([, text]) => VALUE_ENDING.test(text)).map(([key]) => key).sort();
      const expected = VALUE_ENDINGS[code];
      // A number is compared with the pinned keys alone, whereas a list must match all inflected
      // keys, including new ones.
      if (typeof expected === 'number') expect(inflected.filter(pinned)).toHaveLength(expected);
      else expect(inflected).toEqual(expected);
      // One Uzbek text writes its ending directly after the placeholder. Any other letter that
      // touches a closing brace is reported.
      const glued = code === 'uz' ? ['project.access.remove.a11y'] : [];
      expect(textsOf(code).filter(([, text]) => /\}\p{L}/u.test(text)).map(([key]) => key)).toEqual(glued);
      // An apostrophe sets endings off the product name only, never off an inserted value.
      expect(offending(code, (text) => !/(\}|[»”“])['’ʼ]\p{L}/u.test(text))).toEqual([]);
    });

    if (code === 'hy') {
      test('Armenian punctuation: "։" ends sentences, "՝" stands for a colon, "՞" sits in the asked word', () => {
        // "At least" leaves room for further uses of "՝" beyond those that replace a Russian
        // colon.
        expect(offending(code, (text, ru) => !text.includes('?') && !text.includes(':') && count(text, '՝') >= count(ru, ':') && (!ru.includes('?') || text.includes('՞')))).toEqual([]);
      });
    }

    if (code === 'uz') {
      test('oʻ and gʻ take one sign per text, never a straight apostrophe or backtick', () => {
        const modifier = /[oOgG]\u02BB/;
        const quoteSign = /[oOgG]\u2018/;
        // Either sign may follow the letter, but a text that mixes the two is reported.
        expect(offending(code, (text) => !/['`]/.test(text) && !(modifier.test(text) && quoteSign.test(text)))).toEqual([]);
      });
    }
  });

  // What the lookup shows from the real tables.
  describe.each(filled)('lookup in %s', (code) => {
    test('a count of 0 takes .one in Armenian and .other elsewhere; 1 takes .one, 21 and NaN .other', () => {
      // Fetches the expected text by its full key and fills in the same count, NaN included, so
      // both sides differ only if another form was chosen.
      const form = (base: string, name: string, value: number) => translate(code, `${base}.${name}`, { count: value });
      for (const base of FAMILIES) {
        expect(plural(code, base, 0)).toBe(form(base, code === 'hy' ? 'one' : 'other', 0));
        expect(plural(code, base, 1)).toBe(form(base, 'one', 1));
        expect(plural(code, base, 21)).toBe(form(base, 'other', 21));
        expect(plural(code, base, NaN)).toBe(form(base, 'other', NaN));
      }
    });

    test('the calendar splits its weekdays into seven labels', () => {
      expect(translate(code, 'calendar.weekdays').split(',')).toHaveLength(7);
    });

    test('every value a screen passes is shown', () => {
      const unfilled = KEYS.filter((key) => {
        // Parameter names come from the Russian text, so "{count}" receives "<count>". A name that
        // exists only in the translation gets no value, keeps its braces and is listed.
        const params = Object.fromEntries(names(RU[key]!).map((name) => [name, `<${name}>`]));
        return /\{[A-Za-z0-9_]+\}/.test(translate(code, key, params));
      });
      expect(unfilled).toEqual([]);
    });
  });
}

describe('lookup over the real tables', () => {
  test('Russian, and a language without a table, show the catalogue text for every key', () => {
    for (const key of KEYS) {
      expect(translate('ru', key)).toBe(RU[key]);
      // No table exists under "de", so this takes the same fallback as a supported language whose
      // table is absent.
      expect(translate('de', key)).toBe(RU[key]);
    }
  });

  test('English "date.overdue" is singular for 1 and plural for 2; Kazakh keeps one text', () => {
    if (filled.includes('en')) {
      // The count is masked before comparing, since "1" and "2" alone would make the texts differ.
      // What remains shows whether the wording changes. The guard is needed because an unwritten
      // table would not supply the English wording.
      expect(plural('en', 'date.overdue', 1).replace('1', '#')).not.toBe(plural('en', 'date.overdue', 2).replace('2', '#'));
    }
    if (filled.includes('kk')) {
      expect(plural('kk', 'date.overdue', 1).replace('1', '#')).toBe(plural('kk', 'date.overdue', 2).replace('2', '#'));
    }
  });

  test('the Armenian weekdays have three letters but the fifth, which has four', () => {
    // Spreading a label counts code points. The first expectation checks the constant above, and
    // the table itself is compared only once it holds texts.
    const lengths = WEEKDAYS.hy.split(',').map((label) => [...label].length);
    expect(lengths).toEqual([3, 3, 3, 3, 4, 3, 3]);
    if (filled.includes('hy')) expect(translate('hy', 'calendar.weekdays')).toBe(WEEKDAYS.hy);
  });
});
