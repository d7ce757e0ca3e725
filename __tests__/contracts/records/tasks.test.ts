/*
 * Pins the parsing of task records: creating and updating tasks, task lists, photos and proposals
 * to move a deadline. recordTables takes accepted rows with expected output, then rejected rows
 * with the issue path and message. The remaining tests check what such rows do not single out:
 * that a schema is shared by identity, that descriptions are attached, and that parsed fields come
 * out in a fixed order.
 */
import {
  confirmTaskPhotoRequestSchema,
  createTaskPhotoRequestSchema,
  createTaskPhotoResponseSchema,
  createTaskRequestSchema,
  createTaskRescheduleRequestSchema,
  fileUploadRequestSchema,
  taskDueAtSchema,
  taskListResponseSchema,
  taskReschedulesResponseSchema,
  taskRescheduleSchema,
  taskSchema,
  taskStatusSchema,
  taskTitleSchema,
  updateTaskRequestSchema,
} from '../../../contracts';
import { deletedMark, id, presignedUpload, task, taskList, taskReschedule } from './fixtures';
import { GENERIC, output, recordTables } from './helpers';

/**
 * The offset is deliberate input for the rows: this instant equals 15:00 UTC, but parsing must
 * return the text as written, with +03:00, rather than convert it to Z form.
 */
const DUE = '2027-01-10T18:00:00+03:00';

// A task amount may be zero, so '0' becomes 0n, unlike a new payment, which must be above zero.
// The value 2 ** 60 is an exact double but far over 2^53 - 1, so it fails for size, not for
// precision. Flags are not coerced: approximate: 'true' is refused.
describe('task records', () => {
  // Title and reason lengths are taken after trimming: ' ш ' leaves one letter and is too short,
  // while 500 letters with two spaces on each side pass. A title of 199 letters plus 🧱 counts 201
  // UTF-16 units and is too long. Due instants need a time and a real calendar day, so
  // '2027-01-10' and 30 February fail. An update with approximate: false is a change, but keys
  // that are all undefined are not. In lists the issue path carries indexes: a bad url in the
  // second task's first photo is at items, 1, photos, 0, url.
  recordTables(
    [
      ['status', taskStatusSchema, 'submitted', 'submitted'],
      ['title trimmed', taskTitleSchema, ' Штукатурка ', 'Штукатурка'],
      ['new task, amount as text 0', createTaskRequestSchema, { title: ' Стены ', dueAt: DUE, amountMinor: '0' }, { title: 'Стены', dueAt: DUE, amountMinor: 0n }],
      ['new task with every field', createTaskRequestSchema, { title: 'Стены', dueAt: DUE, amountMinor: 5000, approximate: true, sortOrder: 0 }, { title: 'Стены', dueAt: DUE, amountMinor: 5000n, approximate: true, sortOrder: 0 }],
      ['task update with approximate false only', updateTaskRequestSchema, { approximate: false }, { approximate: false }],
      ['task update of the due instant', updateTaskRequestSchema, { dueAt: '2027-03-01T15:00:00Z' }, { dueAt: '2027-03-01T15:00:00Z' }],
      ['task without deleted', taskSchema, task(1), task(1)],
      ['task with deleted null and a pending reschedule', taskSchema, { ...task(0), deleted: null }, { ...task(0), deleted: null }],
      ['deleted task', taskSchema, { ...task(2), deleted: deletedMark() }, { ...task(2), deleted: deletedMark() }],
      ['task list', taskListResponseSchema, taskList(3), taskList(3)],
      ['reschedule', taskRescheduleSchema, taskReschedule(), taskReschedule()],
      ['reschedule proposal with a trimmed reason', createTaskRescheduleRequestSchema, { toDueAt: DUE, reason: `  ${'r'.repeat(500)}  ` }, { toDueAt: DUE, reason: 'r'.repeat(500) }],
      ['task photo announcement of any attachment type', createTaskPhotoRequestSchema, { name: 'a.pdf', size: 1, mime: 'application/pdf' }, { name: 'a.pdf', size: 1, mime: 'application/pdf' }],
      ['task photo answer', createTaskPhotoResponseSchema, { photoId: id('photo'), upload: presignedUpload() }, { photoId: id('photo'), upload: presignedUpload() }],
      ['task photo confirmation', confirmTaskPhotoRequestSchema, { photoId: id('photo') }, { photoId: id('photo') }],
      ['reschedule list', taskReschedulesResponseSchema, { items: [taskReschedule()] }, { items: [taskReschedule()] }],
    ],
    [
      ['title of one letter after trimming', taskTitleSchema, ' ш ', [], 'Опишите работу'],
      ['title of 201 units', taskTitleSchema, 'ш'.repeat(201), [], 'Описание слишком длинное'],
      ['title of 199 units and an astral character', taskTitleSchema, 'ш'.repeat(199) + '🧱', [], 'Описание слишком длинное'],
      ['new task without dueAt', createTaskRequestSchema, { title: 'Стены' }, ['dueAt'], GENERIC],
      ['new task due on a bare date', createTaskRequestSchema, { title: 'Стены', dueAt: '2027-01-10' }, ['dueAt'], GENERIC],
      ['new task due on an impossible day', createTaskRequestSchema, { title: 'Стены', dueAt: '2027-02-30T18:00:00Z' }, ['dueAt'], GENERIC],
      ['new task amount text "abc"', createTaskRequestSchema, { title: 'Стены', dueAt: DUE, amountMinor: 'abc' }, ['amountMinor'], 'Введите сумму'],
      ['new task amount above the maximum', createTaskRequestSchema, { title: 'Стены', dueAt: DUE, amountMinor: 2 ** 60 }, ['amountMinor'], 'Сумма слишком большая'],
      ['new task sort order -1', createTaskRequestSchema, { title: 'Стены', dueAt: DUE, sortOrder: -1 }, ['sortOrder'], GENERIC],
      ['new task approximate as text', createTaskRequestSchema, { title: 'Стены', dueAt: DUE, approximate: 'true' }, ['approximate'], GENERIC],
      ['task update with no field', updateTaskRequestSchema, {}, [], 'Нет изменений'],
      ['task update whose keys are all undefined', updateTaskRequestSchema, { title: undefined, dueAt: undefined }, [], 'Нет изменений'],
      ['task update with a short title', updateTaskRequestSchema, { title: 'x' }, ['title'], 'Опишите работу'],
      ['task without pendingReschedule', taskSchema, { ...task(1), pendingReschedule: undefined }, ['pendingReschedule'], GENERIC],
      ['task with a negative reschedule count', taskSchema, { ...task(1), rescheduleCount: -1 }, ['rescheduleCount'], GENERIC],
      ['task of an unknown approval state', taskSchema, { ...task(1), approvalState: 'pending' }, ['approvalState'], GENERIC],
      ['task list with a broken photo', taskListResponseSchema, { items: [task(1), { ...task(2), photos: [{ id: id('photo'), url: 'nope', createdAt: DUE }] }] }, ['items', 1, 'photos', 0, 'url'], GENERIC],
      ['reschedule reason of 501 units after trimming', createTaskRescheduleRequestSchema, { toDueAt: DUE, reason: ` ${'r'.repeat(501)} ` }, ['reason'], 'Причина слишком длинная'],
      ['reschedule without a target', createTaskRescheduleRequestSchema, { reason: 'дождь' }, ['toDueAt'], GENERIC],
    ],
  );

  test('the task photo announcement is the upload record itself', () => {
    // Holds only while both names refer to one object, which is also why the table needs just a
    // single PDF row for this announcement.
    expect(createTaskPhotoRequestSchema).toBe(fileUploadRequestSchema);
  });

  test('titles and due instants carry their descriptions', () => {
    // Descriptions are compared word for word, so rewording one in the contracts means changing it
    // here as well.
    expect(taskTitleSchema.description).toBe('Task title shown on the estimate.');
    expect(taskDueAtSchema.description).toBe('Deadline the crew agreed on. Reminders fire 48 and 24 hours before it.');
  });

  test('the update record keeps the create record field order', () => {
    // The keys are listed in the reverse of the declared order, so a parser that merely kept the
    // input order would give sortOrder first and fail below.
    const all = { sortOrder: 1, approximate: true, amountMinor: 1, dueAt: DUE, title: 'Стены' };
    // Key names are compared as arrays because toEqual ignores key order when it compares two
    // objects.
    expect(Object.keys(output(updateTaskRequestSchema, all) as object)).toEqual(Object.keys(output(createTaskRequestSchema, all) as object));
    // Without this fixed list, reordering both schemas in the same way would pass the comparison
    // above unnoticed.
    expect(Object.keys(output(createTaskRequestSchema, all) as object)).toEqual(['title', 'dueAt', 'amountMinor', 'approximate', 'sortOrder']);
  });
});
