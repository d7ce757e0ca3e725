/*
 * Covers the matching of a free-text note to candidate titles. Both sides are broken into a set of
 * lower-case words, and a candidate's score is the number of words they share. The first group
 * fixes what counts as a word, the second how suggestions are scored, ordered and limited.
 */
import { suggestNoteTargets, tokenize } from '../../contracts';

describe('tokenize', () => {
  // Words shorter than three characters and common stop words are dropped, and digits count as
  // word characters. The letters е and ё stay distinct: 'моё' is a stop word but 'мое' is kept.
  // Hyphens, apostrophes, underscores and stray surrogates separate words. A decomposed 'ë' splits
  // 'noël', leaving 'noe' and an 'l' that is too short.
  test.each<[string, string[]]>([
    ['и в на по для без или это его её мой наши', []],
    ['ab Ы 12 мое моё', ['мое']],
    ['Кухня КУХНЯ кухни', ['кухня', 'кухни']],
    ['тёплый-пол / стяжка.пола', ['тёплый', 'пол', 'стяжка', 'пола']],
    ["don't o'clock", ['don', 'clock']],
    ['123 45 2025', ['123', '2025']],
    ['Հայերեն ქართული Türkçe', ['հայերեն', 'ქართული', 'türkçe']],
    ['cafe\u0301 noe\u0308l', ['cafe', 'noe']],
    ['snake_case_word', ['snake', 'case', 'word']],
    // Lower-casing İ adds a combining dot: stripped at the ends, kept inside a word.
    ['ABİ İzmir', ['abi', 'i\u0307zmir']],
    ['\uD83C one\uDFE0two', ['one', 'two']],
    ['', []],
  ])('%j', (text, tokens) => {
    // Sorting both sides leaves the order open, while a word returned twice would still fail the
    // comparison.
    expect([...tokenize(text)].sort()).toEqual([...tokens].sort());
  });
});

describe('suggestNoteTargets', () => {
  const candidates = [
    { id: 'estimate-01', kind: 'estimate', projectId: 'project-01', title: 'Электрика кухни' },
    { id: 'project-01', kind: 'project', projectId: 'project-01', title: 'Квартира на Ленина' },
    { id: 'estimate-02', kind: 'estimate', projectId: 'project-01', title: 'Сантехника кухни, ванной' },
    { id: 'estimate-03', kind: 'estimate', projectId: 'project-02', title: 'Плитка кухни' },
    { id: 'estimate-04', kind: 'estimate', projectId: 'project-02', title: 'Обои кухни' },
    { id: 'estimate-05', kind: 'estimate', projectId: 'project-02', title: 'Кровля', score: 99 },
  ];

  test('orders by score, then shorter title, then input order', () => {
    // 'кухни' and 'ванной' both occur in estimate-02, so it scores 2. The other three share one
    // word and are ordered by title length: 10, 12 and 15 characters. Candidates without a shared
    // word are left out, even estimate-05 with its own score of 99.
    const result = suggestNoteTargets('Купить провод для кухни и ванной', candidates);
    expect(result.map((s) => [s.id, s.score])).toEqual([
      ['estimate-02', 2],
      ['estimate-04', 1],
      ['estimate-03', 1],
      ['estimate-01', 1],
    ]);
    // The other fields of the candidate come back unchanged beside the new score.
    expect(result[0]).toEqual({ ...candidates[2], score: 2 });
  });

  test('equal score and title length keep the given order', () => {
    const twins = [
      { title: 'abc кухни', n: 1 },
      { title: 'xyz кухни', n: 2 },
    ];
    expect(suggestNoteTargets('кухни', twins).map((s) => s.n)).toEqual([1, 2]);
  });

  test('a candidate score is replaced; repeated words count once', () => {
    const result = suggestNoteTargets('кровля кровля КРОВЛЯ', candidates);
    expect(result).toEqual([{ ...candidates[5], score: 1 }]);
  });

  test('limits', () => {
    const many = Array.from({ length: 8 }, (_, i) => ({ title: `кухни ${i}` }));
    expect(suggestNoteTargets('кухни', many)).toHaveLength(5);
    // Null means the default of five, whereas zero and negative limits give an empty list.
    expect(suggestNoteTargets('кухни', many, { limit: null })).toHaveLength(5);
    expect(suggestNoteTargets('кухни', many, { limit: 0 })).toEqual([]);
    expect(suggestNoteTargets('кухни', many, { limit: -3 })).toEqual([]);
    expect(suggestNoteTargets('кухни', many, { limit: 50 })).toHaveLength(8);
  });

  test('a text without tokens gives nothing, whatever the candidates', () => {
    // The titles are identical, but both consist of stop words and so share no tokens.
    expect(suggestNoteTargets('и в на', [{ title: 'и в на' }])).toEqual([]);
    // Words are compared whole, without reducing grammatical endings, so 'кухни' does not find
    // 'Кухня'.
    expect(suggestNoteTargets('кухни', [{ title: 'Кухня' }])).toEqual([]);
  });
});
