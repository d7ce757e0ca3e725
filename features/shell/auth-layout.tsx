import { Stack } from 'expo-router';

/** The sign-in group. No guard: a signed-in user may open "/login" and sign in as somebody else. */
export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
