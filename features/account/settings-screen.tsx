/*
 * Lays out the account sections in one scrolling page and handles the actions that belong to no
 * section of their own: switching the language, sending a test push and signing out. The password,
 * identity and update parts are separate components that get no props from here. Signing out has a
 * strict order: confirmation, deletion of the session, clearing of the query cache, then the move
 * to the login route. Each step depends on the one before it, so a refusal or a failed deletion
 * leaves the user on this screen with the session and cache untouched by the later steps.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { api } from '../../frame/api';
import { showAlert } from '../../frame/platform/alert';
import { confirmAction } from '../../frame/platform/confirm';
import { useSendOnce } from '../../frame/send-once';
import { useSessionStore } from '../../frame/session-store';
import { LOCALES, useLocaleStore, useT } from '../../i18n';
import { Button, colors, commonStyles, HIT_TARGET, ScreenHeading, spacing, text } from '../../ui';
import { useGoBack } from '../shell/use-go-back';
import { ChangePassword } from './change-password';
import { errorText } from '../../frame/error-text';
import { IdentityCard } from './identity-card';
import { LanguageRow, LinkRow, Section } from './settings-rows';
import { UpdateSection } from './update-section';

/** Profile and settings: the photo, password, language, updates, pushes and signing out. */
export function SettingsScreen() {
  const { t, locale } = useT();
  const router = useRouter();
  const queryClient = useQueryClient();
  const setLocale = useLocaleStore((state) => state.setLocale);
  // The selector picks only the action, so changes to the session data do not by themselves
  // re-render this screen.
  const clear = useSessionStore((state) => state.clear);
  // The disabled button only takes effect after the next render; two quick taps send one push.
  const { sending: pushRunning, send: sendPush } = useSendOnce();

  // Success and failure both end in an alert under the same title, read once before the request
  // starts.
  const checkPush = () => {
    const title = t('account.push.result.title');
    void sendPush(
      async () => {
        const answer = await api.testPush();
        // An answer with enabled true, sent 2 and failed 1 fills the counts text with 2 and 1.
        // With enabled false the counts are ignored and the text for disabled pushes is shown
        // instead.
        showAlert(
          title,
          answer.enabled
            ? t('account.push.result.counts', { sent: answer.sent, failed: answer.failed })
            : t('account.push.result.disabled'),
        );
      },
      (error) => showAlert(title, errorText(error) ?? t('account.push.result.error')),
    );
  };

  // The outcomes are handled inside, so the press handler can drop the promise.
  const confirmLogout = async () => {
    const confirmed = await confirmAction({
      title: t('account.logout.confirm.title'),
      message: t('account.logout.confirm.body'),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('account.logout.confirm.action'),
      destructive: true,
    });
    // Up to this point nothing has been changed, so declining needs no undoing.
    if (!confirmed) return;
    try {
      // Must be awaited before the cache is emptied and the route replaced. Otherwise a failed
      // deletion would put the user on the login page while still signed in.
      await clear();
    } catch {
      // The stored session could not be deleted, so it is still the signed-in one: stay here.
      return;
    }
    // The next account on this device must see nothing of this one's server answers.
    queryClient.clear();
    // Replaces instead of pushing, so the back action does not return to this signed-out settings
    // screen.
    router.replace('/login');
  };

  const goBack = useGoBack('/projects');

  // LOCALES drives the language list, so a new locale there adds a row here. The comparison with
  // the current locale marks the selected one, and the wrapping radiogroup is what gives the rows'
  // radio role its meaning.
  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <KeyboardAwareScrollView bottomOffset={spacing.lg} contentContainerStyle={[commonStyles.content, styles.content]}>
        <ScreenHeading title={t('account.title')} backLabel={null} onBack={goBack} />

        <IdentityCard />

        <Section title={t('account.security.title')}>
          <ChangePassword />
        </Section>

        <Section title={t('language.title')}>
          <Text style={text.caption}>{t('language.subtitle')}</Text>
          <View accessibilityRole="radiogroup">
            {LOCALES.map((code) => (
              <LanguageRow key={code} locale={code} selected={code === locale} onPress={() => void setLocale(code)} />
            ))}
          </View>
        </Section>

        <UpdateSection />

        <Section title={t('account.push.title')}>
          <LinkRow label={t('account.notifications.open')} onPress={() => router.push('/notifications')} />
          <Text style={text.caption}>{t('account.push.hint')}</Text>
          <LinkRow label={t('archive.link')} onPress={() => router.push('/archive')} />
          <Button
            variant="ghost"
            label={t('account.push.check')}
            accessibilityLabel={t('account.push.check')}
            busy={pushRunning}
            busyLabel=""
            onPress={() => void checkPush()}
          />
        </Section>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('account.logout')}
          onPress={() => void confirmLogout()}
          style={styles.logout}
        >
          <Text style={[commonStyles.buttonGhostText, styles.alert]}>{t('account.logout')}</Text>
        </Pressable>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

/**
 * The sign-out control is a bare Pressable, so it sets its own minimum touch height and centring
 * here.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  logout: { minHeight: HIT_TARGET, alignItems: 'center', justifyContent: 'center' },
  alert: { color: colors.alert },
});
