/*
 * Loads the root layout with a reporter that throws on start, and expects one start with the
 * configured DSN and no error. `require` runs inside the test so a throw while loading can be
 * caught.
 */
import { errorReportDsn } from '../../../frame/config';
import { initErrorReporting } from '../../../frame/error-reporting';

jest.mock('../../../frame/error-reporting', () => ({
  initErrorReporting: jest.fn(() => {
    throw new Error('reporter cannot start');
  }),
  reportError: jest.fn(),
}));

test('error reporting starts as the root layout loads, and a reporter that throws does not stop the app', () => {
  expect(() => require('../../../routes/_layout')).not.toThrow();
  expect(initErrorReporting).toHaveBeenCalledTimes(1);
  expect(initErrorReporting).toHaveBeenCalledWith(errorReportDsn);
});
