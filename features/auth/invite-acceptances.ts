import type { AcceptInviteResponse } from '../../contracts';
import { api } from '../../frame/api';

/** Where an accepted invitation leads: the joined project, or its estimate. */
export type JoinedProject = Pick<AcceptInviteResponse, 'projectId' | 'estimateId'>;

type Entry = { promise: Promise<JoinedProject>; settled: boolean };

// An invitation link works once, so a second acceptance of the same token in this run could
// only fail. Acceptances in flight and accepted ones are kept per token; a failed one is
// forgotten so that "retry" can send it again.
const acceptances = new Map<string, Entry>();

/** What is known of a token in this run: nothing, an acceptance in flight, or an accepted one. */
export function knownAcceptance(token: string): { promise: Promise<JoinedProject>; settled: boolean } | undefined {
  return acceptances.get(token);
}

/** Accepts the invitation, or joins the acceptance of the same token already under way. */
export function acceptInviteOnce(token: string): Promise<JoinedProject> {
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
  acceptances.set(token, { promise: Promise.resolve(joined), settled: true });
}

/** For tests: forget every token. */
export function resetInviteAcceptances(): void {
  acceptances.clear();
}
