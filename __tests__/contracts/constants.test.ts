/*
 * Pins the product constants, link builders and locale helpers that the contracts module exports.
 * Most checks compare literal values, so changing a constant means changing its expectation here.
 * The origin test is the exception: it loads the constants module again with an environment
 * variable set, and compares rejected values with the APP_ORIGIN taken by the import at the top.
 */
import {
  ANDROID_PACKAGE,
  APP_NAME,
  APP_ORIGIN,
  API_ORIGIN,
  DEEP_LINKS,
  DEEP_LINK_SCHEME,
  FALLBACK_LOCALE,
  FILES_ORIGIN,
  INVITE_PATH,
  IOS_BUNDLE_ID,
  LOCALES,
  LOCALE_TAGS,
  MESSAGES_PAGE_SIZE,
  PRESIGNED_DOWNLOAD_TTL_SECONDS,
  PRESIGNED_UPLOAD_TTL_SECONDS,
  PUSH_ANDROID_CHANNEL_ID,
  S3_PREFIX,
  WEB_ORIGIN,
  inviteUrl,
  isLocale,
  resolveLocale,
} from '../../contracts';

test('product constants', () => {
  expect([APP_NAME, ANDROID_PACKAGE, IOS_BUNDLE_ID, DEEP_LINK_SCHEME, INVITE_PATH]).toEqual([
    'Moxbel',
    'com.quenbrix.moxbel',
    'com.quenbrix.moxbel',
    'moxbel',
    '/i',
  ]);
  expect([PRESIGNED_UPLOAD_TTL_SECONDS, PRESIGNED_DOWNLOAD_TTL_SECONDS, MESSAGES_PAGE_SIZE]).toEqual([900, 3600, 30]);
  expect(PUSH_ANDROID_CHANNEL_ID).toBe('default');
  for (const origin of [WEB_ORIGIN, APP_ORIGIN, API_ORIGIN, FILES_ORIGIN]) {
    // The pattern has no room for a trailing slash or a path, so appending '/i/T' to an origin
    // gives exactly one slash between them.
    expect(origin).toMatch(/^https?:\/\/[^/]+$/);
  }
});

test('an origin comes from the environment only when it is a bare origin', () => {
  const read = (value: string | undefined): string => {
    let origin = '';
    // A fresh module registry makes require run the constants module again. A cached copy would
    // still hold the origin computed on its first load.
    jest.isolateModules(() => {
      process.env.MOXBEL_APP_ORIGIN = value;
      origin = (require('../../contracts/constants') as typeof import('../../contracts/constants')).APP_ORIGIN;
    });
    // Unset here so that a later load of the module in this process does not pick up the value of
    // this read.
    delete process.env.MOXBEL_APP_ORIGIN;
    return origin;
  };
  // The trailing slash is dropped from an accepted origin, while a port is kept.
  expect(read('https://invite.example.org/')).toBe('https://invite.example.org');
  expect(read('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080');
  // A path or query, or a scheme other than http and https, rejects the whole value instead of
  // being trimmed down to its origin.
  expect(read('https://evil.example/path?x=1')).toBe(APP_ORIGIN);
  expect(read('javascript:alert(1)')).toBe(APP_ORIGIN);
});

test('deep links and invitation links insert identifiers as they are', () => {
  expect(DEEP_LINKS.task('P', 'E', 'T')).toBe('moxbel://project/P/estimate/E?task=T');
  expect(DEEP_LINKS.chat('P')).toBe('moxbel://project/P/chat');
  expect(DEEP_LINKS.estimate('P', 'E')).toBe('moxbel://project/P/estimate/E');
  // An empty identifier raises nothing and leaves the trailing slash in place.
  expect([DEEP_LINKS.invite(''), DEEP_LINKS.project('')]).toEqual(['moxbel://i/', 'moxbel://project/']);
  expect(DEEP_LINKS.invite('tok-123456')).toBe('moxbel://i/tok-123456');
  expect(inviteUrl('T')).toBe(`${APP_ORIGIN}/i/T`);
  // The optional second argument replaces APP_ORIGIN, and the path part stays the same.
  expect(inviteUrl('T', 'https://other.example')).toBe('https://other.example/i/T');
  expect(S3_PREFIX.estimateAttachment('P', 'E')).toBe('projects/P/estimates/E/attachments');
  expect(S3_PREFIX.messagePhoto('P')).toBe('projects/P/chat');
});

describe('locales', () => {
  test('codes, fallback and formatting tags', () => {
    expect(LOCALES).toEqual(['ru', 'en', 'uz', 'tg', 'ky', 'kk', 'az', 'hy', 'ka', 'tr']);
    expect(FALLBACK_LOCALE).toBe('ru');
    // Mapping over LOCALES compares tags by position, so a new locale needs its tag at the same
    // index in this list.
    expect(LOCALES.map((l) => LOCALE_TAGS[l])).toEqual([
      'ru-RU', 'en-US', 'uz-UZ', 'tg-TJ', 'ky-KG', 'kk-KZ', 'az-AZ', 'hy-AM', 'ka-GE', 'tr-TR',
    ]);
  });

  test.each([
    ['ru', 'ru'],
    ['tr', 'tr'],
    ['RU', 'ru'],
    ['en-US', 'ru'],
    ['de', 'ru'],
    ['', 'ru'],
    [undefined, 'ru'],
    [42, 'ru'],
  ])('resolveLocale(%p) is %s', (value, expected) => {
    expect(resolveLocale(value)).toBe(expected);
    // A value is a locale exactly when resolving leaves it unchanged. 'RU' resolves to 'ru' but
    // differs from it, so isLocale must be false.
    expect(isLocale(value)).toBe(value === expected);
  });
});
