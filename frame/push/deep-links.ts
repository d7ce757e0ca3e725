import { DEEP_LINK_SCHEME, DEEP_LINKS } from '../../contracts';
import { queryKeys } from '../query-keys';

const SCHEME_PREFIX = `${DEEP_LINK_SCHEME}://`;
const INVITE_PREFIX = DEEP_LINKS.invite('');
const PROJECT_PREFIX = DEEP_LINKS.project('');

/**
 * The cached answers a notification makes stale: always the project list, then the project and
 * the estimate its deep link names. Each key is invalidated by prefix.
 */
export function queriesToRefresh(deepLink: unknown): (readonly unknown[])[] {
  const keys: (readonly unknown[])[] = [queryKeys.projects];
  if (typeof deepLink !== 'string') return keys;
  const rest = deepLink.startsWith(SCHEME_PREFIX) ? deepLink.slice(SCHEME_PREFIX.length) : deepLink;
  const query = rest.indexOf('?');
  const [first, projectId, third, estimateId] = (query === -1 ? rest : rest.slice(0, query)).split('/');
  if (first !== 'project' || !projectId) return keys;
  keys.push(queryKeys.project(projectId), queryKeys.projectUnread(projectId));
  if (third === 'estimate' && estimateId) {
    keys.push(
      queryKeys.estimate(estimateId),
      queryKeys.tasks(estimateId),
      queryKeys.estimateParticipants(estimateId),
    );
  }
  return keys;
}

/**
 * Opens the in-app route of a deep link: an invitation goes to registration with its token as
 * one query value; a project link becomes the route of the same path (its query kept). Any
 * other link leads nowhere.
 */
export function routeDeepLink(deepLink: string, navigate: (href: string) => void): void {
  if (deepLink.startsWith(INVITE_PREFIX)) {
    navigate('/register?inviteToken=' + encodeURIComponent(deepLink.slice(INVITE_PREFIX.length)));
  } else if (deepLink.startsWith(PROJECT_PREFIX)) {
    navigate('/' + deepLink.slice(SCHEME_PREFIX.length));
  }
}
