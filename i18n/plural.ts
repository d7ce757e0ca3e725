/** The forms a counted text can take. */
export type PluralCategory = 'one' | 'few' | 'many' | 'other';

type Rule = (a: number) => PluralCategory;

// Written by hand: Hermes has no Intl.PluralRules, Node has no Tajik data, and CLDR classifies
// fractions differently (ru 2.5 is "few" here). Remainders are real-number remainders and the
// ranges are closed real intervals, so fractional counts fall into a form too.
const inRange = (x: number, low: number, high: number) => x >= low && x <= high;

const russian: Rule = (a) => {
  const mod10 = a % 10;
  const mod100 = a % 100;
  if (mod10 === 1 && mod100 !== 11) return 'one';
  if (inRange(mod10, 2, 4) && !inRange(mod100, 12, 14)) return 'few';
  return 'many';
};
const armenian: Rule = (a) => (a === 0 || a === 1 ? 'one' : 'other');
const oneOther: Rule = (a) => (a === 1 ? 'one' : 'other');

// A Map, so that a code such as "__proto__" or "constructor" finds no rule.
const RULES: ReadonlyMap<string, Rule> = new Map<string, Rule>([
  ['ru', russian],
  ['en', oneOther],
  ['uz', oneOther],
  ['tg', oneOther],
  ['ky', oneOther],
  ['kk', oneOther],
  ['az', oneOther],
  ['hy', armenian],
  ['ka', oneOther],
  ['tr', oneOther],
]);

/**
 * The plural form that a language uses for a count. A count that is not a finite number,
 * or a locale outside the ten, gives "other".
 */
export function pluralCategory(locale: string, count: number): PluralCategory {
  const rule = RULES.get(locale);
  if (!rule || typeof count !== 'number' || !Number.isFinite(count)) return 'other';
  return rule(Math.abs(count));
}
