/*
 * Checks how build-time values become the app's configuration, first through readConfig with plain
 * inputs and then through the module's own load. The second group reloads the module for each case
 * with a different mocked expo-constants, because a module already loaded would keep its first
 * values. Both groups compare against the same defaults.
 */
import { API_ORIGIN, WEB_ORIGIN } from '../../contracts';
import { readConfig } from '../../frame/config';

const defaults = {
  apiOrigin: API_ORIGIN,
  appVersion: '',
  errorReportDsn: '',
  updateManifestUrl: `${WEB_ORIGIN}/apk/latest.json`,
};

describe('readConfig', () => {
  // Columns are the extra map, the manifest version and the result. Null and missing fall back,
  // but an empty string counts as given: appVersion '' wins over '2.4.0'.
  test.each([
    ['no build-time values at all', undefined, undefined, defaults],
    ['an empty map', {}, undefined, defaults],
    ['nulls take the defaults', { apiOrigin: null, appVersion: null, errorReportDsn: null, updateManifestUrl: null }, undefined, defaults],
    ['the manifest version stands in for a missing appVersion', {}, '2.4.0', { ...defaults, appVersion: '2.4.0' }],
    ['an empty appVersion is kept, not replaced', { appVersion: '' }, '2.4.0', { ...defaults, appVersion: '' }],
    ['one trailing slash goes', { apiOrigin: 'https://api.example.test/' }, undefined, { ...defaults, apiOrigin: 'https://api.example.test' }],
    ['of two trailing slashes only the last goes', { apiOrigin: 'https://api.example.test//' }, undefined, { ...defaults, apiOrigin: 'https://api.example.test/' }],
    ['present values become text', { appVersion: 3, errorReportDsn: 'https://k@o.example.test/1' }, undefined, { ...defaults, appVersion: '3', errorReportDsn: 'https://k@o.example.test/1' }],
    ['every value given', { apiOrigin: 'http://127.0.0.1:8080', appVersion: '1.0.0', errorReportDsn: 'dsn', updateManifestUrl: 'https://x.test/m.json' }, '9.9.9', { apiOrigin: 'http://127.0.0.1:8080', appVersion: '1.0.0', errorReportDsn: 'dsn', updateManifestUrl: 'https://x.test/m.json' }],
  ])('%s', (_name, extra, version, expected) => {
    expect(readConfig(extra as Record<string, unknown> | undefined, version)).toEqual(expected);
  });
});

describe('the values read at start-up', () => {
  const load = (expoConfig: unknown) => {
    // A fresh registry: the module reads its values once, at load.
    jest.resetModules();
    // doMock is not hoisted, so it can use the argument, but it has to run before the require
    // below. The __esModule mark makes default resolve to the inner object.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    return require('../../frame/config') as typeof import('../../frame/config');
  };

  test('come from the build configuration (app.json extra)', () => {
    const { expo } = require('../../app.json');
    const config = load(expo);
    // Strips one trailing slash from the expected value, as readConfig does, so the test holds
    // whether or not app.json has one.
    expect(config.apiOrigin).toBe(expo.extra.apiOrigin.replace(/\/$/, ''));
    expect(config.appVersion).toBe(expo.extra.appVersion);
    expect(config.errorReportDsn).toBe(expo.extra.errorReportDsn);
    expect(config.updateManifestUrl).toBe(expo.extra.updateManifestUrl);
  });

  test('without extra, defaults and the manifest version', () => {
    const config = load({ version: '0.7.1' });
    expect(config.config).toEqual({ ...defaults, appVersion: '0.7.1' });
  });

  test('without any build configuration, defaults only', () => {
    expect(load(undefined).config).toEqual(defaults);
  });
});
