// Demo data: three people, two projects, and every state the screens can show, so that each
// account can play its side at once. Passwords are generated at each start (and printed by the
// launcher) unless a caller fixes one, as tests do. All times are relative to the start.
import { account } from '../i18n/catalog/account';
import { work } from '../i18n/catalog/work';
import { State, hashPassword, newId, newToken, openTask, type Decided, type Estimate, type EstimateKind, type Message, type Payment, type Project, type Role, type Task } from './state';

/**
 * `empty` wins over the other two: seed returns before it reads `demoPassword` or `big`, so an
 * empty start gets no long lists either.
 */
export interface SeedOptions {
  /** One password for every seeded account; a fresh random one per account when absent. */
  demoPassword?: string;
  /** Start empty (no accounts, no projects). */
  empty?: boolean;
  /** Adds the long lists of the list benchmark for the first account (see big-seed.ts). */
  big?: BigSeedSizes;
}

/**
 * A size left out takes seedBig's default, so `big: {}` builds the full default lists, while
 * leaving `big` out builds none. An explicit 0 is kept and gives an empty list.
 */
export interface BigSeedSizes {
  tasks?: number;
  payments?: number;
  attachments?: number;
  notes?: number;
  messages?: number;
}

/**
 * Carries the password in plain text, because the state keeps just its hash; without this record a
 * generated password could not be shown to whoever wants to sign in.
 */
export interface SeededAccount {
  name: string;
  phone: string;
  password: string;
  role: Role;
  /** The role as the app names it, and what the account can try in the demo. */
  roleWords: string;
  plays: string;
}

/**
 * Built once when the module loads, from the Russian texts of the catalog. The foreman's entry
 * joins two catalog words, the second in lower case because it stands inside the phrase.
 */
const ROLE_WORDS: Record<Role, string> = {
  owner: account['account.role.owner'].ru,
  foreman: `${account['account.role.foreman'].ru}, ${work['estimate.role.foreman'].ru.toLowerCase()} смет «Отделка» и «Фундамент»`,
  member: account['account.role.member'].ru,
};

/**
 * The order matters: seed unpacks the new ids by position as owner, foreman and member, and the
 * first account also receives the big lists. Add a further person at the end.
 */
const PEOPLE: { name: string; phone: string; role: Role; plays: string }[] = [
  {
    name: 'Анна Соколова',
    phone: '+79990000001',
    role: 'owner',
    plays:
      'одобряет и подтверждает работы, принимает переносы, вносит платежи, подтверждает запрос оплаты, решает об удалении «Фундамента»',
  },
  {
    name: 'Илья Громов',
    phone: '+79990000002',
    role: 'foreman',
    plays: 'добавляет, сдаёт и переносит работы «Отделки», запрашивает оплату, подтверждает платежи Анны, решает об изменении платежа',
  },
  { name: 'Ольга Ветрова', phone: '+79990000003', role: 'member', plays: 'смотрит «Дом на Лесной» и пишет в чат' },
];

/**
 * Fixed lengths in milliseconds, with no notion of a local time zone or a clock change.
 */
const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;
/** A one-pixel PNG: the bytes of every seeded picture and attachment. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Builders over one state and one clock, so the seed reads as a list of facts. */
export function seedWriter(state: State, nowIso: string) {
  // The one clock of all the builders. An unparseable `nowIso` gives NaN here, and the first call
  // of `at` then throws a RangeError.
  const now = Date.parse(nowIso);
  // Offsets are in milliseconds from the start: negative for the past, positive for due dates to
  // come.
  const at = (offset: number) => new Date(now + offset).toISOString();

  // Stores a file as if its upload had finished: the bytes are there at once, so the file route
  // can serve it, and an expiry equal to the seed's clock leaves no upload window. Returns the
  // key, so that a call can stand inside a record.
  const file = (ownerId: string, key: string) => {
    state.files.set(key, { ownerId, mime: 'image/png', size: PIXEL_PNG.length, bytes: PIXEL_PNG, signature: newToken(), expiresAt: now });
    return key;
  };

  // The owner is not added by himself: `members` must list him with his role, since membership
  // checks and `estimate` look at the map and not at `ownerId`.
  const project = (name: string, ownerId: string, members: [string, Role][], markId: number | null): Project => {
    const p: Project = {
      id: newId(),
      name,
      currency: 'RUB',
      ownerId,
      archived: false,
      markId,
      avatarKey: null,
      createdAt: at(-30 * DAY),
      members: new Map(members.map(([id, role]) => [id, { role, joinedAt: at(-30 * DAY) }])),
      activityAt: now,
      activityBy: ownerId,
      tombstoneId: null,
    };
    state.projects.set(p.id, p);
    return p;
  };

  // Each of `parties` must already be a member of the project, because the role is copied from
  // there; an id that is not a member throws. The sort order is the number of estimates found
  // before this one is stored, so the first gets 0 and the second 1.
  const estimate = (p: Project, title: string, kind: EstimateKind, createdById: string, totalMinor: bigint, parties: string[], markId: number | null = null): Estimate => {
    const e: Estimate = {
      id: newId(),
      projectId: p.id,
      title,
      kind,
      status: 'active',
      sortOrder: state.estimatesOf(p.id).length,
      markId,
      createdById,
      createdAt: at(-20 * DAY),
      lastActivityAt: nowIso,
      totalMinor,
      participants: new Map(parties.map((id) => [id, { role: p.members.get(id)!.role, addedById: p.ownerId, addedAt: at(-20 * DAY) }])),
      attachments: [],
      tombstoneId: null,
      activityAt: now - 2 * DAY,
      activityBy: createdById,
    };
    state.estimates.set(e.id, e);
    return e;
  };

  // Makes an approved work with an exact amount unless `more` says otherwise. A negative
  // `dueInDays` puts the due date in the past.
  const task = (e: Estimate, createdById: string, title: string, amountMinor: bigint, dueInDays: number, more: Partial<Task> = {}): Task => {
    const fields = { estimateId: e.id, title, amountMinor, approximate: false, approvalState: 'approved' as const, dueAt: at(dueInDays * DAY), sortOrder: state.allTasksOf(e.id).length, createdById };
    // The order of the spreads decides who wins: openTask's fields first, then the creation date,
    // then `more`, which can override either.
    const t: Task = { ...openTask(fields, now - DAY), createdAt: at(-10 * DAY), ...more };
    state.tasks.set(t.id, t);
    return t;
  };

  // Without `decided` the proposal stays open and the work keeps its due date. With it, the
  // decision is dated one day ago, a day after the proposal.
  const reschedule = (t: Task, proposedById: string, toInDays: number, reason: string | null, decided: { state: Decided; by: string } | null) => {
    const r = {
      id: newId(),
      taskId: t.id,
      proposedById,
      fromDueAt: t.dueAt,
      toDueAt: at(toInDays * DAY),
      reason,
      state: decided?.state ?? ('proposed' as const),
      decidedById: decided?.by ?? null,
      decidedAt: decided ? at(-DAY) : null,
      createdAt: at(-2 * DAY),
    };
    // Must come after the record is built: `fromDueAt` is read from the work, and moving the date
    // first would lose the old one.
    if (decided?.state === 'accepted') t.dueAt = r.toDueAt;
    state.reschedules.set(r.id, r);
    return r;
  };

  // Appends without sorting, so a caller that adds messages out of time order has to sort
  // afterwards. `agoMs` counts back from the start; a larger value is older.
  const message = (p: Project, authorId: string, text: string | null, agoMs: number, more: Partial<Message> = {}) => {
    const m: Message = {
      id: newId(),
      projectId: p.id,
      estimateId: null,
      aboutEstimateId: null,
      authorId,
      kind: 'text',
      text,
      paymentId: null,
      photos: [],
      createdAt: at(-agoMs),
      ...more,
    };
    state.messages.push(m);
    return m;
  };

  /** A payment and its event in the estimate's chat thread. */
  const payment = (e: Estimate, createdById: string, amountMinor: bigint, note: string | null, agoDays: number, confirmedById: string | null = null, more: Partial<Payment> = {}) => {
    // `confirmedById` drives three fields together: with it the payment is received and confirmed
    // one hour after its creation, without it pending with no date. For `agoDays` 12 that means
    // created 12 days ago and confirmed 11 days and 23 hours ago.
    const p: Payment = {
      id: newId(),
      estimateId: e.id,
      projectId: e.projectId,
      amountMinor,
      method: 'bank',
      status: confirmedById ? 'received' : 'pending',
      note,
      createdById,
      confirmedById,
      confirmedAt: confirmedById ? at(-agoDays * DAY + HOUR) : null,
      createdAt: at(-agoDays * DAY),
      photoKey: null,
      announcedPhotoKey: null,
      ...more,
    };
    state.payments.set(p.id, p);
    // The event has the payment's own creation time and author and no text; it points to the
    // payment by id. As payments are added in no time order, these events are a reason for the
    // sort in seed.
    message(state.projects.get(e.projectId)!, createdById, null, agoDays * DAY, { estimateId: e.id, kind: 'payment_event', paymentId: p.id });
    return p;
  };

  // A null `dueInDays` means no due day. The day is cut from the UTC time: a start at 22:00 UTC
  // with 1 gives the midnight 26 hours before the same moment two days on, that is, the start of
  // the next UTC day.
  const note = (authorId: string, title: string, body: string | null, dueInDays: number | null, projectId: string | null = null, sharedWith: string[] = []) => {
    const n = {
      id: newId(),
      authorId,
      projectId,
      title,
      body,
      // The app keeps a note's due day as the UTC midnight that starts it.
      dueDate: dueInDays === null ? null : `${at(dueInDays * DAY).slice(0, 10)}T00:00:00.000Z`,
      done: false,
      createdAt: at(-3 * DAY),
      updatedAt: at(-3 * DAY),
      photos: [],
      shares: new Map(sharedWith.map((id) => [id, { sharedById: authorId, sharedAt: at(-DAY) }])),
    };
    state.notes.set(n.id, n);
    return n;
  };

  // `now` and `at` go out too, for records the seed writes by hand, so that their times rest on
  // the same clock as the builders'.
  return { now, at, file, project, estimate, task, reschedule, message, payment, note };
}

/**
 * Adds to the state and clears nothing, so a caller that seeds again must empty it first, as the
 * reset route does. People come first, since all later records refer to their ids.
 */
export async function seed(state: State, options: SeedOptions, nowIso: string): Promise<SeededAccount[]> {
  if (options.empty) return [];
  const accounts: SeededAccount[] = [];
  const ids: string[] = [];
  for (const person of PEOPLE) {
    // Drawn inside the loop, so without a fixed password each account gets a different one.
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
    accounts.push({ name: person.name, phone: person.phone, role: person.role, password, roleWords: ROLE_WORDS[person.role], plays: person.plays });
  }
  // The cast holds because PEOPLE has three entries in this order; TypeScript does not check it.
  const [anna, ilya, olga] = ids as [string, string, string];
  const w = seedWriter(state, nowIso);

  // ---- "Дом на Лесной": the owner's roof, the foreman's finishing, an open-priced wiring ----
  const house = w.project('Дом на Лесной', anna, [[anna, 'owner'], [ilya, 'foreman'], [olga, 'member']], 3);

  // Amounts are in minor units, so 48000000n is 480 000 roubles. The four works below add up to
  // this fixed total: 8 + 30 + 6 + 4 million. Change one and the total has to follow by hand.
  const roof = w.estimate(house, 'Кровля', 'fixed', anna, 48000000n, [anna, ilya], 5);
  // Confirmed money: deleting the roof asks the foreman's consent.
  w.payment(roof, anna, 15000000n, 'Аванс', 12, ilya);
  // The dates keep the order of the real course: submitted seven days ago, confirmed six days ago,
  // on the due day.
  w.task(roof, anna, 'Демонтаж старой кровли', 8000000n, -6, { status: 'confirmed', submittedAt: w.at(-7 * DAY), submittedById: anna, confirmedAt: w.at(-6 * DAY), confirmedById: anna });
  w.task(roof, anna, 'Укладка металлочерепицы', 30000000n, 20);
  // Due two days ago and without any submission: the overdue case.
  w.task(roof, anna, 'Утепление мансарды', 6000000n, -2);
  w.task(roof, anna, 'Водосточная система', 4000000n, 25);
  // Written straight into the estimate, as there is no builder for attachments. The file key holds
  // the estimate's id and a fresh one, so two attachments do not share an entry in the file map.
  roof.attachments.push({
    id: newId(),
    fileKey: w.file(anna, `estimates/${roof.id}/${newId()}`),
    name: 'Чертёж кровли.png',
    size: PIXEL_PNG.length,
    mime: 'image/png',
    description: 'Разрез по коньку',
    uploadedById: anna,
    createdAt: w.at(-15 * DAY),
  });

  // The foreman's estimate: he executes it, so he reports, moves and is paid for its works.
  const finish = w.estimate(house, 'Отделка', 'mixed', ilya, 40000000n, [ilya, anna, olga], 2);
  w.task(finish, ilya, 'Шпаклёвка стен', 9000000n, 4);
  const floor = w.task(finish, ilya, 'Укладка ламината', 12000000n, 6);
  // Still undecided, so the work stays due in 6 days while the proposal asks for 9.
  w.reschedule(floor, ilya, 9, 'Задерживается поставка ламината', null);
  const tiles = w.task(finish, ilya, 'Плитка в санузле', 7000000n, 2);
  w.reschedule(tiles, ilya, 2, 'Ждали сантехника', { state: 'accepted', by: anna });
  // The explicit activity time, three hours ago, falls after the seen marks of six hours ago set
  // at the end of seed, so this work counts as new.
  w.task(finish, ilya, 'Покраска потолков', 3000000n, -1, { status: 'submitted', submittedAt: w.at(-HOUR * 3), submittedById: ilya, activityAt: w.now - 3 * HOUR, activityBy: ilya });
  // Overrides the builder's approved state: this work and the next one wait for the other side's
  // approval.
  w.task(finish, ilya, 'Монтаж плинтусов', 1500000n, 12, { approvalState: 'proposed', approximate: true, activityAt: w.now - 2 * HOUR, activityBy: ilya });
  w.task(finish, ilya, 'Установка межкомнатных дверей', 6000000n, 15, { approvalState: 'proposed', activityAt: w.now - HOUR, activityBy: ilya });
  // Adding works does not move the estimate's own activity, which the builder set two days back.
  // Here it is raised by hand to the time of the newest work.
  finish.activityBy = ilya;
  finish.activityAt = w.now - HOUR;
  const advance = w.payment(finish, anna, 10000000n, 'Аванс на материалы', 9, ilya, { method: 'cash' });
  const changeId = newId();
  // Just the proposal is stored: the payment itself still holds 10000000n until somebody decides
  // on the 12000000n.
  state.paymentChanges.set(changeId, {
    id: changeId,
    paymentId: advance.id,
    proposedById: anna,
    amountMinor: 12000000n,
    method: null,
    note: null,
    clearNote: false,
    reason: 'Доплатила наличными за шпаклёвку',
    state: 'proposed',
    decidedById: null,
    decidedAt: null,
    createdAt: w.at(-DAY),
  });
  // Kept in a constant because the payment names the same key twice, as its photo and as the
  // announced one.
  const requestPhoto = w.file(ilya, `payments/${newId()}`);
  w.payment(finish, ilya, 5000000n, 'Чек за плитку и клей', 1, null, { photoKey: requestPhoto, announcedPhotoKey: requestPhoto });
  // A tenth of a day is 2 hours 24 minutes ago, so this pending payment too is later than the seen
  // marks.
  w.payment(finish, anna, 3000000n, 'Перевод за неделю', 0.1);

  const wiring = w.estimate(house, 'Электрика', 'open', anna, 0n, [anna, ilya]);
  w.task(wiring, anna, 'Разводка кабеля', 4500000n, 8, { approximate: true });
  w.task(wiring, anna, 'Щиток и автоматы', 2500000n, 14);

  // The project builder names the owner and the start itself as the last activity; this replaces
  // them with the foreman's change of an hour ago.
  house.activityBy = ilya;
  house.activityAt = w.now - HOUR;

  // Chat: the general thread, the finishing thread; each side has something unread.
  w.message(house, anna, 'Добрый день! Завтра привезут металлочерепицу.', 2 * DAY);
  // One hour after the message before it: the subtraction makes the age smaller.
  w.message(house, ilya, 'Принято, бригада будет к девяти.', 2 * DAY - HOUR);
  w.message(house, olga, 'Я заеду посмотреть в субботу.', DAY);
  // The mark lies 23 hours back. The member's message of 24 hours ago counts as read, the
  // foreman's two from 3 and 2 hours ago come after it. The finishing thread gets no mark at all.
  state.chatReads.set(`${anna}:${house.id}:general`, w.now - DAY + HOUR);
  state.chatReads.set(`${ilya}:${house.id}:general`, w.now - DAY + HOUR);
  w.message(house, ilya, 'Кровлю начали, фото пришлю вечером.', 3 * HOUR);
  w.message(house, ilya, 'Нужна доплата за доборные элементы.', 2 * HOUR, { aboutEstimateId: roof.id });
  w.message(house, anna, 'Посмотрю смету и отвечу.', 5 * HOUR, { estimateId: finish.id });
  w.message(house, ilya, 'Фото чека приложил к запросу оплаты.', HOUR, { estimateId: finish.id });
  // ISO times of equal length compare as text in time order. The sort is needed because payment
  // events and chat lines were appended by topic, not by time.
  state.messages.sort((a, b) => a.createdAt.localeCompare(b.createdAt));

  // ---- "Баня": the foreman wants his estimate gone; the owner has yet to agree ----
  const bath = w.project('Баня', anna, [[anna, 'owner'], [ilya, 'foreman']], 7);
  const base = w.estimate(bath, 'Фундамент', 'fixed', ilya, 20000000n, [ilya, anna]);
  w.payment(base, anna, 8000000n, 'Первый этап', 14, ilya);
  w.task(base, ilya, 'Разметка и земляные работы', 8000000n, -10, { status: 'confirmed', submittedAt: w.at(-11 * DAY), submittedById: ilya, confirmedAt: w.at(-10 * DAY), confirmedById: anna });
  w.task(base, ilya, 'Заливка ленты', 12000000n, 5);
  const requestId = newId();
  // `confirmedMinor` repeats the one received payment of this estimate and must change with it.
  // The approvals list the owner alone, undecided; the requester is not among them. The estimate
  // stays untouched while the request is open.
  state.deletionRequests.set(requestId, {
    id: requestId,
    kind: 'estimate',
    projectId: bath.id,
    estimateId: base.id,
    taskId: null,
    title: base.title,
    requestedById: ilya,
    reason: 'Смету завели по ошибке, переношу работы в новую',
    state: 'proposed',
    confirmedMinor: 8000000n,
    currency: bath.currency,
    createdAt: w.at(-3 * HOUR),
    decidedAt: null,
    approvals: new Map([[anna, { decision: null, decidedAt: null }]]),
  });
  // The foreman is a member of this project but no participant here, unlike in its other estimate.
  const sauna = w.estimate(bath, 'Парилка', 'open', anna, 0n, [anna]);
  w.task(sauna, anna, 'Обшивка вагонкой', 6000000n, 30, { approximate: true });

  // ---- notes: own ones, one with a due day, one shared with the foreman ----
  w.note(anna, 'Купить саморезы для кровли', 'Кровельные, 4,8×35, две пачки', 1, house.id);
  w.note(anna, 'Позвонить электрику про щиток', null, 3);
  w.note(anna, 'Список материалов для отделки', 'Ламинат 33 класса, подложка, плинтус', null, house.id, [ilya]);
  // Due yesterday and not done, so the list has an overdue note.
  w.note(anna, 'Проверить смету бани', null, -1, bath.id);
  w.note(ilya, 'Заказать плитку в санузел', 'Артикул уточнить у Анны', 2, house.id);
  w.note(ilya, 'Забрать инструмент со склада', null, null);

  // Everybody looked at everything this morning: what happened since shows as new.
  for (const userId of ids) {
    // Has to run after the projects and estimates exist, because it marks what it finds in the
    // state. Activity one to three hours old is later than the mark, the roof's from two days ago
    // is earlier.
    for (const p of state.projectsOf(userId)) {
      state.seen.set(`${userId}:project:${p.id}`, w.now - 6 * HOUR);
      for (const e of state.estimatesOf(p.id)) state.seen.set(`${userId}:estimate:${e.id}`, w.now - 6 * HOUR);
    }
  }

  // Comes after the seen marks, so the big project and its estimate have none.
  if (options.big) seedBig(state, nowIso, anna, options.big);
  return accounts;
}

/**
 * The long lists of the list benchmark, for one user: a project with a big estimate (works,
 * payments, attachments), notes and a long general chat. Plain loops over the state, no checks
 * per item, so a thousand works take milliseconds.
 */
export function seedBig(state: State, nowIso: string, userId: string, sizes: BigSeedSizes) {
  // Defaults fill in for missing sizes one by one; a given 0 stays 0.
  const { tasks = 1000, payments = 200, attachments = 50, notes = 1000, messages = 2000 } = sizes;
  // Takes its own clock, which can be later than the seed's when a control route calls this on a
  // running server.
  const w = seedWriter(state, nowIso);
  const project = w.project('Большой объект', userId, [[userId, 'owner']], 1);
  const estimate = w.estimate(project, 'Большая смета', 'open', userId, 0n, [userId]);
  for (let i = 0; i < tasks; i++) {
    // The remainders spread the values in a repeatable way: amounts run from 10000 to 106000 and
    // start over after 97 works, due dates from 20 days ago to 39 days ahead. Each seventh work,
    // from the first on, is submitted: 143 of the default 1000.
    w.task(estimate, userId, `Работа ${i + 1}`, BigInt(10000 + (i % 97) * 1000), (i % 60) - 20, i % 7 === 0 ? { status: 'submitted', submittedAt: nowIso, submittedById: userId } : {});
  }
  for (let i = 0; i < payments; i++) {
    // Between 1 and 30 days old, all pending. Each also appends its event to the estimate's
    // thread, so the default 200 payments add 200 messages to those counted by `messages`.
    w.payment(estimate, userId, BigInt(50000 + i * 100), `Платёж ${i + 1}`, (i % 30) + 1);
  }
  for (let i = 0; i < attachments; i++) {
    estimate.attachments.push({
      id: newId(),
      fileKey: w.file(userId, `estimates/${estimate.id}/${newId()}`),
      name: `Файл ${i + 1}.png`,
      size: PIXEL_PNG.length,
      mime: 'image/png',
      description: null,
      uploadedById: userId,
      createdAt: nowIso,
    });
  }
  // A body for one note in three, a due day for one in five. For those the offset runs from -10 to
  // 25 days, so both overdue and coming notes occur.
  for (let i = 0; i < notes; i++) w.note(userId, `Заметка ${i + 1}`, i % 3 === 0 ? 'Подробности' : null, i % 5 === 0 ? (i % 40) - 10 : null);
  // One minute apart, oldest first: with 2000 messages the first is 33 hours 20 minutes old and
  // the last one minute.
  for (let i = 0; i < messages; i++) w.message(project, userId, `Сообщение ${i + 1}`, (messages - i) * 60 * 1000);
  // Sorts the messages of all projects together, since payment events up to 30 days old were
  // appended after whatever was there.
  state.messages.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  return { projectId: project.id, estimateId: estimate.id };
}
