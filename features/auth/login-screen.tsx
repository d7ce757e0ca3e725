/*
 * Signs a user in and decides where they go next. The form's values go to the login request, its
 * answer is stored as the session, and only then is the route replaced. An invitation token is not
 * sent with the login: it waits in the route parameters and leads back to the invitation screen,
 * which accepts it under the new session. The same token is handed on when the visitor switches to
 * registration.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthResponse } from '../../contracts';
import { api } from '../../frame/api';
import { useSessionStore } from '../../frame/session-store';
import { useT } from '../../i18n';
import { colors, layout, radius, spacing, text } from '../../ui/theme';
import { FormScroll } from './form-scroll';
import { inviteTokenParam, withInviteToken } from './invite-token';
import { inviteRoute } from './routes-after';
import { SignInForm, type SignInValues } from './sign-in-form';
import { SwitchLink } from './switch-link';
import { useLatestSubmission } from './use-latest-submission';

/** "/login": sign-in; with an invitation token it leads back to that invitation. */
export function LoginScreen() {
  const { t } = useT();
  const router = useRouter();
  // The parameter is normalised first: a blank value becomes undefined and an array gives its
  // first item, so ['a', 'b'] becomes 'a'. Later code need only compare with undefined.
  const inviteToken = inviteTokenParam(useLocalSearchParams<{ inviteToken?: string }>().inviteToken);

  // Uses nothing from the render, so the empty dependency list is right and the function keeps one
  // identity.
  const send = useCallback((values: SignInValues) => api.login(values), []);
  const finish = useCallback(
    async (answer: AuthResponse) => {
      // Has to finish before navigating. The invitation screen chooses between its signed-in and
      // signed-out views by whether a session exists, and without one it would offer signing in
      // again. If storing rejects, the navigation below is not reached.
      await useSessionStore.getState().setSession(answer);
      // With token 'abc' this opens the invitation route for 'abc'; without one, the project list.
      // Replacing keeps the finished login page out of the back history.
      router.replace(inviteToken === undefined ? '/projects' : inviteRoute(inviteToken));
    },
    [router, inviteToken],
  );
  const { submit, pending, failure } = useLatestSubmission(send, finish);

  // The link to registration pushes, so going back returns here. Without a token its params are an
  // empty object, not a key holding undefined.
  return (
    <FormScroll>
      <View style={styles.content}>
        <View style={styles.brand}>
          <View style={styles.monogram}>
            <Text style={[text.title, styles.monogramText]}>MO</Text>
          </View>
          <Text style={text.display}>Moxbel</Text>
          <Text style={[text.body, styles.muted]}>{t('auth.tagline')}</Text>
        </View>
        <View style={styles.form}>
          <SignInForm onSubmit={(values) => void submit(values)} pending={pending} failure={failure} />
          <SwitchLink
            label={t('auth.login.toRegister')}
            onPress={() => router.push({ pathname: '/register', params: withInviteToken(inviteToken) })}
          />
        </View>
      </View>
    </FormScroll>
  );
}

/**
 * The content fills the scroll area, which itself grows to the window. Spreading the free space
 * between the two blocks then puts the brand at the top and the form at the bottom.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
    gap: spacing.xl,
  },
  brand: { gap: spacing.xs, paddingTop: spacing.xl },
  monogram: {
    alignSelf: 'flex-start',
    backgroundColor: colors.accentSoft,
    borderColor: colors.accentLine,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  monogramText: { color: colors.accent, letterSpacing: 1 },
  muted: { color: colors.muted },
  form: { gap: spacing.md },
});
