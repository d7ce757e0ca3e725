/*
 * Pins the parsing of project records: creation and update, list and summary answers, avatars,
 * members and invitations. recordTables gets accepted rows with their expected output, then
 * rejected rows with the issue path and message. Records built once at the top are spread into
 * many rows, each changing the field under test. Two closing tests compare schema objects by
 * identity, because equal parsing results could not show whether two names refer to one schema or
 * to two.
 */
import {
  acceptInviteResponseSchema,
  changeMemberRoleRequestSchema,
  confirmProjectAvatarRequestSchema,
  createEstimateInviteRequestSchema,
  createInviteRequestSchema,
  createProjectRequestSchema,
  estimateInviteResponseSchema,
  invitePreviewSchema,
  inviteResponseSchema,
  moneyTotalsSchema,
  presignedUploadSchema,
  projectAvatarUploadRequestSchema,
  projectAvatarUploadResponseSchema,
  projectInviteResponseSchema,
  projectListItemSchema,
  projectMemberSchema,
  projectSummarySchema,
  updateProjectRequestSchema,
} from '../../../contracts';
import { AT, deletedMark, id, member, projectListItem, projectSummary, summaryEstimate, totals } from './fixtures';
import { GENERIC, recordTables } from './helpers';

/**
 * Shared by several rows as both input and expected output, so rows have to copy it, by spread or
 * withoutKey, and never alter it in place.
 */
const listItem = projectListItem();
/**
 * Complete as a plain invitation link, which has no mode. The answers that choose between outcomes
 * need mode: 'invited' added to it; given the bare link, they must fail at ['mode'].
 */
const link = { token: 'tok123', url: 'https://app.example.test/i/tok123', role: 'member', phone: null, expiresAt: AT };
/**
 * The other outcome of inviting someone: the user joins at once, so there is a user and no token
 * or url. Both the project and the estimate answer must accept it unchanged.
 */
const added = { mode: 'added', user: { id: id('user', 3), name: 'Пётр', phone: '+79990000000' } };
/**
 * Removes the key altogether, which differs from the { ...record, key: undefined } form used
 * elsewhere: here `key in copy` is false, as it would be for a field absent from received JSON.
 */
const withoutKey = <T extends object>(record: T, key: keyof T) => {
  // The copy keeps delete away from the shared listItem, which other rows still need whole. It is
  // shallow, which is enough because only a top-level key is removed.
  const copy = { ...record };
  delete copy[key];
  return copy;
};

// Undeclared keys are dropped in project updates, not refused. That is why { archived: false,
// extra: 1 } yields { archived: false }, and why { title: 'x' } ends up with nothing left and
// fails with 'Нет изменений'. Both null and false count as changes; undefined does not. Marks are
// strict on input and loose on output: an update with mark 24 fails, yet a list item with mark 40
// parses, though a fractional mark does not.
describe('project records', () => {
  // Invitations fill in role 'member' and 168 hours, which is 7 days; 720 hours (30 days) is still
  // accepted, while 0 and 721 fail. The role 'owner' cannot be given by invitation or by role
  // change. A phone typed as '+7 999 123-45-67' is normalised to '+79991234567' and is required
  // for estimate invitations only. The mode field picks which outcome is checked, so errors name
  // the exact field: 'added' without its user fails at user, 'invited' without its link at url.
  // Names are measured after trimming: 119 letters plus 🏠 make 121 units, over the limit of 120.
  recordTables(
    [
      ['new project name trimmed', createProjectRequestSchema, { name: '  Дача  ', currency: 'EUR' }, { name: 'Дача', currency: 'EUR' }],
      ['new project of 120 units', createProjectRequestSchema, { name: 'д'.repeat(120) }, { name: 'д'.repeat(120) }],
      ['project update with markId null only', updateProjectRequestSchema, { markId: null }, { markId: null }],
      ['project update with archived false only', updateProjectRequestSchema, { archived: false, extra: 1 }, { archived: false }],
      ['totals', moneyTotalsSchema, totals(), totals()],
      ['list item, extra field dropped', projectListItemSchema, { ...listItem, color: 'red' }, listItem],
      ['list item with an unbounded mark and a deleted mark', projectListItemSchema, { ...listItem, markId: 40, deleted: deletedMark() }, { ...listItem, markId: 40, deleted: deletedMark() }],
      ['member', projectMemberSchema, member(1), member(1)],
      ['summary', projectSummarySchema, projectSummary(2, 1), projectSummary(2, 1)],
      ['summary with a deleted estimate card', projectSummarySchema, { ...projectSummary(0, 1), estimates: [{ ...summaryEstimate(), deleted: null }] }, { ...projectSummary(0, 1), estimates: [{ ...summaryEstimate(), deleted: null }] }],
      ['project avatar announcement', projectAvatarUploadRequestSchema, { name: 'a.webp', size: 5, mime: 'image/webp' }, { name: 'a.webp', size: 5, mime: 'image/webp' }],
      ['project avatar confirmation', confirmProjectAvatarRequestSchema, { fileKey: ' k ' }, { fileKey: 'k' }],
      ['invitation defaults', createInviteRequestSchema, {}, { role: 'member', expiresInHours: 168 }],
      ['invitation by phone', createInviteRequestSchema, { role: 'foreman', expiresInHours: 720, phone: '+7 999 123-45-67' }, { role: 'foreman', expiresInHours: 720, phone: '+79991234567' }],
      ['invitation link', inviteResponseSchema, link, link],
      ['invitation preview', invitePreviewSchema, { projectId: id('proj'), projectName: 'Дача', role: 'member', expiresAt: AT, valid: false }, { projectId: id('proj'), projectName: 'Дача', role: 'member', expiresAt: AT, valid: false }],
      ['accepted invitation: estimate defaults to null', acceptInviteResponseSchema, { projectId: id('proj'), role: 'member' }, { projectId: id('proj'), role: 'member', estimateId: null }],
      ['accepted estimate invitation', acceptInviteResponseSchema, { projectId: id('proj'), role: 'member', estimateId: id('est') }, { projectId: id('proj'), role: 'member', estimateId: id('est') }],
      ['estimate invitation defaults', createEstimateInviteRequestSchema, { phone: '+79991234567' }, { phone: '+79991234567', role: 'member', expiresInHours: 168 }],
      ['estimate invitation: user added', estimateInviteResponseSchema, added, added],
      ['estimate invitation: link made', estimateInviteResponseSchema, { ...link, mode: 'invited' }, { ...link, mode: 'invited' }],
      ['project invitation: user added', projectInviteResponseSchema, added, added],
      ['role change', changeMemberRoleRequestSchema, { role: 'foreman' }, { role: 'foreman' }],
    ],
    [
      ['project name of one letter between spaces', createProjectRequestSchema, { name: ' я ' }, ['name'], 'Название слишком короткое'],
      ['project name of 121 units after trimming', createProjectRequestSchema, { name: ` ${'д'.repeat(121)} ` }, ['name'], 'Название слишком длинное'],
      ['project name of 119 units and an astral character', createProjectRequestSchema, { name: 'д'.repeat(119) + '🏠' }, ['name'], 'Название слишком длинное'],
      ['unsupported currency', createProjectRequestSchema, { name: 'Дача', currency: 'XXX' }, ['currency'], GENERIC],
      ['project update with no field', updateProjectRequestSchema, {}, [], 'Нет изменений'],
      ['project update with only undeclared fields', updateProjectRequestSchema, { title: 'x' }, [], 'Нет изменений'],
      ['project update whose only key is undefined', updateProjectRequestSchema, { name: undefined }, [], 'Нет изменений'],
      ['project update with mark 24', updateProjectRequestSchema, { markId: 24 }, ['markId'], 'Выберите знак'],
      ['totals with a negative figure', moneyTotalsSchema, { ...totals(), restMinor: '-1' }, ['restMinor'], GENERIC],
      ['list item with a fractional mark', projectListItemSchema, { ...listItem, markId: 1.5 }, ['markId'], GENERIC],
      ['list item without markId', projectListItemSchema, withoutKey(listItem, 'markId'), ['markId'], GENERIC],
      ['list item with an instant lacking seconds', projectListItemSchema, { ...listItem, createdAt: '2027-01-01T10:00Z' }, ['createdAt'], GENERIC],
      ['summary with no members counted', projectSummarySchema, { ...projectSummary(0, 1), membersCount: 0 }, ['membersCount'], GENERIC],
      ['summary card with a bad composition', projectSummarySchema, { ...projectSummary(1, 1), estimates: [{ ...summaryEstimate(), composition: { reconciled: true } }] }, ['estimates', 0, 'composition', 'fixedMinor'], GENERIC],
      ['summary member with a short id', projectSummarySchema, { ...projectSummary(0, 1), members: [{ ...member(), userId: 'u1' }] }, ['members', 0, 'userId'], GENERIC],
      ['project avatar as a PDF', projectAvatarUploadRequestSchema, { name: 'a.pdf', size: 5, mime: 'application/pdf' }, ['mime'], GENERIC],
      ['blank project avatar key', confirmProjectAvatarRequestSchema, { fileKey: ' ' }, ['fileKey'], GENERIC],
      ['invitation for 0 hours', createInviteRequestSchema, { expiresInHours: 0 }, ['expiresInHours'], GENERIC],
      ['invitation for 721 hours', createInviteRequestSchema, { expiresInHours: 721 }, ['expiresInHours'], GENERIC],
      ['invitation as owner', createInviteRequestSchema, { role: 'owner' }, ['role'], GENERIC],
      ['invitation to a bad phone', createInviteRequestSchema, { phone: '12' }, ['phone'], 'Введите телефон в формате +79991234567'],
      ['estimate invitation without a phone', createEstimateInviteRequestSchema, {}, ['phone'], GENERIC],
      ['invitation "added" without its user', projectInviteResponseSchema, { mode: 'added' }, ['user'], GENERIC],
      ['invitation "invited" without its link', estimateInviteResponseSchema, { mode: 'invited', token: 't' }, ['url'], GENERIC],
      ['invitation of another mode', projectInviteResponseSchema, { ...link, mode: 'pending' }, ['mode'], GENERIC],
      ['invitation without a mode', projectInviteResponseSchema, link, ['mode'], GENERIC],
      ['role change without a role', changeMemberRoleRequestSchema, {}, ['role'], GENERIC],
      ['role change to owner', changeMemberRoleRequestSchema, { role: 'owner' }, ['role'], GENERIC],
    ],
  );

  test('the project avatar answer is the presigned upload record itself', () => {
    // Identity, not equality: replacing the alias with a separate schema of the same shape would
    // fail here, even if it parsed the same input.
    expect(projectAvatarUploadResponseSchema).toBe(presignedUploadSchema);
  });

  test('the two invitation answers are separate schemas', () => {
    // Both accept the same 'added' record in the table, so only identity can tell them apart.
    // Merging them into one shared constant breaks this test.
    expect(projectInviteResponseSchema).not.toBe(estimateInviteResponseSchema);
  });
});
