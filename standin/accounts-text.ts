// The demo accounts as the launchers print them: the role in the app's own words, the sign-in,
// and what the account can try at once.
import type { SeededAccount } from './seed';

export function accountLines(accounts: readonly SeededAccount[]): string[] {
  if (accounts.length === 0) return [];
  return [
    'Demo accounts (passwords are new at every start):',
    ...accounts.flatMap((a) => [`  ${a.name} — ${a.roleWords}: ${a.phone} / ${a.password}`, `      ${a.plays}`]),
  ];
}

export function printAccounts(accounts: readonly SeededAccount[]): void {
  for (const line of accountLines(accounts)) console.log(line);
}
