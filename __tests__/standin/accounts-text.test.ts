/*
 * Checks that demo account lines carry the catalogue's Russian role words and no bracketed wire
 * role such as (owner), and that no accounts give no lines.
 */
import { account } from '../../i18n/catalog/account';
import { accountLines } from '../../standin/accounts-text';
import { env } from './harness';

it('names each demo account by the role words the app shows, never by the wire role', () => {
  const lines = accountLines(env.standin.accounts).join('\n');
  for (const key of ['account.role.owner', 'account.role.foreman', 'account.role.member'] as const) expect(lines).toContain(account[key].ru);
  expect(lines).not.toMatch(/\((owner|foreman|member)\)/);
  expect(accountLines([])).toEqual([]);
});
