import { Redirect } from 'expo-router';

import { useSessionStore } from '../../frame/session-store';

/** "/": the one place that sends a signed-in user onward. */
export function Index() {
  const signedIn = useSessionStore((s) => s.session !== null);
  return <Redirect href={signedIn ? '/projects' : '/login'} />;
}
