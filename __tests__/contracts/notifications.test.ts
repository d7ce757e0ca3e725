/*
 * Pins the notification vocabulary and the way a push message is put together. A topic, a context
 * of identifiers and names, a locale and an optional "now" go into buildWakeUpMessage, which
 * yields a title, a body, a deep link and a small data object. The separate pieces are tested on
 * their own and against the finished message. The last groups cover the wording of due dates and
 * whether a user's preferences let a topic through.
 */
import {
  APP_NAME,
  DEEP_LINKS,
  DEFAULT_NOTIFICATION_PREFERENCES,
  LOCALES,
  NOTIFICATION_PREFERENCES,
  PUSH_DUE_PHRASES,
  PUSH_TEST_MESSAGE,
  PUSH_TOPICS,
  PUSH_TOPIC_PREFERENCE,
  PUSH_UPDATE_MESSAGE,
  PUSH_WAKEUPS,
  WS_CLIENT_EVENTS,
  WS_EVENTS,
  allowsPushTopic,
  buildWakeUpMessage,
  duePhrase,
  projectRoom,
  pushBody,
  pushDeepLink,
  short,
  userRoom,
  type PushTopic,
} from '../../contracts';

/**
 * Follows the declaration order of PUSH_TOPICS, which the index and key-order checks below depend
 * on.
 */
const TOPICS = Object.values(PUSH_TOPICS);
const P = 'project-0001';
const E = 'estimate-01';
const T = 'task-000001';
// A work due at 18:00 Berlin time on 10 March 2027.
const DUE = '2027-03-10T18:00:00+01:00';
/**
 * The fixed "now" for due-date cases. DUE falls on the next calendar day.
 */
const DAY_BEFORE_NOON = '2027-03-09T12:00:00+01:00';

describe('vocabulary', () => {
  test('events, rooms, topics and groups', () => {
    expect(Object.keys(WS_EVENTS)).toHaveLength(9);
    expect(WS_EVENTS.taskConfirmed).toBe('task.confirmed');
    expect(WS_CLIENT_EVENTS).toEqual({ joinProject: 'project.join', leaveProject: 'project.leave' });
    expect([projectRoom(P), userRoom('user-0001')]).toEqual([`project:${P}`, 'user:user-0001']);
    expect(TOPICS).toHaveLength(14);
    expect(TOPICS[0]).toBe('payment.created');
    expect(TOPICS[13]).toBe('deletion.decided');
    // Object.keys returns these string keys in insertion order, so this demands the same topics in
    // the same order, and a new topic needs a preference entry.
    expect(Object.keys(PUSH_TOPIC_PREFERENCE)).toEqual(TOPICS);
    expect(NOTIFICATION_PREFERENCES).toEqual(['payments', 'chat', 'deadlines', 'works']);
    expect(DEFAULT_NOTIFICATION_PREFERENCES).toEqual({ payments: true, chat: true, deadlines: true, works: true });
    expect(PUSH_UPDATE_MESSAGE).toEqual({ title: APP_NAME, body: 'Доступно обновление приложения', data: { topic: 'app.update' } });
    expect(PUSH_TEST_MESSAGE.data.topic).toBe('test');
  });

  test('every locale has one non-empty title, fourteen distinct bodies and four phrases', () => {
    for (const locale of LOCALES) {
      const texts = TOPICS.map((topic) => PUSH_WAKEUPS[locale][topic]);
      expect(new Set(texts.map((t) => t.title)).size).toBe(1);
      expect(texts.every((t) => t.title.trim() !== '' && t.body.trim() !== '')).toBe(true);
      // Two topics with the same body would be indistinguishable to the reader, as the title is
      // shared by all topics of a locale.
      expect(new Set(texts.map((t) => t.body)).size).toBe(14);
      const phrases = PUSH_DUE_PHRASES[locale];
      expect(Object.keys(phrases).sort()).toEqual(['past', 'soon', 'today', 'tomorrow']);
      expect(new Set(Object.values(phrases)).size).toBe(4);
      // Catches a locale whose first text was copied from Russian and left untranslated.
      if (locale !== 'ru') expect(texts[0]!.body).not.toBe(PUSH_WAKEUPS.ru['payment.created'].body);
    }
    expect(PUSH_WAKEUPS.ru['task.due_soon']).toEqual({ title: 'Новое событие', body: 'Подходит срок работы' });
  });
});

describe('buildWakeUpMessage', () => {
  // For task.due_soon a near or past date replaces the usual body with a due phrase, joined to the
  // work title by a dash. Five days ahead there is no phrase, so the usual body is followed by a
  // colon and the title. Without a work title the phrase is not used, even though the date is
  // known. Titles are trimmed first, and one made of spaces counts as absent.
  test.each<[string, PushTopic, Parameters<typeof buildWakeUpMessage>[1], string]>([
    ['due tomorrow', 'task.due_soon', { projectId: P, workTitle: 'Стяжка пола', dueAt: DUE }, 'Срок завтра \u2014 Стяжка пола'],
    ['due in five days', 'task.due_soon', { projectId: P, workTitle: 'Стяжка пола', dueAt: '2027-03-14T18:00:00+01:00' }, 'Подходит срок работы: Стяжка пола'],
    ['overdue', 'task.due_soon', { projectId: P, workTitle: 'Стяжка', dueAt: '2027-03-01T18:00:00+01:00' }, 'Срок прошёл \u2014 Стяжка'],
    ['no due instant', 'task.due_soon', { projectId: P, workTitle: 'Стяжка' }, 'Подходит срок работы: Стяжка'],
    ['no work title', 'task.due_soon', { projectId: P, dueAt: DUE }, 'Подходит срок работы'],
    ['payment with a work', 'payment.created', { projectId: P, workTitle: '  Окна  ' }, 'Платёж ждёт подтверждения: Окна'],
    ['blank work title', 'payment.created', { projectId: P, workTitle: '   ' }, 'Платёж ждёт подтверждения'],
  ])('body: %s', (_label, topic, context, body) => {
    expect(buildWakeUpMessage(topic, context, 'ru', DAY_BEFORE_NOON).body).toBe(body);
  });

  test('title: the shortened project name, else the locale title', () => {
    const sixty = 'Ремонт квартиры на Ленинском проспекте, дом 12, корпус 3, кв 7'.slice(0, 60);
    expect(sixty).toHaveLength(60);
    const cut = buildWakeUpMessage('message.created', { projectId: P, projectName: sixty }, 'ru').title;
    // Names over 48 code units are cut to 47 plus an ellipsis, which makes 48 in total.
    expect(cut).toBe(`${sixty.slice(0, 47)}\u2026`);
    expect(cut).toHaveLength(48);
    const exact = 'x'.repeat(48);
    // Trimming comes before measuring: with its outer spaces this name is 51 units long, but the
    // remaining 48 fit without a cut.
    expect(buildWakeUpMessage('message.created', { projectId: P, projectName: `  ${exact} ` }, 'ru').title).toBe(exact);
    expect(buildWakeUpMessage('message.created', { projectId: P }, 'ru').title).toBe('Новое событие');
    expect(buildWakeUpMessage('message.created', { projectId: P, projectName: null }, 'en').title).toBe('New event');
  });

  test('the cut never splits a surrogate pair', () => {
    // 46 letters then an emoji occupying units 46 and 47: cutting at 47 would keep half of it.
    const name = `${'a'.repeat(46)}\u{1F3E0}${'b'.repeat(10)}`;
    const title = buildWakeUpMessage('message.created', { projectId: P, projectName: name }, 'ru').title;
    // The half emoji is dropped as well, so the result is one unit shorter than the usual 48.
    expect(title).toBe(`${'a'.repeat(46)}\u2026`);
    // Looks for a high surrogate that is not followed by a low one, which would display as a
    // broken character.
    expect(title).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    // A pair that ends right at the cut stays whole.
    const whole = `${'a'.repeat(45)}\u{1F3E0}${'b'.repeat(10)}`;
    expect(buildWakeUpMessage('message.created', { projectId: P, projectName: whole }, 'ru').title).toBe(
      `${'a'.repeat(45)}\u{1F3E0}\u2026`,
    );
  });

  // The link goes as deep as the identifiers allow. A task is addressed inside its estimate, so a
  // task without an estimate leads to the project.
  test.each<[string, Parameters<typeof buildWakeUpMessage>[1], string]>([
    ['project', { projectId: P }, DEEP_LINKS.project(P)],
    ['estimate', { projectId: P, estimateId: E }, DEEP_LINKS.estimate(P, E)],
    ['task', { projectId: P, estimateId: E, taskId: T }, `moxbel://project/${P}/estimate/${E}?task=${T}`],
    ['task without estimate', { projectId: P, taskId: T }, DEEP_LINKS.project(P)],
  ])('deep link: %s', (_label, context, link) => {
    const message = buildWakeUpMessage('task.submitted', context, 'ru');
    expect(message.deepLink).toBe(link);
    // An exact comparison: the data holds the topic alone, without the identifiers or names from
    // the context.
    expect(message.data).toEqual({ topic: 'task.submitted' });
  });

  test('an unknown topic is refused', () => {
    // 'toString' is found on any plain object through its prototype, so the lookup has to tell own
    // topics from inherited members.
    expect(() => buildWakeUpMessage('toString' as PushTopic, { projectId: P }, 'ru')).toThrow(TypeError);
  });

  test.each([
    ['de', 'ru'],
    [undefined, 'ru'],
    ['EN', 'ru'],
    ['en', 'en'],
    ['ka', 'ka'],
  ] as const)('locale %p speaks %s', (locale, expected) => {
    // The topic and dates are chosen to use both tables, which shows that title and due phrase
    // follow the same resolved locale. 'EN' falls back to Russian because codes are matched
    // exactly.
    const m = buildWakeUpMessage('task.due_soon', { projectId: P, workTitle: 'W', dueAt: DUE }, locale, DAY_BEFORE_NOON);
    expect(m.title).toBe(PUSH_WAKEUPS[expected]['task.due_soon'].title);
    expect(m.body).toBe(`${PUSH_DUE_PHRASES[expected].tomorrow} \u2014 W`);
  });
});

describe('message parts', () => {
  test('short, pushBody and pushDeepLink are the pieces the message is built from', () => {
    expect(short(`  ${'я'.repeat(50)} `)).toBe(`${'я'.repeat(47)}\u2026`);
    expect(short(' Окна ')).toBe('Окна');
    const context = { projectId: P, estimateId: E, taskId: T, workTitle: ' Стяжка ', dueAt: DUE };
    expect(pushBody('task.due_soon', context, 'en', DAY_BEFORE_NOON)).toBe(`${PUSH_DUE_PHRASES.en.tomorrow} \u2014 Стяжка`);
    // An unsupported locale falls back to Russian here too, and a null work title adds nothing to
    // the body.
    expect(pushBody('payment.received', { workTitle: null }, 'xx')).toBe('Платёж подтверждён');
    expect(pushDeepLink(context)).toBe(DEEP_LINKS.task(P, E, T));
    // Compares the finished message with its separately built parts, so the two ways of producing
    // them cannot drift apart.
    expect(buildWakeUpMessage('task.due_soon', context, 'en', DAY_BEFORE_NOON)).toMatchObject({
      body: pushBody('task.due_soon', context, 'en', DAY_BEFORE_NOON),
      deepLink: pushDeepLink(context),
    });
    expect(() => pushBody('toString' as PushTopic, {}, 'ru')).toThrow(TypeError);
  });
});

describe('duePhrase', () => {
  // Days are counted by calendar date, not in blocks of 24 hours: 19:00 on 9 March is 23 hours
  // before the due time and still says tomorrow. Two days ahead has a phrase, three days gives
  // null. The first instant, 00:30 at +01:00, is still 9 March in UTC, so counting UTC days would
  // wrongly say tomorrow.
  test.each<[string, string | null]>([
    ['2027-03-10T00:30:00+01:00', 'Срок сегодня'],
    ['2027-03-09T19:00:00+01:00', 'Срок завтра'],
    ['2027-03-08T12:00:00+01:00', 'Срок послезавтра'],
    ['2027-03-07T23:59:00+01:00', null],
    ['2027-03-11T00:00:00+01:00', 'Срок прошёл'],
  ])('at %s', (now, phrase) => {
    expect(duePhrase(DUE, 'ru', now)).toBe(phrase);
  });

  test('unreadable instant gives null', () => {
    // The unreadable text is the due date itself; the valid instant is passed as now.
    expect(duePhrase('tomorrow', 'en', DUE)).toBeNull();
  });
});

describe('allowsPushTopic', () => {
  // Only an explicit false blocks a topic. A missing key, a null value or absent preferences let
  // it through. 'deletion.decided' belongs to the payments group and is silenced with it.
  // 'app.update' and 'test' have no group, so they pass even with all four switched off.
  // 'toString' must be treated the same way rather than resolve to an inherited member.
  test.each<[Parameters<typeof allowsPushTopic>[0], string, boolean]>([
    [{ payments: false, chat: true, deadlines: true, works: true }, 'deletion.decided', false],
    [{ payments: false, chat: true, deadlines: true, works: true }, 'payment.created', false],
    [{ payments: false, chat: true, deadlines: true, works: true }, 'message.created', true],
    [{ deadlines: false }, 'task.due_soon', false],
    [{ works: null }, 'task.confirmed', true],
    [{}, 'payment.created', true],
    [null, 'payment.created', true],
    [undefined, 'message.created', true],
    [{ payments: false, chat: false, deadlines: false, works: false }, 'app.update', true],
    [{ payments: false, chat: false, deadlines: false, works: false }, 'test', true],
    [{ payments: false }, 'toString', true],
  ])('%j %s → %p', (preferences, topic, expected) => {
    expect(allowsPushTopic(preferences, topic)).toBe(expected);
  });
});
