/*
 * Checks how error reporting starts, what it removes from reports, and how it behaves while its
 * SDK is still loading. The loader is mocked to hand over the mocked Sentry at once, so the tests
 * read the options passed to init and call the hooks in them directly. Initialisation is
 * remembered by the module, so tests that need an unstarted one load an isolated copy. The last
 * group replaces the immediate loader with a promise that the test settles.
 */
import * as Sentry from '@sentry/react-native';
import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { initErrorReporting, reportError, scrubText } from '../../frame/error-reporting';
import { loadReportingSdk } from '../../frame/platform/reporting-sdk';
import { deferred } from '../features/promise-fixture';

jest.mock('../../frame/platform/reporting-sdk', () => ({
  loadReportingSdk: jest.fn(() => jest.requireMock('@sentry/react-native')),
}));
const load = loadReportingSdk as jest.Mock;
const DSN = 'https://key@reports.example.test/7';

const init = Sentry.init as jest.Mock;
const captureException = Sentry.captureException as jest.Mock;

beforeEach(() => {
  // Reset also removes implementations, such as the throwing captureException of one test. The
  // loader is only cleared, because a reset would take away the implementation it needs.
  init.mockReset();
  captureException.mockReset();
  load.mockClear();
});

/**
 * The two hooks, out of all the options given to init, that the tests call themselves.
 */
type Options = {
  beforeSend: (event: ErrorEvent) => ErrorEvent;
  beforeBreadcrumb: (breadcrumb: Breadcrumb) => Breadcrumb;
};
/**
 * A function, not a constant, because the recorded calls change with each test. It reads the first
 * init call since the last reset and throws if there was none.
 */
const options = (): Options & Record<string, unknown> => init.mock.calls[0][0];

describe('initErrorReporting', () => {
  test('an empty DSN leaves reporting off and its SDK unloaded; reports go nowhere', () => {
    // An isolated copy starts out uninitialised, so an earlier start of the shared module cannot
    // affect the result.
    jest.isolateModules(() => {
      const fresh = require('../../frame/error-reporting') as typeof import('../../frame/error-reporting');
      fresh.initErrorReporting('', '1.2.3');
      fresh.reportError(new Error('boom'), 'render');
    });
    expect(load).not.toHaveBeenCalled();
    expect(init).not.toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
  });

  test('starts with the DSN, session tracking, release and distribution, and no default PII', () => {
    initErrorReporting('https://key@reports.example.test/7', '1.2.3');
    // The release joins the application id and the version with an @, while the distribution is
    // the version alone.
    expect(options()).toMatchObject({
      dsn: 'https://key@reports.example.test/7',
      enableAutoSessionTracking: true,
      release: 'com.quenbrix.moxbel@1.2.3',
      dist: '1.2.3',
      sendDefaultPii: false,
    });
  });

  test('an empty version leaves release and distribution out', () => {
    initErrorReporting('https://key@reports.example.test/7', '');
    // The keys must be missing altogether; an empty version must not produce a release that ends
    // in a bare @.
    expect(options()).not.toHaveProperty('release');
    expect(options()).not.toHaveProperty('dist');
  });
});

describe('reportError', () => {
  // Runs after the outer setup has reset the mocks, so init and the reports start from a clean
  // record in each test.
  beforeEach(() => initErrorReporting(DSN, '1.0.0'));

  test('sends the error with one context tag and gives nothing back', () => {
    const error = new Error('boom');
    expect(reportError(error, 'api.contract')).toBeUndefined();
    expect(captureException).toHaveBeenCalledWith(error, { tags: { context: 'api.contract' } });
  });

  test('never throws, even when the service does', () => {
    // Reports are made while another failure is being handled, so an exception from here would add
    // a second failure to the first.
    captureException.mockImplementation(() => {
      throw new Error('transport down');
    });
    expect(() => reportError(new Error('x'), 'render')).not.toThrow();
  });
});

describe('what a report may carry', () => {
  // Both values are distinctive strings, so a plain text search of the output is enough to show
  // whether they got through.
  const INVITE = 'inv1te-Secret-42';
  const ACCESS = 'eyJhbGciOi.access.token';

  // Only the sensitive part goes and the rest stays readable: '/invites/…/accept' keeps its tail,
  // so the failing call can still be identified. The amounts use no-break and narrow no-break
  // spaces, and each must be replaced whole, currency included. The last row guards against
  // filtering too much: dates, ids and a status such as 404 also contain digits but must stay.
  test.each([
    ['an invitation path', `/invites/${INVITE}/accept`, '/invites/[Filtered]/accept'],
    ['an invitation route', `/i/${INVITE}`, '/i/[Filtered]'],
    ['a deep link', `moxbel://i/${INVITE}`, 'moxbel://i/[Filtered]'],
    ['a query string', `https://api.example.test/projects/p1/messages?cursor=c&limit=30`, 'https://api.example.test/projects/p1/messages'],
    ['an invitation in a query', `/register?inviteToken=${INVITE}`, '/register'],
    ['a bearer token', `Authorization: Bearer ${ACCESS}`, 'Authorization: Bearer [Filtered]'],
    ['a contract message', `Response for /invites/${INVITE}/accept does not match its schema: projectId`, 'Response for /invites/[Filtered]/accept does not match its schema: projectId'],
    ['an ordinary question', 'Why? Because.', 'Why? Because.'],
    ['a phone as typed', 'no account for +7 (999) 123-45-67', 'no account for [Filtered]'],
    ['a phone run together', 'invite 89991234567 failed', 'invite [Filtered] failed'],
    ['an amount as drawn', 'Остаток 1\u00A0234,56\u00A0₽ из 90\u202F000 ₽', 'Остаток [Filtered] из [Filtered]'],
    ['an amount with a code', 'paid USD 15.00 and 300 JPY', 'paid [Filtered] and [Filtered]'],
    ['a date, a time and an id stay', 'at 2027-01-01T10:00:00Z for user-0001, status 404', 'at 2027-01-01T10:00:00Z for user-0001, status 404'],
  ])('%s', (_name, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  test('events lose headers, cookies, bodies, query strings and invitation tokens', () => {
    // Starting again records a fresh init call, from which options() then takes the hook.
    initErrorReporting('https://key@reports.example.test/7', '1.0.0');
    const event = {
      message: `GET /i/${INVITE}`,
      transaction: `/i/${INVITE}`,
      request: {
        url: `https://api.example.test/invites/${INVITE}/accept?src=push`,
        headers: { Authorization: `Bearer ${ACCESS}` },
        cookies: { sid: ACCESS },
        data: `{"refreshToken":"${ACCESS}"}`,
        query_string: `inviteToken=${INVITE}`,
      },
      exception: { values: [{ type: 'Error', value: `Response for /invites/${INVITE}/accept?x=1 does not match its schema: id` }] },
      extra: { body: { refreshToken: ACCESS } },
      breadcrumbs: [
        { category: 'fetch', data: { method: 'POST', url: `https://api.example.test/invites/${INVITE}/accept`, status_code: 401, request_body: ACCESS } },
        { category: 'navigation', data: { from: `/i/${INVITE}`, to: `/register?inviteToken=${INVITE}` } },
      ],
      tags: { context: 'api.contract' },
    } as unknown as ErrorEvent;
    const sent = options().beforeSend(event);
    // Searching the whole serialised event also catches a leak in a field that no later assertion
    // names.
    const text = JSON.stringify(sent);
    expect(text).not.toContain(INVITE);
    expect(text).not.toContain(ACCESS);
    // An exact match: headers, cookies, data and query_string are gone, and the URL has lost
    // '?src=push' along with its token.
    expect(sent.request).toEqual({ url: 'https://api.example.test/invites/[Filtered]/accept' });
    expect(sent.tags).toEqual({ context: 'api.contract' });
    // The method and status survive because they help diagnosis, while the request body is
    // dropped.
    expect(sent.breadcrumbs?.[0]?.data).toEqual({ method: 'POST', url: 'https://api.example.test/invites/[Filtered]/accept', status_code: 401 });
  });

  test('contexts, the user, tags and breadcrumbs carry no phone, name, token or amount; the user keeps the id', () => {
    const PHONE = '+79991234567';
    const NAME = 'Анна Петрова';
    initErrorReporting('https://key@reports.example.test/7', '1.0.0');
    // Personal values are planted in expected places, such as the user, and in unexpected ones,
    // such as a user object inside the app context, a device name and nested request parameters.
    const event = {
      exception: { values: [{ type: 'TypeError', value: 'undefined is not a function' }] },
      user: { id: 'user-0001', username: NAME, email: 'anna@example.test', phone: PHONE, ip_address: '10.0.0.7' },
      contexts: {
        os: { name: 'Android', version: '14' },
        device: { name: `Телефон ${NAME}`, model: 'Pixel 8', family: 'Android' },
        culture: { locale: 'ru-RU', timezone: 'Europe/Moscow', display_name: NAME },
        app: { app_identifier: 'com.quenbrix.moxbel', app_name: 'Moxbel', view_names: [`/i/${INVITE}`], user: { phone: PHONE } },
        session: { accessToken: ACCESS, phone: PHONE, member: { name: NAME, amountMinor: '30000' } },
        screen: { title: `Платёж ${NAME}: 1\u00A0500\u00A0₽`, route: `/i/${INVITE}`, note: `позвоните ${PHONE}` },
      },
      tags: { context: 'render', phone: PHONE, 'user.name': NAME, screen: `/invites/${INVITE}`, build: 'release' },
      breadcrumbs: [
        { category: 'console', level: 'log', message: `user ${NAME} ${PHONE} Bearer ${ACCESS}`, data: { arguments: [{ name: NAME, phone: PHONE, token: ACCESS }], logger: 'console' } },
        { category: 'ui.click', message: `div.css-1 > div[aria-label="${NAME}, ${PHONE}, 1 500 ₽"]`, data: { label: NAME } },
        { category: 'touch', message: `Touch event within element: ${NAME}`, data: { path: [{ name: 'Pressable', label: NAME }] } },
        { category: 'fetch', data: { method: 'GET', url: 'https://api.example.test/projects', status_code: 200, params: { phone: PHONE, nested: { accessToken: ACCESS } } } },
      ],
    } as unknown as ErrorEvent;
    const sent = options().beforeSend(event);
    const text = JSON.stringify(sent);
    // Fragments are searched for as well as whole values. A phone without its +7, a first name
    // alone or the '500' of '1 500 ₽' would reveal a replacement that was only partial.
    for (const secret of [PHONE, '9991234567', NAME, 'Анна', ACCESS, INVITE, '500', 'anna@', '10.0.0.7']) {
      expect(text).not.toContain(secret);
    }
    expect(sent.user).toEqual({ id: 'user-0001' });
    // The session and screen contexts vanish entirely. In the known ones, names are dropped field
    // by field, and the view names are kept with the invitation filtered out.
    expect(sent.contexts).toEqual({
      os: { name: 'Android', version: '14' },
      device: { model: 'Pixel 8', family: 'Android' },
      culture: { locale: 'ru-RU', timezone: 'Europe/Moscow' },
      app: { app_identifier: 'com.quenbrix.moxbel', view_names: ['/i/[Filtered]'] },
    });
    // Tags are dropped by key, as with phone and user.name, or kept with their text scrubbed, as
    // with screen.
    expect(sent.tags).toEqual({ context: 'render', screen: '/invites/[Filtered]', build: 'release' });
    // Console, click and touch messages are replaced whole, because no pattern can pick a person's
    // name out of free text. Data left with no permitted field disappears, while the nested
    // request parameters remain as an empty object.
    expect(sent.breadcrumbs).toEqual([
      { category: 'console', level: 'log', message: '[Filtered]', data: { logger: 'console' } },
      { category: 'ui.click', message: '[Filtered]' },
      { category: 'touch', message: '[Filtered]' },
      { category: 'fetch', data: { method: 'GET', url: 'https://api.example.test/projects', status_code: 200, params: { nested: {} } } },
    ]);
  });

  test('breadcrumbs are scrubbed as they are recorded', () => {
    initErrorReporting('https://key@reports.example.test/7', '1.0.0');
    // Unlike a console message, this one is kept with only the token filtered. The URL is cut at
    // its question mark, so '/me?…#…' becomes '/me' and the fragment goes too.
    const crumb = options().beforeBreadcrumb({
      category: 'xhr',
      message: `POST /invites/${INVITE}/accept`,
      data: { url: `/me?${ACCESS}#${INVITE}`, method: 'PATCH', request_headers: { Authorization: `Bearer ${ACCESS}` } },
    });
    expect(crumb).toEqual({ category: 'xhr', message: 'POST /invites/[Filtered]/accept', data: { url: '/me', method: 'PATCH' } });
  });
});

describe('an SDK that loads apart from the app', () => {
  type Module = typeof import('../../frame/error-reporting');
  /** A fresh copy of the module, whose SDK arrives when the test says so. */
  function withLoadingSdk() {
    const arrival = deferred<unknown>();
    // Applies to one load only; later loads get the immediate SDK again.
    load.mockImplementationOnce(() => arrival.promise);
    // The assertion tells TypeScript that the variable is set: isolateModules runs its callback
    // synchronously, before the next statement.
    let fresh!: Module;
    jest.isolateModules(() => {
      fresh = require('../../frame/error-reporting') as Module;
    });
    // Initialisation returns while the SDK is still pending, which is the state each test here
    // begins in.
    fresh.initErrorReporting(DSN, '1.0.0');
    return { fresh, arrival };
  }
  // A zero timer fires after the promise callbacks already queued, so the module's reaction to the
  // arrival has finished by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('reports made while it loads are sent, in order, once it has started', async () => {
    const { fresh, arrival } = withLoadingSdk();
    const first = new Error('first');
    fresh.reportError(first, 'render');
    fresh.reportError('second', 'push.handler');
    // Nothing may be sent before init has run, as the scrubbing hooks are not installed until
    // then.
    expect(captureException).not.toHaveBeenCalled();

    arrival.resolve(jest.requireMock('@sentry/react-native'));
    await flush();
    expect(init).toHaveBeenCalledTimes(1);
    expect(options().beforeSend).toBeInstanceOf(Function);
    // Comparing the full call list checks the order, the tags and that nothing was sent twice. The
    // second report is a plain string, so non-Error values are queued as well.
    expect(captureException.mock.calls).toEqual([
      [first, { tags: { context: 'render' } }],
      ['second', { tags: { context: 'push.handler' } }],
    ]);

    // Once started, a report goes straight out, so no flush is needed before the check.
    fresh.reportError('third', 'api.contract');
    expect(captureException).toHaveBeenLastCalledWith('third', { tags: { context: 'api.contract' } });
  });

  test('a failure loop while it loads keeps only the first twenty reports', async () => {
    const { fresh, arrival } = withLoadingSdk();
    // Of the 50 reports 20 are sent and 30 are dropped, so the waiting list cannot grow without
    // limit if the SDK is slow to arrive.
    for (let i = 0; i < 50; i++) fresh.reportError(new Error(`loop ${i}`), 'render');
    arrival.resolve(jest.requireMock('@sentry/react-native'));
    await flush();
    expect(captureException).toHaveBeenCalledTimes(20);
  });

  // The rows fail at different stages: the first never delivers the SDK, the second delivers it
  // but init throws.
  test.each([
    ['cannot be fetched', (arrival: ReturnType<typeof deferred<unknown>>) => arrival.reject(new Error('offline'))],
    [
      'cannot start',
      (arrival: ReturnType<typeof deferred<unknown>>) => {
        init.mockImplementationOnce(() => {
          throw new Error('bad DSN');
        });
        arrival.resolve(jest.requireMock('@sentry/react-native'));
      },
    ],
  ])('an SDK that %s leaves the app running and drops what waited', async (_name, settle) => {
    const { fresh, arrival } = withLoadingSdk();
    fresh.reportError(new Error('early'), 'render');
    settle(arrival);
    await flush();
    // A report made after the failure must neither throw nor be sent, so the module has to
    // remember that reporting is off.
    fresh.reportError(new Error('late'), 'render');
    expect(captureException).not.toHaveBeenCalled();
  });
});
