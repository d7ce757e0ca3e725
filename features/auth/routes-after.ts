import type { Href } from 'expo-router';

import type { JoinedProject } from './invite-acceptances';

/** The project, or its estimate when the invitation named one. Params keep ids encoded. */
export function joinedRoute(joined: JoinedProject): Href {
  return joined.estimateId !== null && joined.estimateId !== undefined
    ? { pathname: '/project/[id]/estimate/[estimateId]', params: { id: joined.projectId, estimateId: joined.estimateId } }
    : { pathname: '/project/[id]', params: { id: joined.projectId } };
}

/** Back to the invitation after signing in, so that it is accepted with the new session. */
export function inviteRoute(token: string): Href {
  return { pathname: '/i/[token]', params: { token } };
}
