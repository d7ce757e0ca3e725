/*
 * Creates an account, stores the returned session and opens the place the answer points to. Unlike
 * signing in, the invitation token travels inside the request, so there is no return trip to the
 * invitation screen. When the answer names a joined project, the token is recorded as accepted,
 * and an invitation screen still in the stack then moves on to the project list when it regains
 * focus. The order is session, record, navigation.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthResponse } from '../../contracts';
import { api } from '../../frame/api';
import { useSessionStore } from '../../frame/session-store';
import { useT } from '../../i18n';
import { colors, layout, spacing, text } from '../../ui/theme';
import { FormScroll } from './form-scroll';
import { recordAcceptedInvite } from './invite-acceptances';
import { inviteTokenParam, withInviteToken } from './invite-token';
import { RegisterForm, type RegisterValues } from './register-form';
import { joinedRoute } from './routes-after';
import { SwitchLink } from './switch-link';
import { useLatestSubmission } from './use-latest-submission';

/** "/register": a new account; with an invitation token it joins the invited project at once. */
export function RegisterScreen() {
  const { t } = useT();
  const router = useRouter();
  // Kept exactly as the route carried it, apart from blank values becoming undefined. The form
  // trims its own copy, so the two can differ: ' abc ' here is sent as 'abc'.
  const inviteToken = inviteTokenParam(useLocalSearchParams<{ inviteToken?: string }>().inviteToken);

  const send = useCallback((values: RegisterValues) => api.register(values), []);
  const finish = useCallback(
    async (answer: AuthResponse) => {
      // Comes before the token is recorded, because acceptances are kept per signed-in user.
      // Recorded earlier, the entry would belong to the previous user or to nobody, and the first
      // lookup under the new one would erase it.
      await useSessionStore.getState().setSession(answer);
      const joined = answer.joinedProject;
      // Decided by the server's answer, not by the token: whenever no joined project comes back,
      // the user lands on the project list and nothing is recorded.
      if (!joined) {
        router.replace('/projects');
        return;
      }
      // The registration used the invitation up: an invitation screen left below must not
      // try it a second time. It knows the token as the route carried it, before trimming.
      if (inviteToken !== undefined) recordAcceptedInvite(inviteToken, joined);
      // A joined project 'p1' with no estimate opens that project; with estimate 'e1' it opens the
      // estimate inside 'p1'.
      router.replace(joinedRoute(joined));
    },
    [router, inviteToken],
  );
  const { submit, pending, failure } = useLatestSubmission(send, finish);

  // The subtitle tells invited visitors apart by the token alone, before anything is sent. The
  // link to signing in carries the token along, so changing forms does not lose the invitation.
  return (
    <FormScroll>
      <View style={styles.content}>
        <Text style={text.display}>{t('auth.register.title')}</Text>
        <Text style={[text.body, styles.muted]}>
          {t(inviteToken === undefined ? 'auth.register.subtitle.plain' : 'auth.register.subtitle.invited')}
        </Text>
        <RegisterForm
          inviteToken={inviteToken}
          onSubmit={(values) => void submit(values)}
          pending={pending}
          failure={failure}
        />
        <SwitchLink
          label={t('auth.register.toLogin')}
          onPress={() => router.push({ pathname: '/login', params: withInviteToken(inviteToken) })}
        />
      </View>
    </FormScroll>
  );
}

/**
 * There is no flex here, so the content keeps its natural height and starts at the top of the
 * scroll area.
 */
const styles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  muted: { color: colors.muted },
});
