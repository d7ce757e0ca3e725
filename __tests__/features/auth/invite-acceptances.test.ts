/*
 * Tests the memory of accepted invitations against a mocked API. Entries belong to a token and the
 * signed-in user together, so the same link counts as new after a change of user.
 */
import { acceptInviteOnce, knownAcceptance, recordAcceptedInvite, resetInviteAcceptances } from '../../../features/auth/invite-acceptances';
import { api } from '../../../frame/api';
import { signInAs } from '../session-fixture';

jest.mock('../../../frame/api', () => ({ api: { acceptInvite: jest.fn() } }));
const acceptInvite = jest.mocked(api.acceptInvite);
const joined = { projectId: 'project-0001', role: 'member' as const, estimateId: null };

beforeEach(() => {
  // The entries live in the module and outlast a test; left over, they would suppress calls the
  // next test counts.
  resetInviteAcceptances();
  acceptInvite.mockReset();
  acceptInvite.mockResolvedValue(joined);
});

describe('invitation acceptances', () => {
  test('are the signed-in user\'s: another user who opens the same link accepts it for themselves', async () => {
    signInAs({ id: 'user-0001' });
    await acceptInviteOnce('tok-0001');
    await acceptInviteOnce('tok-0001');
    expect(acceptInvite).toHaveBeenCalledTimes(1);
    expect(knownAcceptance('tok-0001')?.settled).toBe(true);

    signInAs({ id: 'user-0002' });
    // Nothing was reset in between: changing the user is enough to hide the entry.
    expect(knownAcceptance('tok-0001')).toBeUndefined();
    await acceptInviteOnce('tok-0001');
    expect(acceptInvite).toHaveBeenCalledTimes(2);
  });

  test('one recorded at registration belongs to the new user alone', () => {
    signInAs({ id: 'user-0003' });
    // Stores an acceptance that came with registration, so it counts as settled without any
    // request.
    recordAcceptedInvite('tok-0002', joined);
    expect(knownAcceptance('tok-0002')?.settled).toBe(true);
    signInAs({ id: 'user-0001' });
    expect(knownAcceptance('tok-0002')).toBeUndefined();
  });
});
