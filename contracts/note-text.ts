/** Note text tokens and the ranking of projects and estimates as targets of a note. */

// Built at run time with the `u` flag: hermesc compiles regex literals ahead of time and may not
// know every property escape. Only the server ranks; the app never calls these on a device.
const WORD = '\\p{L}\\p{N}';
const SEPARATORS_RE = new RegExp(`[^${WORD}]+`, 'u');
const EDGE_RE = new RegExp(`^[^${WORD}]+|[^${WORD}]+$`, 'gu');

const MIN_TOKEN_UNITS = 3;

/** Compared exactly with the lower-cased token, so "е" and "ё" differ ("мое" is a token). */
export const NOTE_STOP_WORDS: ReadonlySet<string> = new Set([
  'и', 'в', 'во', 'на', 'по', 'к', 'ко', 'с', 'со', 'от', 'до', 'из', 'у', 'о', 'об', 'обо',
  'за', 'над', 'под', 'при', 'для', 'без', 'а', 'но', 'или', 'что', 'это', 'как', 'же', 'бы',
  'ли', 'не', 'да', 'то', 'там', 'тут', 'его', 'её', 'их', 'мой', 'моя', 'моё', 'мои', 'наш',
  'наша', 'наше', 'наши',
]);

/** The distinct normalized words of a text (letters and numbers of any script, nothing stemmed). */
export function tokenize(text: string): Set<string> {
  const tokens = new Set<string>();
  for (const piece of String(text).split(SEPARATORS_RE)) {
    // Lower-casing can add a combining mark (İ gives i + U+0307): strip it from the ends.
    const word = piece.toLowerCase().replace(EDGE_RE, '');
    if (word.length >= MIN_TOKEN_UNITS && !NOTE_STOP_WORDS.has(word)) tokens.add(word);
  }
  return tokens;
}

export interface NoteTargetCandidate {
  title: string;
}

export interface SuggestNoteTargetsOptions {
  /** At most this many suggestions; 5 when absent or null, none when 0 or negative. */
  limit?: number | null;
}

export type ScoredCandidate<T> = Omit<T, 'score'> & { score: number };

const DEFAULT_SUGGESTION_LIMIT = 5;

/**
 * Scores each candidate by how many of its title's tokens the text shares, best first; ties go
 * to the shorter title, then to the earlier candidate.
 */
export function suggestNoteTargets<T extends NoteTargetCandidate>(
  text: string,
  candidates: readonly T[],
  options?: SuggestNoteTargetsOptions | null,
): ScoredCandidate<T>[] {
  const textTokens = tokenize(text);
  if (textTokens.size === 0) return [];
  const limit = Math.max(0, options?.limit ?? DEFAULT_SUGGESTION_LIMIT);
  const scored: { candidate: T; score: number; index: number }[] = [];
  candidates.forEach((candidate, index) => {
    let score = 0;
    for (const token of tokenize(candidate.title)) if (textTokens.has(token)) score += 1;
    if (score > 0) scored.push({ candidate, score, index });
  });
  scored.sort(
    (a, b) =>
      b.score - a.score || a.candidate.title.length - b.candidate.title.length || a.index - b.index,
  );
  return scored.slice(0, limit).map(({ candidate, score }) => ({ ...candidate, score }));
}
