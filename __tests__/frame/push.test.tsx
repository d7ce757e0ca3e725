/*
 * Tests push notifications from device registration to the screen a tap opens. The native modules,
 * the API and the error reporter are mocked; the notifications mock stores listeners in
 * mockListeners, and receive and tap replay events into them. An app must therefore be rendered
 * before an event is sent. Session changes go through the real session store, and flush lets the
 * registrations they start finish before anything is counted. The pure link helpers are checked
 * through tables first, then again through the mounted provider.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { api } from '../../frame/api';
import { reportError } from '../../frame/error-reporting';
import {
  devicePushProvider,
  handleNotification,
  PushProvider,
  queriesToRefresh,
  routeDeepLink,
} from '../../frame/push';
import { useSessionStore, type Session } from '../../frame/session-store';

type Listener = (event: unknown) => void;
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only if
 * the name starts with "mock", so these two must keep the prefix.
 */
const mockDevice = { isDevice: true };
const mockListeners: { received: Listener[]; tapped: Listener[] } = { received: [], tapped: [] };

jest.mock('expo-device', () => ({
  __esModule: true,
  // A getter is read again on each access, so a test can switch to an emulator after the module
  // has loaded. A plain value would stay at what it was when the factory ran.
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
// The defaults describe the path where all goes well: permission is already granted and a token is
// issued. Tests bend single steps with the Once variants, which fall back to these defaults after
// one call.
jest.mock('expo-notifications', () => ({
  __esModule: true,
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-device-token-0123456789' })),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn((listener: Listener) => {
    mockListeners.received.push(listener);
    // Looks the listener up when it is removed, not when it was added, because earlier removals
    // shift the positions.
    return { remove: () => mockListeners.received.splice(mockListeners.received.indexOf(listener), 1) };
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: Listener) => {
    mockListeners.tapped.push(listener);
    return { remove: () => mockListeners.tapped.splice(mockListeners.tapped.indexOf(listener), 1) };
  }),
}));
jest.mock('../../frame/api', () => ({ api: { registerDevice: jest.fn(async () => ({})) } }));
jest.mock('../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const notifications = jest.mocked(Notifications);
const registerDevice = jest.mocked(api.registerDevice);
const report = jest.mocked(reportError);

/**
 * Only the access token varies between calls, so two sessions built here with different tokens
 * look like a token refresh for the same user.
 */
function session(accessToken = 'access-token-0001'): Session {
  return {
    accessToken,
    refreshToken: 'refresh-token-0001-abcdefgh',
    expiresIn: 900,
    user: { id: 'user-0001', phone: '+79991234567', name: 'Анна', createdAt: '2026-01-01T00:00:00.000Z', locale: 'ru' },
  } as Session;
}

/**
 * Without an argument the data object has no deepLink key at all. The parameter is unknown because
 * push data comes from outside and need not be a string.
 */
const notification = (deepLink?: unknown) => ({
  request: { content: { title: 'Дом', body: 'Платёж подтверждён', data: deepLink === undefined ? {} : { deepLink } } },
});
/**
 * Listeners run synchronously, so an error that escapes one of them reaches the caller. The tests
 * on unreadable pushes rely on this.
 */
const receive = (event: unknown) => act(() => mockListeners.received.forEach((listener) => listener(event)));
const tap = (event: unknown) => act(() => mockListeners.tapped.forEach((listener) => listener(event)));

/** Lets registrations started by effects and store changes run to their end. */
const flush = () => act(async () => {
  // Each turn lets one more step of a pending promise chain run. Registration awaits the channel,
  // the permission, the token and the request in sequence, and none of the mocks waits on a timer,
  // so microtasks are enough.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
});

/**
 * Prints the parameter as the screen receives it, after the router has decoded it, so a test can
 * compare it with the token in the link.
 */
function RegisterProbe() {
  const { inviteToken } = useLocalSearchParams<{ inviteToken: string }>();
  return <Text>{`register:${inviteToken}`}</Text>;
}

function EstimateProbe() {
  const { estimateId, task } = useLocalSearchParams<{ estimateId: string; task: string }>();
  return <Text>{`estimate:${estimateId}:${task}`}</Text>;
}

/**
 * The client is returned so that a test can spy on the same instance the provider uses. Such spies
 * are attached after rendering and do not see calls made while mounting.
 */
function renderApp(queryClient = new QueryClient()) {
  function Layout() {
    return (
      <QueryClientProvider client={queryClient}>
        <PushProvider>
          <Slot />
        </PushProvider>
      </QueryClientProvider>
    );
  }
  // The keys play the part of route files. A link can be followed here only if its target has an
  // entry, so a new kind of link needs a new screen in this map.
  renderRouter(
    {
      _layout: Layout,
      index: () => <Text>home</Text>,
      register: RegisterProbe,
      'project/[id]/index': () => <Text>project</Text>,
      'project/[id]/chat': () => <Text>chat</Text>,
      'project/[id]/estimate/[estimateId]': EstimateProbe,
    },
    { initialUrl: '/' },
  );
  return queryClient;
}

/**
 * Keeps the call order, so comparing with an expected list checks the sequence of invalidations as
 * well as their keys.
 */
const keysOf = (spy: jest.SpyInstance) => spy.mock.calls.map(([filters]) => filters.queryKey);

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, so the default answers of the mocks
  // survive from test to test.
  jest.clearAllMocks();
  mockDevice.isDevice = true;
  // Fresh arrays are enough, because the mocks reach them through mockListeners on each call and
  // hold no reference to the old ones.
  mockListeners.received = [];
  mockListeners.tapped = [];
  // Each test starts signed out, so mounting the provider registers nothing unless the test sets a
  // session itself.
  useSessionStore.setState({ session: null, ready: true });
});

describe('devicePushProvider.register', () => {
  test('creates the channel, then checks the permission, then sends the device token', async () => {
    await devicePushProvider.register();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Уведомления Moxbel',
      importance: Notifications.AndroidImportance.HIGH,
      lightColor: '#B46B00',
    });
    // Call order numbers are shared by all mocks, so they can be compared across functions. The
    // order matters because Android 13 and later shows no permission prompt until the app has a
    // notification channel.
    expect(notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      notifications.getPermissionsAsync.mock.invocationCallOrder[0]!,
    );
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(registerDevice).toHaveBeenCalledWith({
      platform: 'android',
      provider: 'fcm',
      token: 'fcm-device-token-0123456789',
    });
  });

  test('asks for a missing permission and registers once it is granted', async () => {
    // Only the first check reports a missing permission; the request that follows uses the default
    // mock and grants it.
    notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'undetermined' } as never);
    await devicePushProvider.register();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });

  test('a refused permission keeps the channel, sends nothing and is no failure', async () => {
    notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' } as never);
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' } as never);
    // Refusal is an answer of the user, not an error: the promise resolves, and the flow stops
    // before a token is requested.
    await expect(devicePushProvider.register()).resolves.toBeUndefined();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalled();
    expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(registerDevice).not.toHaveBeenCalled();
  });

  test('on an emulator it creates nothing, asks nothing and sends nothing', async () => {
    // The device check comes before every other step, so not even the channel is created.
    mockDevice.isDevice = false;
    expect(devicePushProvider.isEnabled()).toBe(false);
    await devicePushProvider.register();
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(registerDevice).not.toHaveBeenCalled();
  });

  test('fails with the error of the step that failed', async () => {
    const broken = new Error('no Firebase config');
    notifications.getDevicePushTokenAsync.mockRejectedValueOnce(broken);
    // Compares identity: the caller gets the original error, not a wrapped one. The provider is
    // the one that turns it into a report.
    await expect(devicePushProvider.register()).rejects.toBe(broken);
  });
});

describe('queriesToRefresh', () => {
  // Keys build up with the depth of the link: the project list comes first, a project id adds two
  // keys, and an estimate id adds three more. Input that names no project, even a non-string,
  // still refreshes the list.
  test.each<[string, unknown, string[][]]>([
    ['no deep link', undefined, [['projects']]],
    ['a number', 42, [['projects']]],
    ['another scheme', 'https://moxbel.app/project/p-0001', [['projects']]],
    ['an invitation', 'moxbel://i/token-0001', [['projects']]],
    ['a project without id', 'moxbel://project/', [['projects']]],
    ['a project', 'moxbel://project/p-0001', [['projects'], ['projects', 'p-0001'], ['projects', 'p-0001', 'unread']]],
    ['a chat', 'moxbel://project/p-0001/chat', [['projects'], ['projects', 'p-0001'], ['projects', 'p-0001', 'unread']]],
    [
      'a task, without its query',
      'moxbel://project/p-0001/estimate/e-0001?task=t-0001',
      [
        ['projects'],
        ['projects', 'p-0001'],
        ['projects', 'p-0001', 'unread'],
        ['estimates', 'e-0001'],
        ['estimates', 'e-0001', 'tasks'],
        ['estimates', 'e-0001', 'participants'],
      ],
    ],
  ])('%s', (_, deepLink, keys) => {
    expect(queriesToRefresh(deepLink)).toEqual(keys);
  });
});

describe('routeDeepLink', () => {
  // Everything after "i/" is the token, slashes included. "a/b c" must be encoded to "a%2Fb%20c",
  // or the slash and the space would reach the route unescaped.
  test.each([
    ['moxbel://i/a/b c', '/register?inviteToken=a%2Fb%20c'],
    ['moxbel://project/p-0001', '/project/p-0001'],
    ['moxbel://project/p-0001/chat', '/project/p-0001/chat'],
    ['moxbel://project/p-0001/estimate/e-0001?task=t-0001', '/project/p-0001/estimate/e-0001?task=t-0001'],
  ])('%s opens %s', (deepLink, route) => {
    const navigate = jest.fn();
    routeDeepLink(deepLink, navigate);
    // Matching the whole call list proves a single navigation with the route as its only argument.
    expect(navigate.mock.calls).toEqual([[route]]);
  });

  test.each(['https://moxbel.app/i/token', 'moxbel://settings', ''])('%p leads nowhere', (deepLink) => {
    const navigate = jest.fn();
    routeDeepLink(deepLink, navigate);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('PushProvider', () => {
  test('installs the foreground policy: banner, list and sound, no badge', async () => {
    renderApp();
    expect(notifications.setNotificationHandler).toHaveBeenCalledWith({ handleNotification });
    await expect(handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('registers on every new session and not while signed out', async () => {
    renderApp();
    await flush();
    expect(registerDevice).not.toHaveBeenCalled();

    // The provider is already mounted, so this registration is caused by the store change and not
    // by mounting.
    act(() => useSessionStore.setState({ session: session() }));
    await flush();
    expect(registerDevice).toHaveBeenCalledTimes(1);

    // A token refresh outside a registration registers the same device again.
    act(() => useSessionStore.setState({ session: session('access-token-0002') }));
    await flush();
    expect(registerDevice).toHaveBeenCalledTimes(2);
    expect(registerDevice.mock.calls[1]![0].token).toBe('fcm-device-token-0123456789');

    act(() => useSessionStore.setState({ session: null }));
    await flush();
    // Signing out changes the session too, but the count stays at 2: a null session must not
    // register.
    expect(registerDevice).toHaveBeenCalledTimes(2);
  });

  test('a renewal caused by the registration itself starts no other registration', async () => {
    // The server refuses "/devices" with 401 every time: the client renews the tokens and the
    // retry fails again.
    registerDevice.mockImplementation(async () => {
      const current = useSessionStore.getState().session!;
      // The call count already includes the running call, so the first registration stores
      // "renewed-1". If that renewal started another one, the token would become "renewed-2" and
      // the count 2.
      useSessionStore.setState({ session: { ...current, accessToken: `renewed-${registerDevice.mock.calls.length}` } });
      // Keeps the registration pending for a moment after the session has changed, so the renewal
      // falls inside it and not after it.
      await Promise.resolve();
      throw Object.assign(new Error('Сессия истекла'), { status: 401 });
    });
    // Set before rendering, so the one expected registration comes from mounting with a session in
    // place.
    useSessionStore.setState({ session: session() });
    renderApp();
    await flush();
    expect(registerDevice).toHaveBeenCalledTimes(1);
    expect(useSessionStore.getState().session?.accessToken).toBe('renewed-1');
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ status: 401 }), 'push.register');
  });

  test('a received push refreshes what its deep link names', async () => {
    const queryClient = renderApp();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    receive(notification('moxbel://project/p-0001/estimate/e-0001?task=t-0001'));
    // The key table is tested on its own above; this proves only that the listener passes the link
    // through and invalidates in the same order.
    expect(keysOf(invalidate)).toEqual(queriesToRefresh('moxbel://project/p-0001/estimate/e-0001?task=t-0001'));

    invalidate.mockClear();
    receive(notification());
    expect(keysOf(invalidate)).toEqual([['projects']]);
    // Receiving a push refreshes data but never moves the user; navigation is left to a tap.
    expect(screen).toHavePathname('/');
  });

  test('a tapped invitation opens registration with the token unchanged', async () => {
    renderApp();
    // The token makes a round trip: it is encoded into the query, then decoded by the router. The
    // slash and the spaces must come back as they were.
    tap({ notification: notification('moxbel://i/tok/en with space') });
    expect(await screen.findByText('register:tok/en with space')).toBeTruthy();
    expect(screen).toHavePathname('/register');
  });

  test('a tapped task link refreshes, then opens the estimate with its task', async () => {
    const queryClient = renderApp();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    tap({ notification: notification('moxbel://project/p-0001/estimate/e-0001?task=t-0001') });
    expect(await screen.findByText('estimate:e-0001:t-0001')).toBeTruthy();
    expect(screen).toHavePathname('/project/p-0001/estimate/e-0001');
    // One key for the list, two for the project and three for the estimate.
    expect(keysOf(invalidate)).toHaveLength(6);
  });

  test('a tapped chat link opens the chat; a tap without a link stays put', async () => {
    renderApp();
    tap({ notification: notification() });
    expect(screen).toHavePathname('/');
    tap({ notification: notification('moxbel://project/p-0001/chat') });
    expect(await screen.findByText('chat')).toBeTruthy();
    expect(screen).toHavePathname('/project/p-0001/chat');
  });

  test('a push the listeners cannot read is reported, not thrown', async () => {
    renderApp();
    // With no request in the event, reading its content throws a TypeError inside the listener. It
    // has to be caught there, and each listener reports under its own label.
    expect(() => receive({})).not.toThrow();
    expect(report).toHaveBeenLastCalledWith(expect.any(TypeError), 'push.handler');
    expect(() => tap({ notification: {} })).not.toThrow();
    expect(report).toHaveBeenLastCalledWith(expect.any(TypeError), 'push.listener');
  });

  test('a failing policy and a failing listener are reported; the rest keeps working', async () => {
    const broken = new Error('native module missing');
    // Both failures are set up before rendering because the handler and the listeners are
    // installed on mount.
    notifications.setNotificationHandler.mockImplementationOnce(() => {
      throw broken;
    });
    notifications.addNotificationResponseReceivedListener.mockImplementationOnce(() => {
      throw broken;
    });
    const queryClient = renderApp();
    // The exact list shows that the second step still ran after the first had failed, and that
    // nothing else was reported.
    expect(report.mock.calls).toEqual([
      [broken, 'push.handler'],
      [broken, 'push.listener'],
    ]);
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    receive(notification('moxbel://project/p-0001'));
    // The received listener works although the tap listener could not be added: a project link
    // gives three keys.
    expect(invalidate).toHaveBeenCalledTimes(3);
  });

  test('unmounting removes both listeners', async () => {
    renderApp();
    // Exactly one listener of each kind after mounting; a duplicate would handle every push twice.
    expect(mockListeners.received).toHaveLength(1);
    expect(mockListeners.tapped).toHaveLength(1);
    screen.unmount();
    expect(mockListeners.received).toHaveLength(0);
    expect(mockListeners.tapped).toHaveLength(0);
  });
});
