// Demo data: two people who share one project. Passwords are generated at each start (and
// printed by the launcher) unless a caller fixes one, as tests do.
import { State, hashPassword, newId, newToken, type Role } from './state';

export interface SeedOptions {
  /** One password for every seeded account; a fresh random one per account when absent. */
  demoPassword?: string;
  /** Start empty (no accounts, no projects). */
  empty?: boolean;
}

export interface SeededAccount {
  name: string;
  phone: string;
  password: string;
  role: Role;
}

const PEOPLE: { name: string; phone: string; role: Role }[] = [
  { name: 'Анна Соколова', phone: '+79990000001', role: 'owner' },
  { name: 'Илья Громов', phone: '+79990000002', role: 'foreman' },
];

export async function seed(state: State, options: SeedOptions, nowIso: string): Promise<SeededAccount[]> {
  if (options.empty) return [];
  const accounts: SeededAccount[] = [];
  const ids: string[] = [];
  for (const person of PEOPLE) {
    const password = options.demoPassword ?? newToken(9);
    const id = newId();
    ids.push(id);
    state.users.set(id, {
      id,
      phone: person.phone,
      name: person.name,
      passwordHash: await hashPassword(password),
      createdAt: nowIso,
      locale: null,
      avatarKey: null,
      prefs: { payments: true, chat: true, deadlines: true, works: true },
    });
    accounts.push({ ...person, password });
  }
  const projectId = newId();
  state.projects.set(projectId, {
    id: projectId,
    name: 'Дом на Лесной',
    currency: 'RUB',
    ownerId: ids[0]!,
    archived: false,
    markId: 3,
    avatarKey: null,
    createdAt: nowIso,
    members: new Map(PEOPLE.map((p, i) => [ids[i]!, { role: p.role, joinedAt: nowIso }])),
    activityAt: Date.parse(nowIso),
    activityBy: ids[1]!,
    tombstoneId: null,
  });
  const estimateId = newId();
  state.estimates.set(estimateId, {
    id: estimateId,
    projectId,
    title: 'Кровля',
    kind: 'fixed',
    status: 'active',
    sortOrder: 0,
    markId: 5,
    createdById: ids[0]!,
    createdAt: nowIso,
    lastActivityAt: nowIso,
    totalMinor: 48000000n,
    participants: new Map([
      [ids[0]!, { role: 'owner', addedById: ids[0]!, addedAt: nowIso }],
      [ids[1]!, { role: 'foreman', addedById: ids[0]!, addedAt: nowIso }],
    ]),
    attachments: [],
    tombstoneId: null,
  });
  // Some money and work on it: a confirmed advance and two works, one of them due soon.
  const paymentId = newId();
  state.payments.set(paymentId, {
    id: paymentId,
    estimateId,
    projectId,
    amountMinor: 15000000n,
    method: 'bank',
    status: 'received',
    note: 'Аванс',
    createdById: ids[0]!,
    confirmedById: ids[1]!,
    confirmedAt: nowIso,
    createdAt: nowIso,
  });
  const day = 24 * 3600 * 1000;
  const works: [string, bigint, number][] = [
    ['Демонтаж старой кровли', 8000000n, 3],
    ['Укладка металлочерепицы', 40000000n, 20],
  ];
  works.forEach(([title, amountMinor, inDays], sortOrder) => {
    const id = newId();
    state.tasks.set(id, {
      id,
      estimateId,
      title,
      amountMinor,
      approximate: false,
      approvalState: 'approved',
      dueAt: new Date(Date.parse(nowIso) + inDays * day).toISOString(),
      status: 'open',
      sortOrder,
      createdById: ids[0]!,
      submittedAt: null,
      submittedById: null,
      confirmedAt: null,
      confirmedById: null,
      createdAt: nowIso,
    });
  });
  return accounts;
}
