/*
 * Pins down how the newest creation time is picked from a page of messages. Each row feeds a list
 * of times to newestMessageAt and compares the result by exact text, so both the chosen instant
 * and its original spelling matter.
 */
import { newestMessageAt } from '../../../features/chat/newest-message';

/**
 * Builds messages that carry a creation time only; called with no arguments it gives the empty
 * page.
 */
const at = (...times: string[]) => times.map((createdAt) => ({ createdAt }));

describe('newestMessageAt', () => {
  test.each([
    { case: 'an empty page', items: at(), newest: null },
    { case: 'one message', items: at('2026-04-02T10:00:00.000Z'), newest: '2026-04-02T10:00:00.000Z' },
    {
      case: 'the page order does not matter',
      items: at('2026-04-02T10:00:00.000Z', '2026-04-03T08:00:00.000Z', '2026-04-01T23:00:00.000Z'),
      newest: '2026-04-03T08:00:00.000Z',
    },
    {
      case: 'fraction digits count: .300 is later than the whole second, though it sorts first as text',
      items: at('2026-04-02T10:00:05Z', '2026-04-02T10:00:05.300Z'),
      newest: '2026-04-02T10:00:05.300Z',
    },
    {
      case: 'an offset is read as the instant it names, not by its local time',
      // 12:30+03:00 is 09:30Z, earlier than 10:00Z, though it sorts later as text.
      items: at('2026-04-02T10:00:00Z', '2026-04-02T12:30:00+03:00'),
      newest: '2026-04-02T10:00:00Z',
    },
    {
      case: 'equal texts give that text once',
      items: at('2026-04-02T10:00:00.000Z', '2026-04-02T10:00:00.000Z'),
      newest: '2026-04-02T10:00:00.000Z',
    },
    {
      case: 'of two spellings of one instant the first is kept, unchanged',
      items: at('2026-04-02T13:00:00+03:00', '2026-04-02T10:00:00.000Z'),
      newest: '2026-04-02T13:00:00+03:00',
    },
  ])('$case', ({ items, newest }) => {
    // toBe compares the strings themselves: a result rewritten as 10:00:00.000Z would fail the row
    // that expects 13:00:00+03:00.
    expect(newestMessageAt(items)).toBe(newest);
  });
});
