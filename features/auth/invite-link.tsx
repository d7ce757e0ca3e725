import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionStore } from '../../frame/session-store';
import { useT } from '../../i18n';
import { Button } from '../../ui/kit/button';
import { ErrorNotice } from '../../ui/kit/notice';
import { colors, layout, spacing, text } from '../../ui/theme';
import { firstParam } from '../chat/route-params';
import { acceptInviteOnce, type JoinedProject, knownAcceptance } from './invite-acceptances';
import { joinedRoute } from './routes-after';

type Acceptance = { phase: 'pending' } | { phase: 'failed'; error: unknown };

/** "/i/[token]": an invitation link, for signed-out visitors and for signed-in users alike. */
export function InviteLink() {
  const token = firstParam(useLocalSearchParams<{ token: string }>().token);
  const signedIn = useSessionStore((s) => s.session !== null);
  return signedIn ? <AcceptInvite token={token} /> : <SignedOutInvite token={token} />;
}

function SignedOutInvite({ token }: { token: string }) {
  const { t } = useT();
  const router = useRouter();
  // Both push, so that the back action returns here.
  return (
    <View style={styles.root}>
      <View style={styles.content}>
        <Text style={text.display}>{t('invite.link.title')}</Text>
        <Text style={[text.body, styles.muted]}>{t('invite.link.subtitle')}</Text>
        <Button label={t('invite.link.login')} onPress={() => router.push({ pathname: '/login', params: { inviteToken: token } })} />
        <Button variant="ghost" label={t('invite.link.register')} onPress={() => router.push({ pathname: '/register', params: { inviteToken: token } })} />
      </View>
    </View>
  );
}

/**
 * Accepts the invitation once, and only while this screen is the focused one: a covered
 * invitation screen under "/login" or "/register" must leave the acceptance to the screen the
 * user is looking at. A covered screen that regains focus after its token was accepted elsewhere
 * moves on to the project list instead of trying a link that works only once.
 */
function AcceptInvite({ token }: { token: string }) {
  const { t } = useT();
  const router = useRouter();
  const focused = useIsFocused();
  const [acceptance, setAcceptance] = useState<Acceptance>({ phase: 'pending' });
  const tried = useRef(false);
  const focusedNow = useRef(focused);
  const mounted = useRef(true);
  const joined = useRef<JoinedProject | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);

  const accept = useCallback(() => {
    tried.current = true;
    acceptInviteOnce(token).then(
      (answer) => {
        if (!mounted.current) return;
        joined.current = answer;
        if (focusedNow.current) router.replace(joinedRoute(answer));
      },
      (error: unknown) => {
        if (mounted.current) setAcceptance({ phase: 'failed', error });
      },
    );
  }, [router, token]);

  const retry = () => {
    setAcceptance({ phase: 'pending' });
    accept();
  };

  useEffect(() => {
    if (!focused) return;
    if (joined.current) {
      // Accepted by this screen while it was covered.
      router.replace(joinedRoute(joined.current));
      return;
    }
    if (tried.current) return;
    if (knownAcceptance(token)?.settled) {
      tried.current = true;
      router.replace('/projects');
      return;
    }
    accept();
  }, [focused, token, accept, router]);

  if (acceptance.phase === 'pending') {
    return (
      <View style={styles.root}>
        <View style={styles.content}>
          <Text style={[text.body, styles.muted]}>{t('invite.accept.pending')}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.root}>
      <View style={styles.content}>
        <Text style={text.title}>{t('invite.accept.failed')}</Text>
        <ErrorNotice error={acceptance.error} />
        <Button label={t('common.retry')} onPress={retry} />
        <Button variant="ghost" label={t('invite.accept.toProjects')} onPress={() => router.replace('/projects')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas, justifyContent: 'center' },
  content: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  muted: { color: colors.muted },
});
