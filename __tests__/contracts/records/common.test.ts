/*
 * Checks the schemas that other records reuse: upload announcements, presigned uploads, estimate
 * composition and cursor paging. The tables set out limits and error paths, and two further tests
 * guard what the tables do not show, namely output key order and the identity of a schema exported
 * from two modules.
 */
import {
  MAX_UPLOAD_BYTES,
  cursorPaginationSchema,
  estimateCompositionSchema,
  fileUploadRequestSchema,
  presignedUploadSchema,
} from '../../../contracts';
import { estimateCompositionSchema as estimateModuleComposition } from '../../../contracts/records/estimates';
import { composition, presignedUpload } from './fixtures';
import { GENERIC, output, recordTables } from './helpers';

/**
 * The name is already trimmed and each key is declared, so this object is also the expected output
 * of the first row, where a padded name and an extra uri go in.
 */
const file = { name: 'фото.jpg', size: 1024, mime: 'image/jpeg' };

describe('shared records', () => {
  // Exactly the maximum size passes and one byte more fails. The value 1e20 lies beyond the safe
  // integers, yet the expected message is still the one about size. With three bad fields, the
  // name is reported because it is declared first. Unlike the preference change, an undeclared key
  // is dropped here, not refused. A paging limit may be 100 but not 0, 101 or 2.5, and text such
  // as '25' becomes a number. A cursor may be absent but not null.
  recordTables(
    [
      ['upload announcement trimmed, undeclared field dropped', fileUploadRequestSchema, { ...file, name: ' фото.jpg ', uri: 'file:///x' }, file],
      ['upload of exactly the maximum size', fileUploadRequestSchema, { ...file, size: MAX_UPLOAD_BYTES }, { ...file, size: MAX_UPLOAD_BYTES }],
      ['upload of a spreadsheet', fileUploadRequestSchema, { ...file, mime: 'application/vnd.ms-excel' }, { ...file, mime: 'application/vnd.ms-excel' }],
      ['presigned upload', presignedUploadSchema, presignedUpload(), presignedUpload()],
      ['composition', estimateCompositionSchema, composition(), composition()],
      ['paging without a limit gives 30', cursorPaginationSchema, {}, { limit: 30 }],
      ['paging limit as text', cursorPaginationSchema, { cursor: 'c1', limit: '25' }, { cursor: 'c1', limit: 25 }],
      ['paging limit 100', cursorPaginationSchema, { limit: 100 }, { limit: 100 }],
    ],
    [
      ['upload one byte too large', fileUploadRequestSchema, { ...file, size: MAX_UPLOAD_BYTES + 1 }, ['size'], 'Файл больше 25 МБ'],
      ['upload far too large', fileUploadRequestSchema, { ...file, size: 1e20 }, ['size'], 'Файл больше 25 МБ'],
      ['upload of 0 bytes', fileUploadRequestSchema, { ...file, size: 0 }, ['size'], GENERIC],
      ['upload of a GIF', fileUploadRequestSchema, { ...file, mime: 'image/gif' }, ['mime'], GENERIC],
      ['upload with a blank name', fileUploadRequestSchema, { ...file, name: '   ' }, ['name'], GENERIC],
      ['upload name of 201 units', fileUploadRequestSchema, { ...file, name: 'n'.repeat(201) }, ['name'], GENERIC],
      ['failures come in field order', fileUploadRequestSchema, { name: '', size: 0, mime: 'x' }, ['name'], GENERIC],
      ['presigned upload by POST', presignedUploadSchema, { ...presignedUpload(), method: 'POST' }, ['method'], GENERIC],
      ['presigned upload with a relative URL', presignedUploadSchema, { ...presignedUpload(), url: '/upload' }, ['url'], GENERIC],
      ['presigned header of a number', presignedUploadSchema, { ...presignedUpload(), headers: { a: 1 } }, ['headers', 'a'], GENERIC],
      ['presigned upload that expired at once', presignedUploadSchema, { ...presignedUpload(), expiresIn: 0 }, ['expiresIn'], GENERIC],
      ['composition with a signed fixed part', estimateCompositionSchema, { ...composition(), fixedMinor: '-1' }, ['fixedMinor'], GENERIC],
      ['composition delta with "+"', estimateCompositionSchema, { ...composition(), reconcileDeltaMinor: '+5' }, ['reconcileDeltaMinor'], GENERIC],
      ['paging limit 0', cursorPaginationSchema, { limit: 0 }, ['limit'], GENERIC],
      ['paging limit 101', cursorPaginationSchema, { limit: '101' }, ['limit'], GENERIC],
      ['paging limit of an empty text', cursorPaginationSchema, { limit: '' }, ['limit'], GENERIC],
      ['paging limit 2.5', cursorPaginationSchema, { limit: '2.5' }, ['limit'], GENERIC],
      ['paging cursor null', cursorPaginationSchema, { cursor: null }, ['cursor'], GENERIC],
    ],
  );

  // Object equality ignores key order, so the keys are compared as an array, with input given in
  // reverse.
  test('outputs keep the declared field order, whatever the input order', () => {
    expect(Object.keys(output(fileUploadRequestSchema, { mime: 'image/png', size: 1, name: 'a' }) as object)).toEqual([
      'name',
      'size',
      'mime',
    ]);
  });

  // Uses toBe, so an equal copy would fail. Both import paths must lead to one object, otherwise
  // the two definitions could drift apart unnoticed.
  test('the estimate records export the very same composition schema', () => {
    expect(estimateModuleComposition).toBe(estimateCompositionSchema);
  });
});
