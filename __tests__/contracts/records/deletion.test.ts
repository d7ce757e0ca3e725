/*
 * Checks the schemas behind deleting, consenting, archiving, restoring and purging. Rows start
 * from valid marks, requests and archive items and alter one thing at a time; a row that expects
 * success usually gives the same value as input and output, so it also proves that nothing is
 * rewritten. The delete answer is the most involved case, as its status decides which other fields
 * are required.
 */
import {
  LOOKS_PER_READER,
  TOMBSTONE_MAX_DAYS,
  archiveItemSchema,
  archiveListResponseSchema,
  createDeletionRequestBodySchema,
  deleteResultSchema,
  deletedMarkSchema,
  deletionRequestListResponseSchema,
  deletionRequestSchema,
  purgeResultSchema,
  restoreResultSchema,
  seenTombstonesRequestSchema,
  seenTombstonesResponseSchema,
  tombstoneKindSchema,
} from '../../../contracts';
import { AT, deletedMark, deletionRequest, id } from './fixtures';
import { GENERIC, recordTables } from './helpers';

/**
 * Passes the index to the id helper for each entry, so that lists of 200 and 201 ids can be built
 * for the two sides of the limit.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => id('tomb', i));
/**
 * A live archive item: retiredAt is null until it retires, and one of three readers is done. Rows
 * spread it to set a retirement time or an unknown kind.
 */
const archived = {
  id: id('tomb'),
  kind: 'task',
  title: 'Штукатурка',
  projectId: id('proj'),
  projectName: 'Дача',
  estimateId: id('est'),
  taskId: id('task'),
  deletedAt: AT,
  retiredAt: null,
  readerCount: 3,
  readersDone: 1,
};

describe('deletion and archive records', () => {
  // A deleted mark takes 0 looks left but not 3, whereas the answer to seen tombstones accepts 7
  // and refuses only negatives. Currency is judged by length, not against a list: 'XYZ' passes,
  // and so does an emoji plus a letter, at 2 + 1 = 3 UTF-16 units. The confirmed amount is free
  // text. A reason is measured after trimming, so 502 raw units with two outer spaces pass as 500.
  // Status 'deleted' requires retired, and 'consent' requires a full request, whose first missing
  // field is named in the path. A restore answer must say restored true; false is refused.
  recordTables(
    [
      ['tombstone kind', tombstoneKindSchema, 'estimate', 'estimate'],
      ['deleted mark with no looks left', deletedMarkSchema, { ...deletedMark(), looksLeft: 0 }, { ...deletedMark(), looksLeft: 0 }],
      ['deleted mark by another', deletedMarkSchema, { ...deletedMark(), byName: 'Прораб' }, { ...deletedMark(), byName: 'Прораб' }],
      ['seen tombstones: 200 ids', seenTombstonesRequestSchema, { ids: ids(200) }, { ids: ids(200) }],
      ['remaining looks have no upper bound', seenTombstonesResponseSchema, { remaining: [{ id: id('tomb'), looksLeft: 7 }] }, { remaining: [{ id: id('tomb'), looksLeft: 7 }] }],
      ['retired archive item', archiveItemSchema, { ...archived, retiredAt: AT }, { ...archived, retiredAt: AT }],
      ['archive', archiveListResponseSchema, { items: [archived] }, { items: [archived] }],
      ['deletion request with any confirmed text', deletionRequestSchema, { ...deletionRequest(), confirmedMinor: '30 000,00' }, { ...deletionRequest(), confirmedMinor: '30 000,00' }],
      ['deletion request in an unlisted currency of 3 units', deletionRequestSchema, { ...deletionRequest(), currency: 'XYZ' }, { ...deletionRequest(), currency: 'XYZ' }],
      ['currency of an astral character and a letter counts 3 units', deletionRequestSchema, { ...deletionRequest(), currency: '💶E' }, { ...deletionRequest(), currency: '💶E' }],
      ['deletion request list', deletionRequestListResponseSchema, { items: [deletionRequest()] }, { items: [deletionRequest()] }],
      ['empty delete body', createDeletionRequestBodySchema, {}, {}],
      ['delete body reason trimmed', createDeletionRequestBodySchema, { reason: ` ${'r'.repeat(500)} ` }, { reason: 'r'.repeat(500) }],
      ['deleted at once', deleteResultSchema, { status: 'deleted', tombstoneId: id('tomb'), retired: true }, { status: 'deleted', tombstoneId: id('tomb'), retired: true }],
      ['deletion needs consent', deleteResultSchema, { status: 'consent', request: deletionRequest() }, { status: 'consent', request: deletionRequest() }],
      ['restored', restoreResultSchema, { kind: 'project', projectId: id('proj'), estimateId: null, taskId: null, restored: true }, { kind: 'project', projectId: id('proj'), estimateId: null, taskId: null, restored: true }],
      ['purged', purgeResultSchema, { id: id('tomb'), purged: true }, { id: id('tomb'), purged: true }],
    ],
    [
      ['tombstone kind "note"', tombstoneKindSchema, 'note', [], GENERIC],
      ['deleted mark with 3 looks left', deletedMarkSchema, { ...deletedMark(), looksLeft: 3 }, ['looksLeft'], GENERIC],
      ['deleted mark without byName', deletedMarkSchema, { tombstoneId: id('tomb'), at: AT, looksLeft: 1 }, ['byName'], GENERIC],
      ['seen tombstones: no id', seenTombstonesRequestSchema, { ids: [] }, ['ids'], GENERIC],
      ['seen tombstones: 201 ids', seenTombstonesRequestSchema, { ids: ids(201) }, ['ids'], GENERIC],
      ['seen tombstones: a short id', seenTombstonesRequestSchema, { ids: [id('tomb'), 'x'] }, ['ids', 1], GENERIC],
      ['remaining looks negative', seenTombstonesResponseSchema, { remaining: [{ id: id('tomb'), looksLeft: -1 }] }, ['remaining', 0, 'looksLeft'], GENERIC],
      ['archive item of an unknown kind', archiveListResponseSchema, { items: [{ ...archived, kind: 'note' }] }, ['items', 0, 'kind'], GENERIC],
      ['deletion request in four letters', deletionRequestSchema, { ...deletionRequest(), currency: 'RUBL' }, ['currency'], GENERIC],
      ['deletion request in two letters', deletionRequestSchema, { ...deletionRequest(), currency: 'RU' }, ['currency'], GENERIC],
      ['approval with a text decision', deletionRequestSchema, { ...deletionRequest(), approvals: [{ userId: id('user'), name: 'x', decision: 'yes', decidedAt: null }] }, ['approvals', 0, 'decision'], GENERIC],
      ['delete body reason of 501 units after trimming', createDeletionRequestBodySchema, { reason: ` ${'r'.repeat(501)} ` }, ['reason'], GENERIC],
      ['deleted without retired', deleteResultSchema, { status: 'deleted', tombstoneId: id('tomb') }, ['retired'], GENERIC],
      ['consent without a full request', deleteResultSchema, { status: 'consent', request: { id: id('delreq') } }, ['request', 'kind'], GENERIC],
      ['delete answer of another status', deleteResultSchema, { status: 'gone' }, ['status'], GENERIC],
      ['restore answer with restored false', restoreResultSchema, { kind: 'project', projectId: id('proj'), estimateId: null, taskId: null, restored: false }, ['restored'], GENERIC],
      ['purge answer without purged', purgeResultSchema, { id: id('tomb') }, ['purged'], GENERIC],
    ],
  );

  // Two looks per reader agrees with the rows above, where a mark with 3 looks left is refused.
  // The values are literals, so changing a constant makes this test fail until it is updated too.
  test('constants', () => {
    expect([LOOKS_PER_READER, TOMBSTONE_MAX_DAYS]).toEqual([2, 30]);
  });
});
