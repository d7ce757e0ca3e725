/*
 * Checks the estimate schemas, with those for participants and attachments, against two tables of
 * inputs. A passing row holds the value expected after trimming and conversion; a failing row
 * holds the path and message of the first issue. recordTables turns the rows into jest tests that
 * parse the input and compare the result. The fixtures supply full valid records, which rows use
 * as they are or spread with one field changed, so that a failure points to that field. A separate
 * test covers key order, because the toEqual comparison of objects in the tables ignores it.
 */
import {
  addEstimateParticipantRequestSchema,
  confirmAttachmentRequestSchema,
  createAttachmentRequestSchema,
  createAttachmentResponseSchema,
  createEstimateRequestSchema,
  estimateAttachmentSchema,
  estimateParticipantsResponseSchema,
  estimateSchema,
  estimateTitleSchema,
  updateAttachmentRequestSchema,
  updateEstimateRequestSchema,
} from '../../../contracts';
import { AT, deletedMark, estimate, id, payment, presignedUpload } from './fixtures';
import { GENERIC, output, recordTables } from './helpers';

/**
 * Passing and failing rows share this object, so change it by spreading, never in place. Its size
 * of 0 sits on the lower edge: it passes as it stands, while the row that overrides it with -1
 * fails. The `!` only satisfies the type checker; the fixture has one attachment.
 */
const attachment = estimate().attachments[0]!;
const participant = { userId: id('user', 2), name: 'Пётр', role: 'member', addedById: id('user'), addedAt: AT };

describe('estimate records', () => {
  // An empty path means that the issue belongs to the whole input, as with an update that has no
  // field, while ['payments', 0, 'pendingChangeRequest'] leads to a key in the first payment. Only
  // the first issue is compared, so the row with both title and total wrong fixes which field
  // reports first. Some pairs of rows mark a difference between schemas: an update accepts markId
  // null and a new estimate refuses it; an update refuses mark 24, yet the estimate record passes
  // with the fixture's mark 40. The total 9007199254740992 is 2^53, one above the largest accepted
  // amount.
  recordTables(
    [
      ['title trimmed', estimateTitleSchema, '  Кровля ', 'Кровля'],
      ['new estimate, total converted', createEstimateRequestSchema, { title: 'Кровля', totalMinor: ' 150000 ' }, { title: 'Кровля', totalMinor: 150000n }],
      ['new estimate with a total of 0', createEstimateRequestSchema, { title: 'Кровля', totalMinor: '0', kind: 'open', markId: 0, sortOrder: 9999 }, { title: 'Кровля', totalMinor: 0n, kind: 'open', markId: 0, sortOrder: 9999 }],
      ['estimate update with only status done', updateEstimateRequestSchema, { status: 'done' }, { status: 'done' }],
      ['estimate update with markId null', updateEstimateRequestSchema, { markId: null }, { markId: null }],
      ['attachment with a type outside the upload list', estimateAttachmentSchema, attachment, attachment],
      ['estimate with payments and an unbounded mark', estimateSchema, estimate(), estimate()],
      ['deleted estimate', estimateSchema, { ...estimate(), deleted: deletedMark() }, { ...estimate(), deleted: deletedMark() }],
      ['participants', estimateParticipantsResponseSchema, { items: [participant] }, { items: [participant] }],
      ['add participant', addEstimateParticipantRequestSchema, { userId: id('user', 2) }, { userId: id('user', 2) }],
      ['attachment announcement with a description', createAttachmentRequestSchema, { name: ' a.pdf ', size: 9, mime: 'application/msword', description: ' план ' }, { name: 'a.pdf', size: 9, mime: 'application/msword', description: 'план' }],
      ['attachment announcement without a description', createAttachmentRequestSchema, { name: 'a.pdf', size: 9, mime: 'application/pdf' }, { name: 'a.pdf', size: 9, mime: 'application/pdf' }],
      ['attachment answer', createAttachmentResponseSchema, { attachmentId: id('att'), upload: presignedUpload() }, { attachmentId: id('att'), upload: presignedUpload() }],
      ['attachment confirmation', confirmAttachmentRequestSchema, { attachmentId: id('att') }, { attachmentId: id('att') }],
      ['caption of spaces gives the empty text', updateAttachmentRequestSchema, { description: '   ' }, { description: '' }],
      ['caption cleared', updateAttachmentRequestSchema, { description: null }, { description: null }],
    ],
    [
      ['title of one letter', estimateTitleSchema, 'К', [], 'Укажите название сметы'],
      ['title of 161 units after trimming', estimateTitleSchema, ` ${'т'.repeat(161)} `, [], 'Название слишком длинное'],
      ['new estimate with an empty total', createEstimateRequestSchema, { title: 'Кровля', totalMinor: '' }, ['totalMinor'], 'Введите сумму'],
      ['new estimate with a total above the maximum', createEstimateRequestSchema, { title: 'Кровля', totalMinor: '9007199254740992' }, ['totalMinor'], 'Сумма слишком большая'],
      ['new estimate without a total', createEstimateRequestSchema, { title: 'Кровля' }, ['totalMinor'], 'Введите сумму'],
      ['new estimate with markId null', createEstimateRequestSchema, { title: 'Кровля', totalMinor: 0, markId: null }, ['markId'], GENERIC],
      ['new estimate with sort order 10000', createEstimateRequestSchema, { title: 'Кровля', totalMinor: 0, sortOrder: 10000 }, ['sortOrder'], GENERIC],
      ['new estimate of an unknown kind', createEstimateRequestSchema, { title: 'Кровля', totalMinor: 0, kind: 'closed' }, ['kind'], GENERIC],
      ['fields report in order: title before total', createEstimateRequestSchema, { title: '', totalMinor: 'x' }, ['title'], 'Укажите название сметы'],
      ['estimate update with no field', updateEstimateRequestSchema, {}, [], 'Нет изменений'],
      ['estimate update with mark 24', updateEstimateRequestSchema, { markId: 24 }, ['markId'], 'Выберите знак'],
      ['estimate update to an unknown status', updateEstimateRequestSchema, { status: 'closed' }, ['status'], GENERIC],
      ['attachment of negative size', estimateAttachmentSchema, { ...attachment, size: -1 }, ['size'], GENERIC],
      ['estimate with a payment lacking its change-request key', estimateSchema, { ...estimate(), payments: [{ ...payment(), pendingChangeRequest: undefined }] }, ['payments', 0, 'pendingChangeRequest'], GENERIC],
      ['estimate without attachments', estimateSchema, { ...estimate(), attachments: undefined }, ['attachments'], GENERIC],
      ['participant of an unknown role', estimateParticipantsResponseSchema, { items: [{ ...participant, role: 'guest' }] }, ['items', 0, 'role'], GENERIC],
      ['attachment description of 501 units', createAttachmentRequestSchema, { name: 'a.pdf', size: 9, mime: 'application/pdf', description: 'd'.repeat(501) }, ['description'], 'Описание слишком длинное'],
      ['attachment of an unlisted type', createAttachmentRequestSchema, { name: 'a.zip', size: 9, mime: 'application/zip' }, ['mime'], GENERIC],
      ['caption update without the key', updateAttachmentRequestSchema, {}, ['description'], GENERIC],
    ],
  );

  test('the attachment announcement keeps name, size, mime, description', () => {
    // The input names its keys in the reverse of the expected order, so a schema that merely kept
    // the input's order would fail. The plain() step inside output rebuilds the object entry by
    // entry in the same order, so the keys seen here are in the order the parser gave them.
    const keys = Object.keys(output(createAttachmentRequestSchema, { description: '', mime: 'application/pdf', size: 1, name: 'a' }) as object);
    // Arrays are compared position by position, so a moved key fails here just as a lost one does.
    expect(keys).toEqual(['name', 'size', 'mime', 'description']);
  });
});
