/** Realtime events, push topics, wake-up texts and notification preference groups. */
import { APP_NAME, DEEP_LINKS, type Locale, resolveLocale } from './constants';
import { dueDayOffset, type InstantInput } from './reminders';

/** Events the server sends into rooms; the app refreshes project data on any of them. */
export const WS_EVENTS = {
  paymentCreated: 'payment.created',
  paymentReceived: 'payment.received',
  paymentCancelled: 'payment.cancelled',
  estimateDone: 'estimate.done',
  messageCreated: 'message.created',
  taskCreated: 'task.created',
  taskUpdated: 'task.updated',
  taskSubmitted: 'task.submitted',
  taskConfirmed: 'task.confirmed',
} as const;
/**
 * The union of the event strings themselves ("payment.created"), not of the keys such as
 * `paymentCreated`. It is derived from the `as const` object, so an entry added there widens this
 * type with no second edit.
 */
export type WsEvent = (typeof WS_EVENTS)[keyof typeof WS_EVENTS];

/** Events the client sends, each with the bare project id as payload. */
export const WS_CLIENT_EVENTS = {
  joinProject: 'project.join',
  leaveProject: 'project.leave',
} as const;

/**
 * The prefix keeps a project and a user with the same id in separate rooms: id "7" gives
 * "project:7" here and "user:7" in `userRoom`. Code that joins a room and code that sends into it
 * have to agree on this exact text.
 */
export function projectRoom(projectId: string): string {
  return `project:${projectId}`;
}
export function userRoom(userId: string): string {
  return `user:${userId}`;
}

/**
 * The values double as keys of `PUSH_TOPIC_PREFERENCE` and of each locale's bodies. A new topic
 * therefore does not compile until it has a preference group and a body in all the locales. Some
 * strings match those in `WS_EVENTS`, but the two sets differ: "task.due_soon" is found just here,
 * "estimate.done" just there.
 */
export const PUSH_TOPICS = {
  paymentCreated: 'payment.created',
  paymentReceived: 'payment.received',
  messageCreated: 'message.created',
  taskDueSoon: 'task.due_soon',
  taskSubmitted: 'task.submitted',
  taskConfirmed: 'task.confirmed',
  estimateAccess: 'estimate.access',
  projectAccess: 'project.access',
  paymentRequested: 'payment.requested',
  paymentDeclined: 'payment.declined',
  paymentChangeRequested: 'payment.change_requested',
  paymentChangeDecided: 'payment.change_decided',
  deletionRequested: 'deletion.requested',
  deletionDecided: 'deletion.decided',
} as const;
export type PushTopic = (typeof PUSH_TOPICS)[keyof typeof PUSH_TOPICS];

/** Preference groups in display order. */
export const NOTIFICATION_PREFERENCES = ['payments', 'chat', 'deadlines', 'works'] as const;
export type NotificationPreferenceGroup = (typeof NOTIFICATION_PREFERENCES)[number];

/**
 * Everything starts switched on, which agrees with `allowsPushTopic`, where a missing switch also
 * counts as on. Turning a default off here would not change what that function answers for a user
 * with no stored preferences.
 */
export const DEFAULT_NOTIFICATION_PREFERENCES: Readonly<Record<NotificationPreferenceGroup, boolean>> = {
  payments: true,
  chat: true,
  deadlines: true,
  works: true,
};

/** The group whose switch governs each topic. */
export const PUSH_TOPIC_PREFERENCE: Readonly<Record<PushTopic, NotificationPreferenceGroup>> = {
  'payment.created': 'payments',
  'payment.received': 'payments',
  'message.created': 'chat',
  'task.due_soon': 'deadlines',
  'task.submitted': 'works',
  'task.confirmed': 'works',
  'estimate.access': 'works',
  'project.access': 'works',
  'payment.requested': 'payments',
  'payment.declined': 'payments',
  'payment.change_requested': 'payments',
  'payment.change_decided': 'payments',
  'deletion.requested': 'payments',
  'deletion.decided': 'payments',
};

export interface PushText {
  title: string;
  body: string;
}

/**
 * A full `Record` rather than a partial one, so a translation that lacks a topic is a compile
 * error instead of an undefined body at run time.
 */
type TopicBodies = Readonly<Record<PushTopic, string>>;

/** Bodies per locale in topic order; every topic of a locale shares the locale's one title. */
const WAKEUP_TEXTS: Readonly<Record<Locale, { title: string; bodies: TopicBodies }>> = {
  ru: {
    title: 'Новое событие',
    bodies: {
      'payment.created': 'Платёж ждёт подтверждения',
      'payment.received': 'Платёж подтверждён',
      'message.created': 'Новое сообщение в проекте',
      'task.due_soon': 'Подходит срок работы',
      'task.submitted': 'Работа ждёт подтверждения',
      'task.confirmed': 'Работа подтверждена',
      'estimate.access': 'Вам открыли доступ к смете',
      'project.access': 'Вам открыли доступ к проекту',
      'payment.requested': 'Новый запрос на оплату',
      'payment.declined': 'Запрос на оплату отклонён',
      'payment.change_requested': 'Предложено изменить платёж',
      'payment.change_decided': 'Изменение платежа рассмотрено',
      'deletion.requested': 'Запрошено удаление',
      'deletion.decided': 'Удаление рассмотрено',
    },
  },
  en: {
    title: 'New event',
    bodies: {
      'payment.created': 'A payment awaits confirmation',
      'payment.received': 'Payment confirmed',
      'message.created': 'New message in the project',
      'task.due_soon': 'A work is nearly due',
      'task.submitted': 'A work awaits confirmation',
      'task.confirmed': 'Work confirmed',
      'estimate.access': 'You were given access to an estimate',
      'project.access': 'You were given access to a project',
      'payment.requested': 'New payment request',
      'payment.declined': 'Payment request declined',
      'payment.change_requested': 'A change to a payment was proposed',
      'payment.change_decided': 'Payment change reviewed',
      'deletion.requested': 'Deletion requested',
      'deletion.decided': 'Deletion reviewed',
    },
  },
  uz: {
    title: 'Yangi voqea',
    bodies: {
      'payment.created': 'Toʻlov tasdiqlanishini kutmoqda',
      'payment.received': 'Toʻlov tasdiqlandi',
      'message.created': 'Loyihada yangi xabar',
      'task.due_soon': 'Ish muddati yaqinlashmoqda',
      'task.submitted': 'Ish tasdiqlanishini kutmoqda',
      'task.confirmed': 'Ish tasdiqlandi',
      'estimate.access': 'Sizga smetaga kirish ochildi',
      'project.access': 'Sizga loyihaga kirish ochildi',
      'payment.requested': 'Yangi toʻlov soʻrovi',
      'payment.declined': 'Toʻlov soʻrovi rad etildi',
      'payment.change_requested': 'Toʻlovni oʻzgartirish taklif qilindi',
      'payment.change_decided': 'Toʻlov oʻzgarishi koʻrib chiqildi',
      'deletion.requested': 'Oʻchirish soʻraldi',
      'deletion.decided': 'Oʻchirish koʻrib chiqildi',
    },
  },
  tg: {
    title: 'Ҳодисаи нав',
    bodies: {
      'payment.created': 'Пардохт тасдиқро интизор аст',
      'payment.received': 'Пардохт тасдиқ шуд',
      'message.created': 'Паёми нав дар лоиҳа',
      'task.due_soon': 'Мӯҳлати кор наздик аст',
      'task.submitted': 'Кор тасдиқро интизор аст',
      'task.confirmed': 'Кор тасдиқ шуд',
      'estimate.access': 'Ба шумо дастрасӣ ба смета доданд',
      'project.access': 'Ба шумо дастрасӣ ба лоиҳа доданд',
      'payment.requested': 'Дархости нави пардохт',
      'payment.declined': 'Дархости пардохт рад шуд',
      'payment.change_requested': 'Тағйири пардохт пешниҳод шуд',
      'payment.change_decided': 'Тағйири пардохт баррасӣ шуд',
      'deletion.requested': 'Нест кардан дархост шуд',
      'deletion.decided': 'Нест кардан баррасӣ шуд',
    },
  },
  ky: {
    title: 'Жаңы окуя',
    bodies: {
      'payment.created': 'Төлөм ырастоону күтүүдө',
      'payment.received': 'Төлөм ырасталды',
      'message.created': 'Долбоордо жаңы билдирүү',
      'task.due_soon': 'Иштин мөөнөтү жакындап калды',
      'task.submitted': 'Иш ырастоону күтүүдө',
      'task.confirmed': 'Иш ырасталды',
      'estimate.access': 'Сизге сметага кирүү ачылды',
      'project.access': 'Сизге долбоорго кирүү ачылды',
      'payment.requested': 'Жаңы төлөм суроосу',
      'payment.declined': 'Төлөм суроосу четке кагылды',
      'payment.change_requested': 'Төлөмдү өзгөртүү сунушталды',
      'payment.change_decided': 'Төлөмдүн өзгөрүүсү каралды',
      'deletion.requested': 'Өчүрүү суралды',
      'deletion.decided': 'Өчүрүү каралды',
    },
  },
  kk: {
    title: 'Жаңа оқиға',
    bodies: {
      'payment.created': 'Төлем растауды күтуде',
      'payment.received': 'Төлем расталды',
      'message.created': 'Жобада жаңа хабарлама',
      'task.due_soon': 'Жұмыс мерзімі жақындады',
      'task.submitted': 'Жұмыс растауды күтуде',
      'task.confirmed': 'Жұмыс расталды',
      'estimate.access': 'Сізге сметаға қолжетімділік ашылды',
      'project.access': 'Сізге жобаға қолжетімділік ашылды',
      'payment.requested': 'Жаңа төлем сұрауы',
      'payment.declined': 'Төлем сұрауы қабылданбады',
      'payment.change_requested': 'Төлемді өзгерту ұсынылды',
      'payment.change_decided': 'Төлем өзгерісі қаралды',
      'deletion.requested': 'Жою сұралды',
      'deletion.decided': 'Жою қаралды',
    },
  },
  az: {
    title: 'Yeni hadisə',
    bodies: {
      'payment.created': 'Ödəniş təsdiq gözləyir',
      'payment.received': 'Ödəniş təsdiqləndi',
      'message.created': 'Layihədə yeni mesaj',
      'task.due_soon': 'İşin müddəti yaxınlaşır',
      'task.submitted': 'İş təsdiq gözləyir',
      'task.confirmed': 'İş təsdiqləndi',
      'estimate.access': 'Sizə smetaya giriş açıldı',
      'project.access': 'Sizə layihəyə giriş açıldı',
      'payment.requested': 'Yeni ödəniş sorğusu',
      'payment.declined': 'Ödəniş sorğusu rədd edildi',
      'payment.change_requested': 'Ödənişi dəyişmək təklif olundu',
      'payment.change_decided': 'Ödəniş dəyişikliyinə baxıldı',
      'deletion.requested': 'Silinmə tələb olundu',
      'deletion.decided': 'Silinmə tələbinə baxıldı',
    },
  },
  hy: {
    title: 'Նոր իրադարձություն',
    bodies: {
      'payment.created': 'Վճարումը սպասում է հաստատման',
      'payment.received': 'Վճարումը հաստատված է',
      'message.created': 'Նոր հաղորդագրություն նախագծում',
      'task.due_soon': 'Աշխատանքի ժամկետը մոտենում է',
      'task.submitted': 'Աշխատանքը սպասում է հաստատման',
      'task.confirmed': 'Աշխատանքը հաստատված է',
      'estimate.access': 'Ձեզ բացվել է նախահաշվի հասանելիություն',
      'project.access': 'Ձեզ բացվել է նախագծի հասանելիություն',
      'payment.requested': 'Վճարման նոր հարցում',
      'payment.declined': 'Վճարման հարցումը մերժված է',
      'payment.change_requested': 'Առաջարկվել է փոխել վճարումը',
      'payment.change_decided': 'Վճարման փոփոխությունը քննարկված է',
      'deletion.requested': 'Հայցվել է ջնջում',
      'deletion.decided': 'Ջնջումը քննարկված է',
    },
  },
  ka: {
    title: 'ახალი მოვლენა',
    bodies: {
      'payment.created': 'გადახდა დადასტურებას ელოდება',
      'payment.received': 'გადახდა დადასტურდა',
      'message.created': 'ახალი შეტყობინება პროექტში',
      'task.due_soon': 'სამუშაოს ვადა ახლოვდება',
      'task.submitted': 'სამუშაო დადასტურებას ელოდება',
      'task.confirmed': 'სამუშაო დადასტურდა',
      'estimate.access': 'ხარჯთაღრიცხვაზე წვდომა გაგეხსნათ',
      'project.access': 'პროექტზე წვდომა გაგეხსნათ',
      'payment.requested': 'გადახდის ახალი მოთხოვნა',
      'payment.declined': 'გადახდის მოთხოვნა უარყოფილია',
      'payment.change_requested': 'შემოთავაზებულია გადახდის შეცვლა',
      'payment.change_decided': 'გადახდის ცვლილება განხილულია',
      'deletion.requested': 'მოთხოვნილია წაშლა',
      'deletion.decided': 'წაშლის მოთხოვნა განხილულია',
    },
  },
  tr: {
    title: 'Yeni etkinlik',
    bodies: {
      'payment.created': 'Ödeme onay bekliyor',
      'payment.received': 'Ödeme onaylandı',
      'message.created': 'Projede yeni mesaj',
      'task.due_soon': 'İşin süresi yaklaşıyor',
      'task.submitted': 'İş onay bekliyor',
      'task.confirmed': 'İş onaylandı',
      'estimate.access': 'Size bir keşfe erişim verildi',
      'project.access': 'Size bir projeye erişim verildi',
      'payment.requested': 'Yeni ödeme talebi',
      'payment.declined': 'Ödeme talebi reddedildi',
      'payment.change_requested': 'Ödemede değişiklik önerildi',
      'payment.change_decided': 'Ödeme değişikliği değerlendirildi',
      'deletion.requested': 'Silme talep edildi',
      'deletion.decided': 'Silme talebi değerlendirildi',
    },
  },
};

/**
 * `Object.values` follows the order of `PUSH_TOPICS`, and this list drives the inner keys of
 * `PUSH_WAKEUPS`. There the locale's shared title is paired with each topic's body, so
 * `PUSH_WAKEUPS.en['payment.received']` is "New event" with "Payment confirmed".
 * `Object.fromEntries` loses the key types, hence the cast on that table; completeness is checked
 * on `WAKEUP_TEXTS` instead.
 */
const TOPIC_LIST = Object.values(PUSH_TOPICS) as PushTopic[];

/** `PUSH_WAKEUPS[locale][topic]` is the wake-up title and body. */
export const PUSH_WAKEUPS: Readonly<Record<Locale, Readonly<Record<PushTopic, PushText>>>> = Object.fromEntries(
  Object.entries(WAKEUP_TEXTS).map(([locale, { title, bodies }]) => [
    locale,
    Object.fromEntries(TOPIC_LIST.map((topic) => [topic, { title, body: bodies[topic] }])),
  ]),
) as Record<Locale, Record<PushTopic, PushText>>;

/**
 * The four day distances that have wording of their own. There is no field for three or more days
 * ahead, because `duePhrase` answers null for those.
 */
export interface DuePhrases {
  today: string;
  tomorrow: string;
  /** The day after tomorrow. */
  soon: string;
  /**
   * Used for any negative day offset, whether the date passed yesterday or a month ago.
   */
  past: string;
}

/**
 * Each phrase has to read as a complete opening, since `pushBody` puts it in place of the locale's
 * usual body and follows it with a dash and the work title: "Due tomorrow — Roof".
 */
export const PUSH_DUE_PHRASES: Readonly<Record<Locale, DuePhrases>> = {
  ru: { today: 'Срок сегодня', tomorrow: 'Срок завтра', soon: 'Срок послезавтра', past: 'Срок прошёл' },
  en: { today: 'Due today', tomorrow: 'Due tomorrow', soon: 'Due the day after tomorrow', past: 'Overdue' },
  uz: { today: 'Muddat bugun', tomorrow: 'Muddat ertaga', soon: 'Muddat indinga', past: 'Muddat oʻtdi' },
  tg: { today: 'Мӯҳлат имрӯз', tomorrow: 'Мӯҳлат фардо', soon: 'Мӯҳлат пасфардо', past: 'Мӯҳлат гузашт' },
  ky: { today: 'Мөөнөтү бүгүн', tomorrow: 'Мөөнөтү эртең', soon: 'Мөөнөтү бүрсүгүнү', past: 'Мөөнөтү өттү' },
  kk: { today: 'Мерзімі бүгін', tomorrow: 'Мерзімі ертең', soon: 'Мерзімі бүрсігүні', past: 'Мерзімі өтті' },
  az: { today: 'Müddət bu gün', tomorrow: 'Müddət sabah', soon: 'Müddət birigün', past: 'Müddət keçdi' },
  hy: { today: 'Ժամկետն այսօր է', tomorrow: 'Ժամկետը վաղն է', soon: 'Ժամկետը վաղը չէ մյուս օրն է', past: 'Ժամկետն անցել է' },
  ka: { today: 'ვადა დღესაა', tomorrow: 'ვადა ხვალაა', soon: 'ვადა ზეგაა', past: 'ვადა გავიდა' },
  tr: { today: 'Son gün bugün', tomorrow: 'Son gün yarın', soon: 'Son gün öbür gün', past: 'Süre doldu' },
};

export interface PushMessage {
  title: string;
  body: string;
  /**
   * A plain string, wider than `PushTopic`, because the fixed messages below carry topics that are
   * not in `PUSH_TOPICS`.
   */
  data: { topic: string };
}

/**
 * Has one fixed Russian body and takes no locale. Its topic has no preference group, so
 * `allowsPushTopic` lets it through even when a user has switched every group off.
 */
export const PUSH_UPDATE_MESSAGE: PushMessage = {
  title: APP_NAME,
  body: 'Доступно обновление приложения',
  data: { topic: 'app.update' },
};

/**
 * Like the update message, its topic stands outside `PUSH_TOPICS`: passing "test" to
 * `buildWakeUpMessage` would throw a TypeError, so this constant has to be used as it is.
 */
export const PUSH_TEST_MESSAGE: PushMessage = {
  title: APP_NAME,
  body: 'Проверка доставки уведомлений',
  data: { topic: 'test' },
};

/** What the sender knows about the event. */
export interface WakeUpContext {
  /**
   * The one required field, because all three link forms start from the project.
   */
  projectId: string;
  estimateId?: string | null;
  /**
   * Has no effect on the link unless `estimateId` is given too.
   */
  taskId?: string | null;
  /**
   * Replaces the locale's generic title when it is not blank.
   */
  projectName?: string | null;
  /**
   * Added to the body of any topic, not just the task ones.
   */
  workTitle?: string | null;
  /**
   * Read just for "task.due_soon", and then only when there is a work title to set beside the
   * phrase.
   */
  dueAt?: InstantInput | null;
}

export interface WakeUpMessage {
  title: string;
  body: string;
  deepLink: string;
  data: { topic: PushTopic };
}

/**
 * Counts the ellipsis: 47 units of text and one for "…".
 */
const SHORT_LIMIT = 48;

/**
 * Titles longer than 48 UTF-16 units become their first 47 and "…". A cut that would leave the
 * first half of a surrogate pair drops it too: a lone surrogate turns into U+FFFD on the wire.
 */
export function short(text: string): string {
  // Trimming comes before measuring, so surrounding spaces neither trigger a cut nor use up the
  // limit.
  const trimmed = text.trim();
  if (trimmed.length <= SHORT_LIMIT) return trimmed;
  // `end` is exclusive: 47 keeps the units at index 0 to 46 and leaves room for the ellipsis.
  let end = SHORT_LIMIT - 1;
  // Looks at the last unit that would be kept, index 46. A high surrogate (0xD800 to 0xDBFF) there
  // has its partner at index 47, beyond the cut, so `end` drops to 46 and the result is 47 units
  // long instead of 48. A low surrogate there needs no care, as its partner at index 45 is kept as
  // well.
  const last = trimmed.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${trimmed.slice(0, end)}\u2026`;
}

/**
 * The loose comparison covers both null and undefined, and the type predicate lets callers pass
 * the value on to `short` without another check.
 */
const present = (text: string | null | undefined): text is string => text != null && text.trim() !== '';

/** The due phrase of a due instant in a locale, or null three or more days ahead. */
export function duePhrase(dueAt: InstantInput | null | undefined, locale: Locale, now?: InstantInput): string | null {
  // Works in whole days, not hours, so the phrase depends on which day the instant falls on
  // relative to `now`. A null offset means there is no day to speak of, and the caller falls back
  // to its general text.
  const offset = dueDayOffset(dueAt, now);
  if (offset === null) return null;
  const phrases = PUSH_DUE_PHRASES[resolveLocale(locale)];
  if (offset < 0) return phrases.past;
  if (offset === 0) return phrases.today;
  if (offset === 1) return phrases.tomorrow;
  if (offset === 2) return phrases.soon;
  // An offset of 3 or more ends here; `pushBody` then uses the ordinary "A work is nearly due: …"
  // form.
  return null;
}

function assertTopic(topic: string): asserts topic is PushTopic {
  // An own-property test, because a plain lookup or `in` would also accept inherited names such as
  // "toString".
  if (!Object.prototype.hasOwnProperty.call(PUSH_TOPIC_PREFERENCE, topic)) {
    throw new TypeError(`Unknown push topic: ${String(topic)}`);
  }
}

/**
 * The body of a wake-up push: the locale's body, with the shortened work title after ": ", or,
 * for "task.due_soon" with a due phrase at `now`, the phrase, " — " and the work title.
 */
export function pushBody(
  topic: PushTopic,
  context: Pick<WakeUpContext, 'workTitle' | 'dueAt'>,
  locale?: string | null,
  now?: InstantInput,
): string {
  // The type alone does not bind a caller that passes an unchecked string. Without this, an
  // unknown topic would fail at the lookup below with an error that does not name it.
  assertTopic(topic);
  const resolved = resolveLocale(locale);
  const { body } = PUSH_WAKEUPS[resolved][topic];
  // A blank name is treated as absent: a dangling ": " helps nobody.
  const workTitle = present(context.workTitle) ? short(context.workTitle) : null;
  // Leaves before the due date is looked at: with no work title, "task.due_soon" gives the bare
  // body even if `dueAt` is set.
  if (workTitle === null) return body;
  if (topic !== PUSH_TOPICS.taskDueSoon) return `${body}: ${workTitle}`;
  // The phrase uses the same resolved locale as the body, so one message does not mix languages.
  const phrase = context.dueAt == null ? null : duePhrase(context.dueAt, resolved, now);
  // With "Roof" due tomorrow, English gives "Due tomorrow — Roof"; due in five days, it gives "A
  // work is nearly due: Roof".
  return phrase === null ? `${body}: ${workTitle}` : `${phrase} \u2014 ${workTitle}`;
}

/** The project link, the estimate link, or the task link when both an estimate and a task are named. */
export function pushDeepLink(context: Pick<WakeUpContext, 'projectId' | 'estimateId' | 'taskId'>): string {
  // The tests below go by truthiness, so an empty id counts as absent, just like null.
  const { projectId, estimateId, taskId } = context;
  // A task without its estimate cannot be addressed: the project is the best landing.
  if (!estimateId) return DEEP_LINKS.project(projectId);
  if (!taskId) return DEEP_LINKS.estimate(projectId, estimateId);
  return DEEP_LINKS.task(projectId, estimateId, taskId);
}

/**
 * The wake-up push for one of the fourteen topics in the recipient's language ("ru" for an
 * unsupported or absent one). The due phrase of "task.due_soon" is taken at `now`.
 */
export function buildWakeUpMessage(
  topic: PushTopic,
  context: WakeUpContext,
  locale?: string | null,
  now?: InstantInput,
): WakeUpMessage {
  // Checked here as well as in `pushBody`, because the title is looked up by topic before
  // `pushBody` runs.
  assertTopic(topic);
  // Resolved once and handed on, so the fallback title and the body come from the same language.
  const resolved = resolveLocale(locale);
  return {
    // A blank name is treated as absent: an empty title helps nobody.
    title: present(context.projectName) ? short(context.projectName) : PUSH_WAKEUPS[resolved][topic].title,
    body: pushBody(topic, context, resolved, now),
    deepLink: pushDeepLink(context),
    data: { topic },
  };
}

/** Whether a user with these preferences receives pushes of a topic; a missing switch is on. */
export function allowsPushTopic(
  preferences: Partial<Record<NotificationPreferenceGroup, boolean | null>> | null | undefined,
  topic: string,
): boolean {
  // No stored preferences at all means nothing has been switched off.
  if (preferences == null) return true;
  // A topic without a group has no switch that could silence it, so it is allowed. This is where
  // "app.update" and "test" end, and why the function takes any string instead of calling
  // `assertTopic`.
  if (!Object.prototype.hasOwnProperty.call(PUSH_TOPIC_PREFERENCE, topic)) return true;
  const group = PUSH_TOPIC_PREFERENCE[topic as PushTopic];
  // Compared with false exactly: null and undefined both leave the group on, and a truthiness test
  // would turn them into a refusal. With `{ chat: false }`, "message.created" is refused while
  // "payment.created" still goes out.
  return preferences[group] !== false;
}
