// The device pieces that the root layout mounts, replaced for route tests: storage in memory,
// fonts ready, no error reporting, no push, no update checks. Import this first in a test file.
jest.mock('expo-secure-store', () => require('./memory-secure-store'));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('../../frame/error-reporting', () => ({ initErrorReporting: jest.fn(), reportError: jest.fn() }));
jest.mock('../../frame/push/push-provider', () => ({ PushProvider: ({ children }: { children: unknown }) => children }));
jest.mock('../../frame/update/update-banner', () => ({ UpdateBanner: () => null }));
jest.mock('../../frame/update/update-escape-hatch', () => ({ UpdateEscapeHatch: () => null }));

export {};
