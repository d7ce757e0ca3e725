/*
 * Opens an unknown address with and without a stored session and presses the button that leads
 * home. The landing path depends on the session alone: /projects with one, /login without.
 */
import './shell-mocks';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { LOCALE_KEY, SESSION_KEY, resetApp, ru, signedInStubs, storedSession } from './harness';
import { put } from './memory-secure-store';

jest.mock('../../frame/api', () => ({ api: { updateProfile: jest.fn(() => new Promise(() => {})) } }));

beforeEach(async () => {
  await resetApp();
  put(LOCALE_KEY, 'ru');
});

test.each([
  ['signed in', true, '/projects'],
  ['signed out', false, '/login'],
])('an unknown address says so and leads home (%s)', async (_, signedIn, home) => {
  if (signedIn) put(SESSION_KEY, storedSession());
  renderRouter({ appDir: 'routes', overrides: signedInStubs }, { initialUrl: '/no/such/screen' });
  expect(await screen.findByText(ru('error.NOT_FOUND'))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: ru('invite.accept.toProjects') }));
  // The landing screen is awaited before the path is checked, because navigation and redirects
  // settle after the press.
  await screen.findByText(signedIn ? 'screen:projects' : ru('auth.login.submit'));
  expect(screen).toHavePathname(home);
});
