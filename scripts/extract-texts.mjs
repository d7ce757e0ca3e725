// One-off extraction of the Russian catalogue's keys and fixed texts from the
// product documents, plus a draft of texts quoted next to keys elsewhere.
// Usage: node scripts/extract-texts.mjs <piece-01.md> <piece-02.md> > out.json
import { readFileSync } from 'node:fs';

const [p1Path, p2Path] = process.argv.slice(2);
const p1 = readFileSync(p1Path, 'utf8').split('\n');
const p2 = readFileSync(p2Path, 'utf8').split('\n');

const start = p1.findIndex((l) => l.startsWith('# Part 2.113'));
const end = p1.findIndex((l, i) => i > start && l.startsWith('# Part '));
const part = p1.slice(start, end);

const sections = {};
const families = {};
let section = null;
for (const line of part) {
  const s = /^- Section `(\w+)`, (\d+) keys:(.*)$/.exec(line);
  if (s) {
    section = s[1];
    sections[section] = [];
    continue;
  }
  const f = /^ {2}- family `(\w+)` \((\d+)\): (.*)$/.exec(line);
  if (f && section) {
    const keys = [...f[3].matchAll(/`([^`]+)`/g)].map((m) => m[1]);
    families[f[1]] = { declared: Number(f[2]), found: keys.length };
    sections[section].push(...keys);
  }
}

const fixed = {};
for (const line of part) {
  const row = /^\| `([^`]+)` \| (.*) \|$/.exec(line);
  if (!row) continue;
  const key = row[1];
  // Plural rows carry a third column (who shows it) that holds no quotes.
  const cell = row[2].replace(/ \| [^|"]*$/, '');
  if (/a line break/.test(cell)) {
    const parts = [...cell.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
    fixed[key] = parts.join('\n');
  } else if (/^"[^"]*"$/.test(cell)) {
    fixed[key] = cell.slice(1, -1);
  } else if (/the same text in all four: "([^"]*)"/.test(cell)) {
    const text = /the same text in all four: "([^"]*)"/.exec(cell)[1];
    for (const form of ['one', 'few', 'many', 'other']) fixed[`${key}.${form}`] = text;
  } else if (/^"one":/.test(cell)) {
    const clauses = cell.split('; ');
    for (const clause of clauses) {
      const m = /^(.*): "([^"]*)"$/.exec(clause);
      const forms = [...m[1].matchAll(/"(\w+)"/g)].map((x) => x[1]);
      for (const form of forms) fixed[`${key}.${form}`] = m[2];
    }
  }
}
sections.errors = Object.keys(fixed).filter((k) => k.startsWith('error.'));

// Keys mentioned anywhere, with a Russian text quoted right after them.
const familyNames = new Set(Object.keys(families).concat('error'));
const mentions = {};
const quoted = [];
const keyRe = /[`"]([a-z][a-zA-Z0-9]*(?:\.[A-Za-z0-9_]+)+)[`"]/g;
for (const [name, lines, from] of [['piece-01', p1, 0], ['piece-02', p2, 0]]) {
  lines.forEach((line, i) => {
    for (const m of line.matchAll(keyRe)) {
      const key = m[1];
      if (!familyNames.has(key.split('.')[0])) continue;
      (mentions[key] ??= []).push(`${name}:${i + 1 + from}`);
      const rest = line.slice(m.index + m[0].length);
      const q = /^ \((?:Russian:? )?"([^"]*[А-Яа-яЁё+0-9{][^"]*)"/.exec(rest)
        ?? /^ *\| [^|]*\| "([^"]*[А-Яа-яЁё][^"]*)" *\|/.exec(rest)
        ?? /^ *\| "([^"]*[А-Яа-яЁё][^"]*)" *\|/.exec(rest);
      if (q) quoted.push({ key, text: q[1], at: `${name}:${i + 1}` });
    }
  });
}

const all = Object.values(sections).flat();
process.stdout.write(
  JSON.stringify(
    {
      counts: Object.fromEntries(Object.entries(sections).map(([k, v]) => [k, v.length])),
      total: all.length,
      families,
      sections,
      fixed,
      mentionedNotInCatalogue: Object.keys(mentions).filter((k) => !all.includes(k)).map((k) => [k, mentions[k]]),
      quoted,
    },
    null,
    1,
  ),
);
