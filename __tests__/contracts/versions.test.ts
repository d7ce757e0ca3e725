/*
 * Fixes how version strings are read and ordered, and when a newer one counts as an update.
 * Parsing feeds comparison, which feeds the update check; text that does not parse becomes null in
 * the first two and false in the last.
 */
import { compareVersions, isUpdateAvailable, parseVersion } from '../../contracts';

describe('parseVersion', () => {
  // Trailing digits split off a prerelease part, so beta2 becomes beta and 2, while 2a stays
  // whole. Leading zeros vanish, an empty part is kept, and build data is dropped.
  test.each<[string, ReturnType<typeof parseVersion>]>([
    ['1.2.3', { release: [1, 2, 3], prerelease: [] }],
    [' v1.02.0 ', { release: [1, 2, 0], prerelease: [] }],
    ['1.2.3-beta2', { release: [1, 2, 3], prerelease: ['beta', 2] }],
    ['1.2.3-rc-1.007', { release: [1, 2, 3], prerelease: ['rc-', 1, 7] }],
    ['1.2.3-2a', { release: [1, 2, 3], prerelease: ['2a'] }],
    ['1.2.3-a..b+build.5', { release: [1, 2, 3], prerelease: ['a', '', 'b'] }],
  ])('%j', (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });

  test.each(['1.2', '1.2.3.4', 'V1.2.3', '', '1.2.3-', '1.2.3+', '1.2.3-beta_1', '1.2.-3', 'v 1.2.3'])('%j does not parse', (text) => {
    expect(parseVersion(text)).toBeNull();
  });
});

describe('compareVersions', () => {
  // Numbers compare by value, so beta.2 precedes beta.10, and a number precedes a word. Words
  // compare by character code: uppercase RC sorts before alpha.
  test.each<[string, string, -1 | 0 | 1 | null]>([
    ['v1.2.3', '1.2.3', 0],
    ['1.2.3+build.5', '1.2.3', 0],
    [' 1.2.3\n', '1.2.3', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.02.0', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.2.3-beta', '1.2.3', -1],
    ['1.2.3', '1.2.3-beta', 1],
    ['1.2.3-beta2', '1.2.3-beta.2', 0],
    ['1.2.3-beta.2', '1.2.3-beta.10', -1],
    ['1.2.3-beta', '1.2.3-beta.1', -1],
    ['1.2.3-1', '1.2.3-alpha', -1],
    ['1.2.3-RC', '1.2.3-alpha', -1],
    ['1.2.3-a-b', '1.2.3-a1', 1],
    ['1.2.3-alpha.1', '1.2.3-alpha.1', 0],
    ['1.2', '1.2.3', null],
    ['1.2.3', '', null],
  ])('%j vs %j is %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('isUpdateAvailable', () => {
  // An unreadable version on either side offers no update.
  test.each<[string, string, boolean]>([
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.2', false],
    ['1.2.3', '1.2.3-beta', false],
    ['1.2.3-beta', '1.2.3', true],
    ['1.2.3', 'V1.2.4', false],
    ['garbage', '1.2.4', false],
  ])('current %j, latest %j: %p', (current, latest, expected) => {
    expect(isUpdateAvailable(current, latest)).toBe(expected);
  });
});
