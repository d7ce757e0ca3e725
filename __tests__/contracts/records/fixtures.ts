// Answers as the server sends them; each builder gives a fresh object that passes its record.

export const AT = '2027-01-01T10:00:00.000Z';

/** An identifier of the minimal 8 code units, distinct per prefix and number. */
export function id(prefix: string, n = 0): string {
  // The number is padded to fill what the prefix and the hyphen leave of the 8 units: id('user',
  // 2) gives "user-002" and id('delreq') gives "delreq-0". Padding never cuts, so id('delreq', 12)
  // gives "delreq-12" with 9 units and stays distinct.
  return `${prefix}-${String(n).padStart(8 - prefix.length - 1, '0')}`;
}

/**
 * The amounts agree with one another: confirmed 30000 and pending 10000 make paid 40000, and the
 * total of 100000 less that leaves 60000. Keep this when changing one of them. They are texts, not
 * numbers.
 */
export function totals() {
  return { totalMinor: '100000', paidMinor: '40000', confirmedMinor: '30000', pendingMinor: '10000', restMinor: '60000' };
}

/**
 * Leaves markId, lastMessageAt and avatarUrl null, while projectSummary fills the first two, so
 * the two builders cover both states of those fields.
 */
export function projectListItem() {
  return {
    id: id('proj'),
    name: 'Дача',
    currency: 'RUB',
    role: 'foreman',
    archived: false,
    markId: null,
    estimatesCount: 2,
    activeEstimatesCount: 1,
    totals: totals(),
    unreadCount: 0,
    lastMessageAt: null,
    avatarUrl: null,
    createdAt: AT,
  };
}

export function calendarItem() {
  return {
    kind: 'payment',
    id: id('pay'),
    date: AT,
    title: 'Аванс',
    projectId: id('proj'),
    projectTitle: 'Дача',
    estimateId: id('est'),
    amountMinor: '30000',
  };
}

/**
 * reconcileDeltaMinor is the one amount here with a minus sign, a form that
 * signedMinorAmountStringSchema accepts and minorAmountStringSchema refuses.
 */
export function composition() {
  return {
    fixedMinor: '80000',
    approvedMinor: '90000',
    proposedMinor: '5000',
    approximateMinor: '10000',
    reconciled: false,
    reconcileDeltaMinor: '-5000',
  };
}

/**
 * estimate() has no deleted key of its own; a test for a deleted record adds this object under
 * that key, so both forms of the record get checked.
 */
export function deletedMark() {
  return { tombstoneId: id('tomb'), at: AT, byName: null, looksLeft: 2 };
}

export function presignedUpload() {
  return {
    fileKey: 'projects/p/estimates/e/attachments/a.pdf',
    url: 'https://files.example.test/upload?sig=abc',
    method: 'PUT',
    headers: { 'x-amz-acl': 'private' },
    expiresIn: 900,
  };
}

/**
 * Number 0 is the owner, and the others are plain members. Even numbers have no avatar and odd
 * ones have a URL, so a list of two or more members holds both cases.
 */
export function member(n = 0) {
  return {
    userId: id('user', n),
    name: `Участник ${n}`,
    phone: '+79991234567',
    role: n === 0 ? 'owner' : 'member',
    avatarUrl: n % 2 === 0 ? null : `https://files.example.test/u/${n}.jpg`,
    joinedAt: AT,
  };
}

/**
 * The mark is null for multiples of 3 and otherwise equals n, so the eight cards of a default
 * summary carry null, 1, 2, null, 4, 5, null, 7. Those stay within the limit of 23 that
 * markIdSchema sets; a larger n could go past it.
 */
export function summaryEstimate(n = 0) {
  return {
    id: id('est', n),
    title: `Смета ${n}`,
    kind: 'fixed',
    status: 'active',
    sortOrder: n,
    markId: n % 3 === 0 ? null : n,
    composition: composition(),
    createdById: id('user', 1),
    createdByName: 'Прораб',
    createdByAvatarUrl: null,
    createdAt: AT,
    lastActivityAt: AT,
    totals: totals(),
    attachmentsCount: 2,
    paymentsCount: 3,
    pendingPaymentsCount: 1,
    openTasksCount: 4,
    overdueTasksCount: 1,
    submittedTasksCount: 0,
    participants: [{ userId: id('user', 1), name: 'Прораб', avatarUrl: null }],
  };
}

/** A project with a typical number of estimate cards and members. */
export function projectSummary(estimates = 8, members = 6) {
  // membersCount comes from the same argument as the list, so the two cannot drift apart. ownerId
  // equals the userId of member(0), the one with the role of owner, so the owner is in the list as
  // long as members is at least 1.
  return {
    id: id('proj'),
    name: 'Дача в Рузе',
    currency: 'RUB',
    archived: false,
    role: 'owner',
    ownerId: id('user'),
    markId: 5,
    totals: totals(),
    estimates: Array.from({ length: estimates }, (_, n) => summaryEstimate(n)),
    unreadCount: 3,
    lastMessageAt: AT,
    avatarUrl: null,
    membersCount: members,
    members: Array.from({ length: members }, (_, n) => member(n)),
    createdAt: AT,
  };
}

/**
 * An undecided request: the state is proposed, so the three decided fields are null. It changes
 * only the amount, to 25000, with method and note null.
 */
export function paymentChangeRequest() {
  return {
    id: id('pcr'),
    paymentId: id('pay'),
    proposedById: id('user', 1),
    proposedByName: 'Прораб',
    amountMinor: '25000',
    method: null,
    note: null,
    clearNote: false,
    reason: 'Ошибся при вводе',
    state: 'proposed',
    decidedById: null,
    decidedByName: null,
    decidedAt: null,
    createdAt: AT,
  };
}

/**
 * A received payment, so the confirmation fields are filled; estimate() spreads it to make a
 * pending one. Keep the pendingChangeRequest key even when it is null: the estimate record refuses
 * a payment in which it is undefined.
 */
export function payment(n = 0) {
  return {
    id: id('pay', n),
    estimateId: id('est'),
    projectId: id('proj'),
    amountMinor: '30000',
    currency: 'RUB',
    method: 'cash',
    status: 'received',
    note: null,
    photoUrl: null,
    createdById: id('user'),
    createdByName: 'Владелец',
    createdByAvatarUrl: null,
    confirmedById: id('user', 1),
    confirmedByName: 'Прораб',
    confirmedAt: AT,
    createdAt: AT,
    canConfirm: false,
    canCancel: false,
    canDecline: false,
    canEdit: true,
    canRequestChange: true,
    pendingChangeRequest: null,
  };
}

/**
 * The due dates carry the offset +03:00 where the other times end in Z, so both forms of an
 * instant pass through the records. fromDueAt repeats the dueAt of task().
 */
export function taskReschedule() {
  return {
    id: id('resch'),
    taskId: id('task'),
    proposedById: id('user', 1),
    proposedByName: 'Прораб',
    fromDueAt: '2027-01-10T18:00:00+03:00',
    toDueAt: '2027-01-12T18:00:00+03:00',
    reason: null,
    state: 'proposed',
    decidedById: null,
    decidedByName: null,
    decidedAt: null,
    createdAt: AT,
  };
}

/**
 * The remainders of n vary the rows, and fields that belong together share a condition:
 * submittedAt and submittedByName follow the status (n % 3), and pendingReschedule follows
 * rescheduleCount (n % 5). Task 0 is approximate, submitted and rescheduled with one photo; task 1
 * is open with none of these. Change such fields together.
 */
export function task(n = 0) {
  return {
    id: id('task', n),
    estimateId: id('est'),
    title: `Работа ${n}: штукатурка стен`,
    amountMinor: String(1000 * (n + 1)),
    approximate: n % 4 === 0,
    approvalState: 'approved',
    dueAt: '2027-01-10T18:00:00+03:00',
    status: n % 3 === 0 ? 'submitted' : 'open',
    sortOrder: n,
    rescheduleCount: n % 5 === 0 ? 1 : 0,
    pendingReschedule: n % 5 === 0 ? taskReschedule() : null,
    createdById: id('user', 1),
    createdByName: 'Прораб',
    createdByAvatarUrl: 'https://files.example.test/u/1.jpg',
    submittedAt: n % 3 === 0 ? AT : null,
    submittedByName: n % 3 === 0 ? 'Прораб' : null,
    confirmedAt: null,
    confirmedByName: null,
    photos: n % 2 === 0 ? [{ id: id('photo', n), url: `https://files.example.test/t/${n}.jpg`, createdAt: AT }] : [],
    createdAt: AT,
  };
}

/**
 * Zero rows give an empty list. Identifiers stay distinct at any size: from row 1000 on they
 * simply grow to 9 units, as in "task-1000".
 */
export function taskList(rows: number) {
  return { items: Array.from({ length: rows }, (_, n) => task(n)) };
}

/**
 * Some values go beyond what requests accept: mark 40 is above the request limit of 23, and
 * image/gif is not among the image types allowed for upload. Tests rely on these and on the first
 * attachment being present, so do not tidy them. The second payment is pending and holds a change
 * request, while the first has none.
 */
export function estimate() {
  return {
    id: id('est'),
    projectId: id('proj'),
    title: 'Кровля',
    kind: 'mixed',
    status: 'active',
    sortOrder: 0,
    markId: 40,
    createdById: id('user', 1),
    createdByName: 'Прораб',
    createdByAvatarUrl: null,
    totals: totals(),
    composition: composition(),
    attachments: [
      {
        id: id('att'),
        name: 'смета.gif',
        size: 0,
        mime: 'image/gif',
        description: null,
        uploadedById: null,
        uploadedByName: null,
        url: 'https://files.example.test/a/1.gif',
      },
    ],
    payments: [payment(0), { ...payment(1), status: 'pending', pendingChangeRequest: paymentChangeRequest() }],
    createdAt: AT,
    lastActivityAt: AT,
  };
}

/**
 * The width is null beside a height of 480, so one dimension may be unknown without the other.
 * Likewise estimateId is null although aboutEstimate names an estimate.
 */
export function message() {
  return {
    id: id('msg'),
    projectId: id('proj'),
    estimateId: null,
    aboutEstimate: { id: id('est'), title: 'Кровля' },
    authorId: id('user'),
    authorName: 'Владелец',
    authorAvatarUrl: null,
    kind: 'payment_event',
    text: null,
    payment: payment(),
    attachments: [{ id: id('att'), url: 'https://files.example.test/m/1.jpg', width: null, height: 480 }],
    createdAt: AT,
  };
}

/**
 * The due date is a full instant at midnight UTC, since isoDateStringSchema refuses a bare date.
 * The note belongs to no project, so projectId and projectTitle are both null.
 */
export function note() {
  return {
    id: id('note'),
    authorId: id('user'),
    projectId: null,
    projectTitle: null,
    title: 'Купить цемент',
    body: null,
    dueDate: '2027-01-05T00:00:00.000Z',
    done: false,
    createdAt: AT,
    updatedAt: AT,
    photos: [],
    isAuthor: true,
  };
}

/**
 * Still open: the state is proposed, and decidedAt is null both for the request and for its single
 * approval.
 */
export function deletionRequest() {
  return {
    id: id('delreq'),
    kind: 'estimate',
    projectId: id('proj'),
    estimateId: id('est'),
    title: 'Кровля',
    requestedById: id('user'),
    requestedByName: 'Владелец',
    reason: null,
    state: 'proposed',
    confirmedMinor: '30000',
    currency: 'RUB',
    createdAt: AT,
    decidedAt: null,
    approvals: [{ userId: id('user', 1), name: 'Прораб', decision: null, decidedAt: null }],
  };
}
