import type { AcceptInviteResponse } from '../../contracts';
import { api } from '../../frame/api';
import { useSessionStore } from '../../frame/session-store';

/** Where an accepted invitation leads: the joined project, or its estimate. */
export type JoinedProject = Pick<AcceptInviteResponse, 'projectId' | 'estimateId'>;

type Entry = { promise: Promise<JoinedProject>; settled: boolean };

// An invitation link works once, so a second acceptance of the same token in this run could
// only fail. Acceptances in flight and accepted ones are kept per token; a failed one is
// forgotten so that "retry" can send it again.
// They are the signed-in user's: another user on the same device has accepted nothing yet.
const acceptances = new Map<string, Entry>();
let acceptedBy: string | null = null;

function signedInUser(): string | null {
  const id: unknown = useSessionStore.getState().session?.user?.id;
  return typeof id === 'string' ? id : null;
}

/** The acceptances of the user signed in now; those of an earlier user are forgotten. */
function current(): Map<string, Entry> {
  const user = signedInUser();
  if (user !== acceptedBy) {
    acceptances.clear();
    acceptedBy = user;
  }
  return acceptances;
}

/** What is known of a token in this run: nothing, an acceptance in flight, or an accepted one. */
export function knownAcceptance(token: string): { promise: Promise<JoinedProject>; settled: boolean } | undefined {
  return current().get(token);
}

/** Accepts the invitation, or joins the acceptance of the same token already under way. */
export function acceptInviteOnce(token: string): Promise<JoinedProject> {
  const acceptances = current();
  const known = acceptances.get(token);
  if (known) return known.promise;
  const entry: Entry = { promise: api.acceptInvite(token), settled: false };
  acceptances.set(token, entry);
  entry.promise.then(
    () => {
      entry.settled = true;
    },
    () => {
      if (acceptances.get(token) === entry) acceptances.delete(token);
    },
  );
  return entry.promise;
}

/** A registration that carried the token joined its project already. */
export function recordAcceptedInvite(token: string, joined: JoinedProject): void {
  current().set(token, { promise: Promise.resolve(joined), settled: true });
}

/** For tests: forget every token. */
export function resetInviteAcceptances(): void {
  acceptances.clear();
  acceptedBy = null;
}
