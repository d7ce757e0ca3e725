/**
 * The invitation token of a route parameter: one text (the router may hand an array), and an
 * empty or blank one counts as none, so it neither blocks a form nor travels between screens.
 */
export function inviteTokenParam(value: string | string[] | undefined): string | undefined {
  const one = Array.isArray(value) ? value[0] : value;
  return typeof one === 'string' && one.trim() !== '' ? one : undefined;
}

/** Route params that carry the token only when there is one. */
export function withInviteToken(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { inviteToken: token };
}
