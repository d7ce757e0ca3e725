/*
 * Checks how errors from a delete call are sorted into "needs consent" and "already gone", how a
 * deletion request is taken out of an error body, and how the open request of one item is found in
 * the server's list. The error readers and confirmBody are called directly with built values,
 * while findOpenRequest goes through a mocked api. Most expected confirmation texts come from the
 * translation tables; one Russian sentence is written out in full.
 */
import { confirmBody, consentRequestOf, findOpenRequest, isAlreadyGone, needsConsent } from '../../../features/deletion';
import { api } from '../../../frame/api';
import { ApiError } from '../../../frame/api-error';
import { translate, translator } from '../../../i18n';
import { refusal, requestOf } from './fixtures';

// Jest lifts this call above the imports, so the feature code also gets the mocked api, which
// holds deletionRequests and nothing else.
jest.mock('../../../frame/api', () => ({ api: { deletionRequests: jest.fn() } }));
const deletionRequests = jest.mocked(api.deletionRequests);

// Clearing empties the call records but keeps implementations, so each lookup test sets its own
// answer.
beforeEach(() => jest.clearAllMocks());

describe('reading a refusal', () => {
  // Both readers want the code on an ApiError. The last two rows carry the right text or the right
  // code on something else, and neither reader accepts them.
  test.each([
    ['DELETE_NEEDS_CONSENT asks for consent', refusal('DELETE_NEEDS_CONSENT'), true, false],
    ['DELETE_CONSENT_PENDING asks for consent', refusal('DELETE_CONSENT_PENDING'), true, false],
    ['ALREADY_DELETED means already gone', refusal('ALREADY_DELETED'), false, true],
    ['TOMBSTONE_NOT_FOUND means already gone', refusal('TOMBSTONE_NOT_FOUND', undefined, 404), false, true],
    ['PROJECT_NOT_FOUND means already gone', refusal('PROJECT_NOT_FOUND', undefined, 404), false, true],
    ['ESTIMATE_NOT_FOUND means already gone', refusal('ESTIMATE_NOT_FOUND', undefined, 404), false, true],
    ['TASK_NOT_FOUND means already gone', refusal('TASK_NOT_FOUND', undefined, 404), false, true],
    ['another code is neither', refusal('FORBIDDEN', undefined, 403), false, false],
    ['no code is neither', new ApiError(500, 'boom', null), false, false],
    ['a plain error with a consent-like message', new Error('DELETE_NEEDS_CONSENT'), false, false],
    ['an object that merely has the code', { code: 'DELETE_NEEDS_CONSENT' }, false, false],
  ])('%s', (_, error, consent, gone) => {
    expect(needsConsent(error)).toBe(consent);
    expect(isAlreadyGone(error)).toBe(gone);
  });

  const request = requestOf();
  // A request comes out when the body holds a well-formed one. Currency "RUBL" fails the record,
  // and the last row has a sound request on a plain Error; both give null.
  test.each([
    ['the body\'s request field', refusal('DELETE_NEEDS_CONSENT', { code: 'DELETE_NEEDS_CONSENT', request }), request],
    ['the body as a consent result', refusal('DELETE_NEEDS_CONSENT', { status: 'consent', request }), request],
    ['a request field that fails its record', refusal('DELETE_NEEDS_CONSENT', { request: { ...request, currency: 'RUBL' } }), null],
    ['a deleted result', refusal('DELETE_NEEDS_CONSENT', { status: 'deleted', tombstoneId: 'tombstone-0001', retired: false }), null],
    ['no body', new ApiError(409, 'x', 'DELETE_NEEDS_CONSENT'), null],
    ['a body that is text', refusal('DELETE_NEEDS_CONSENT', 'consent'), null],
    ['not an ApiError', Object.assign(new Error('x'), { body: { request } }), null],
  ])('consentRequestOf: %s', (_, error, expected) => {
    expect(consentRequestOf(error)).toEqual(expected);
  });
});

describe('findOpenRequest', () => {
  // Matches the target in kind, title and project but is already accepted. It stands first in the
  // lists, so a search that ignored the state would return request-0009.
  const decided = requestOf({ id: 'request-0009', title: 'Баня', state: 'accepted' });
  const other = requestOf({ id: 'request-0002', title: 'Дача' });
  const mine = requestOf({ id: 'request-0003', title: 'Баня' });
  const otherProject = requestOf({ id: 'request-0004', title: 'Баня', projectId: 'project-0009' });
  const anEstimate = requestOf({ id: 'request-0005', title: 'Баня', kind: 'estimate' });
  const target = { kind: 'project' as const, title: 'Баня', projectId: 'project-0001' };

  test.each([
    ['the open request of that item', [decided, otherProject, anEstimate, other, mine], 'request-0003'],
    ['"none" when only other items have open requests, never the first of them', [decided, other, otherProject, anEstimate], 'none'],
    ['"none" when no request is open', [decided], 'none'],
    ['"none" from an empty list', [], 'none'],
  ])('%s', async (_, items, id) => {
    deletionRequests.mockResolvedValue({ items });
    const found = await findOpenRequest(target);
    // 'none' and null are compared as they are, a request by its id, so a failed lookup (null)
    // cannot pass for an empty one ('none').
    expect(found === 'none' || found === null ? found : found.id).toBe(id);
  });

  test('a failed lookup gives null', async () => {
    deletionRequests.mockRejectedValue(new TypeError('Network request failed'));
    await expect(findOpenRequest(target)).resolves.toBeNull();
  });
});

describe('confirmBody', () => {
  test.each([
    ['project', 'deletion.confirm.body.project'],
    ['estimate', 'deletion.confirm.body.estimate'],
    ['task', 'deletion.confirm.body.task'],
  ] as const)('%s names the item in its own words', (kind, key) => {
    expect(confirmBody(translator('ru'), { kind, title: 'Баня' })).toBe(translate('ru', key, { title: 'Баня' }));
    expect(confirmBody(translator('en'), { kind, title: 'Баня' })).toBe(translate('en', key, { title: 'Баня' }));
  });

  test('Russian without a translator; the title goes in as it is', () => {
    // The title itself contains the placeholder {title}. It must survive as plain text, so the
    // inserted title is not filled in a second time.
    expect(confirmBody({ kind: 'project', title: '{title} «Лесная»' })).toBe(
      'Проект «{title} «Лесная»» уйдёт в ваш архив. Участники увидят его ещё два раза, а потом он исчезнет у всех.',
    );
  });
});
