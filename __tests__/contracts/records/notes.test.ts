/*
 * Pins how note requests, answers and queries are parsed: what is trimmed or converted, which
 * limits apply, and where an error is reported. Most of it is two tables handed to recordTables,
 * accepted rows first and rejected rows second. An accepted row gives name, schema, input and
 * expected output; a rejected row gives name, schema, input, issue path and message. Separate
 * tests cover schema identity and use generated values to check how the done filter of the list
 * query reads text and non-text input.
 */
import * as fc from 'fast-check';

import {
  NOTE_TARGET_KINDS,
  confirmNotePhotoRequestSchema,
  convertNoteToTaskRequestSchema,
  convertNoteToTaskResponseSchema,
  createEstimateFromNotesRequestSchema,
  createEstimateFromNotesResponseSchema,
  createNotePhotoRequestSchema,
  createNotePhotoResponseSchema,
  createNoteRequestSchema,
  fileUploadRequestSchema,
  listNotesQuerySchema,
  noteBodySchema,
  noteDueDateSchema,
  noteListResponseSchema,
  noteSchema,
  noteSharesResponseSchema,
  noteTargetSuggestionSchema,
  noteTitleSchema,
  shareNoteRequestSchema,
  suggestNoteTargetsRequestSchema,
  suggestNoteTargetsResponseSchema,
  updateNoteRequestSchema,
} from '../../../contracts';
import { AT, id, note, presignedUpload } from './fixtures';
import { GENERIC, recordTables } from './helpers';

/**
 * The note schema and the shares answer both take this same record, so a new required share field
 * has to be added here for either set of rows to pass.
 */
const share = { userId: id('user', 2), userName: 'Пётр', sharedById: id('user'), sharedByName: 'Иван', sharedAt: AT };
/**
 * Valid as it stands, with kind 'estimate' and a positive score. Rows spread it and change one or
 * two fields: a 'project' suggestion may have projectId null, while score 0 or kind 'task' must
 * fail.
 */
const suggestion = { id: id('est'), kind: 'estimate', projectId: id('proj'), title: 'Кровля', score: 2 };
/**
 * Indexes start at 0, so noteIds(100) runs from 0 to 99. The tables use it on both sides of the
 * list limit: 100 ids pass and 101 fail.
 */
const noteIds = (n: number) => Array.from({ length: n }, (_, i) => id('note', i));
/**
 * Due dates are expected back as the same text, not as a Date object. Seconds are mandatory: the
 * rejected row with '2027-01-05T00:00Z' names the same instant and still fails.
 */
const MIDNIGHT = '2027-01-05T00:00:00.000Z';

describe('note records', () => {
  // Length is measured after trimming and in UTF-16 units. A text of 2200 letters between two
  // spaces is 2202 units raw yet passes, while 2201 letters fail; a title of 199 letters plus 📌
  // counts 199 + 2 = 201 and breaks the limit of 200. A body may trim to empty, a title may not.
  // In an update, null on dueDate, body or projectId is a real change that clears the field, but a
  // key set to undefined counts as no change and gives 'Нет изменений' at the root path.
  recordTables(
    [
      ['title trimmed', noteTitleSchema, ' Цемент ', 'Цемент'],
      ['empty body', noteBodySchema, '  ', ''],
      ['due date at UTC midnight', noteDueDateSchema, MIDNIGHT, MIDNIGHT],
      ['new note', createNoteRequestSchema, { title: ' Цемент ', body: ' 10 мешков ', projectId: id('proj'), dueDate: MIDNIGHT }, { title: 'Цемент', body: '10 мешков', projectId: id('proj'), dueDate: MIDNIGHT }],
      ['note update removing the due date only', updateNoteRequestSchema, { dueDate: null }, { dueDate: null }],
      ['note update marking done', updateNoteRequestSchema, { done: true, body: null, projectId: null }, { body: null, projectId: null, done: true }],
      ['note without sharedWith', noteSchema, note(), note()],
      ['shared note', noteSchema, { ...note(), sharedWith: [share] }, { ...note(), sharedWith: [share] }],
      ['note list', noteListResponseSchema, { items: [note()] }, { items: [note()] }],
      ['notes query without a filter', listNotesQuerySchema, {}, {}],
      ['notes query done false', listNotesQuerySchema, { done: false }, { done: false }],
      ['notes query done true', listNotesQuerySchema, { done: true, projectId: id('proj') }, { projectId: id('proj'), done: true }],
      ['query text "false" reads false', listNotesQuerySchema, { done: 'false' }, { done: false }],
      ['query text "0" reads false', listNotesQuerySchema, { done: '0' }, { done: false }],
      ['query empty text reads false', listNotesQuerySchema, { done: '' }, { done: false }],
      ['query text "true" reads true', listNotesQuerySchema, { done: 'true' }, { done: true }],
      ['query text "1" reads true', listNotesQuerySchema, { done: '1' }, { done: true }],
      ['query null reads false', listNotesQuerySchema, { done: null }, { done: false }],
      ['query number 0 reads false', listNotesQuerySchema, { done: 0 }, { done: false }],
      ['query number 2 reads true', listNotesQuerySchema, { done: 2 }, { done: true }],
      ['estimate from 100 notes', createEstimateFromNotesRequestSchema, { projectId: id('proj'), noteIds: noteIds(100), title: ' Из заметок ' }, { projectId: id('proj'), noteIds: noteIds(100), title: 'Из заметок' }],
      ['estimate from notes answer', createEstimateFromNotesResponseSchema, { estimateId: id('est') }, { estimateId: id('est') }],
      ['note to task', convertNoteToTaskRequestSchema, { estimateId: id('est'), dueAt: AT }, { estimateId: id('est'), dueAt: AT }],
      ['note to task answer', convertNoteToTaskResponseSchema, { taskId: id('task') }, { taskId: id('task') }],
      ['share', shareNoteRequestSchema, { userId: id('user', 2) }, { userId: id('user', 2) }],
      ['shares', noteSharesResponseSchema, { items: [share] }, { items: [share] }],
      ['note photo answer', createNotePhotoResponseSchema, { photoId: id('photo'), upload: presignedUpload() }, { photoId: id('photo'), upload: presignedUpload() }],
      ['note photo confirmation', confirmNotePhotoRequestSchema, { photoId: id('photo') }, { photoId: id('photo') }],
      ['text to analyse trimmed', suggestNoteTargetsRequestSchema, { text: ` ${'т'.repeat(2200)} ` }, { text: 'т'.repeat(2200) }],
      ['suggestions', suggestNoteTargetsResponseSchema, { items: [suggestion, { ...suggestion, kind: 'project', projectId: null }] }, { items: [suggestion, { ...suggestion, kind: 'project', projectId: null }] }],
    ],
    [
      ['title of spaces only', noteTitleSchema, '   ', [], 'Напишите, о чём заметка'],
      ['title of 201 units after trimming', noteTitleSchema, ` ${'з'.repeat(201)} `, [], 'Слишком длинно'],
      ['title of 199 units and an astral character', noteTitleSchema, 'з'.repeat(199) + '📌', [], 'Слишком длинно'],
      ['body of 2001 units', noteBodySchema, 'т'.repeat(2001), [], 'Слишком длинно'],
      ['new note without a title', createNoteRequestSchema, { body: 'x' }, ['title'], GENERIC],
      ['new note with a body of 2001 units', createNoteRequestSchema, { title: 'x', body: 'т'.repeat(2001) }, ['body'], 'Слишком длинно'],
      ['new note body null', createNoteRequestSchema, { title: 'x', body: null }, ['body'], GENERIC],
      ['new note due without seconds', createNoteRequestSchema, { title: 'x', dueDate: '2027-01-05T00:00Z' }, ['dueDate'], GENERIC],
      ['note update with no field', updateNoteRequestSchema, {}, [], 'Нет изменений'],
      ['note update whose only key is undefined', updateNoteRequestSchema, { title: undefined }, [], 'Нет изменений'],
      ['note update with title null', updateNoteRequestSchema, { title: null }, ['title'], GENERIC],
      ['note answer without isAuthor', noteSchema, { ...note(), isAuthor: undefined }, ['isAuthor'], GENERIC],
      ['note answer with done null', noteSchema, { ...note(), done: null }, ['done'], GENERIC],
      ['query text "yes"', listNotesQuerySchema, { done: 'yes' }, ['done'], GENERIC],
      ['query text "False"', listNotesQuerySchema, { done: 'False' }, ['done'], GENERIC],
      ['query text " true"', listNotesQuerySchema, { done: ' true' }, ['done'], GENERIC],
      ['estimate from no note', createEstimateFromNotesRequestSchema, { projectId: id('proj'), noteIds: [] }, ['noteIds'], 'Выберите хотя бы одну заметку'],
      ['estimate from 101 notes', createEstimateFromNotesRequestSchema, { projectId: id('proj'), noteIds: noteIds(101) }, ['noteIds'], GENERIC],
      ['estimate from notes titled with one letter', createEstimateFromNotesRequestSchema, { projectId: id('proj'), noteIds: noteIds(1), title: ' я ' }, ['title'], GENERIC],
      ['note to task without an estimate', convertNoteToTaskRequestSchema, { dueAt: AT }, ['estimateId'], GENERIC],
      ['text of spaces only', suggestNoteTargetsRequestSchema, { text: '  \n ' }, ['text'], 'Нет текста для разбора'],
      ['text of 2201 units after trimming', suggestNoteTargetsRequestSchema, { text: 'т'.repeat(2201) }, ['text'], GENERIC],
      ['suggestion with score 0', noteTargetSuggestionSchema, { ...suggestion, score: 0 }, ['score'], GENERIC],
      ['suggestion of a task', noteTargetSuggestionSchema, { ...suggestion, kind: 'task' }, ['kind'], GENERIC],
    ],
  );

  test('target kinds and the photo announcement', () => {
    expect(NOTE_TARGET_KINDS).toEqual(['project', 'estimate']);
    // toBe compares identity: the photo announcement must be the shared upload schema object, so
    // the rules of that schema hold here without rows of their own.
    expect(createNotePhotoRequestSchema).toBe(fileUploadRequestSchema);
  });

  // Plain truthiness would read the texts 'false' and '0' as true, which would turn a filter for
  // open notes into one for done notes. Text therefore goes through a fixed word list, and only
  // other types fall back to Boolean().
  test('a query text is a truth word or fails; other values keep their truthiness', () => {
    // Matching is exact: 'False' and ' true' are not keys here, and the rejected rows above expect
    // both to fail. Empty text is a valid word meaning false.
    const words = new Map([['true', true], ['1', true], ['false', false], ['0', false], ['', false]]);
    // Random strings of up to six characters seldom hit a listed word, so constantFrom mixes the
    // words in and both branches below get exercised.
    fc.assert(
      fc.property(fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom(...words.keys())), (text) => {
        const result = listNotesQuerySchema.safeParse({ done: text });
        // has() is needed rather than the looked-up value, because three of the five words map to
        // false and would otherwise land in the failure branch.
        if (words.has(text)) expect(result.data).toEqual({ done: words.get(text) });
        else expect(result.success).toBe(false);
      }),
    );
    // Undefined is left out of the generated values on purpose of the rule being tested: a missing
    // done means no filter, and the table expects {} for it, not { done: false }.
    fc.assert(
      fc.property(fc.oneof(fc.boolean(), fc.double(), fc.constant(null), fc.object()), (value) => {
        // parse throws on rejection, so this also proves that the generated values are accepted.
        // Examples: NaN and null give false, while an empty object gives true.
        expect(listNotesQuerySchema.parse({ done: value })).toEqual({ done: Boolean(value) });
      }),
    );
  });
});
