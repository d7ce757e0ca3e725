/*
 * Draws one virtualised list: open deletion requests are its rows, the heading sits above them and
 * the notification switches sit in the footer. Two separate queries feed it, so the footer's
 * loading and error states depend on the preferences alone. Tapping a row puts its request in
 * `opened`, which drives the decision sheet; the answer runs through `decide`, which calls the
 * server and then invalidates the cached requests and projects.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NOTIFICATION_PREFERENCES, type DeletionRequest } from '../../contracts';
import { api } from '../../frame/api';
import { invalidateKeys, queryKeys } from '../../frame/query-keys';
import { useT } from '../../i18n';
import { Button, colors, commonStyles, longListWindow, ScreenHeading, spacing, text } from '../../ui';
import { Section } from '../account/settings-rows';
import { DecisionSheet, openRequests } from '../deletion';
import { useGoBack } from '../shell/use-go-back';
import { DeletionRequestRow, DeletionRequestsHeading } from './deletion-requests-section';
import { PREFERENCE_LABELS } from './preference-labels';
import { PreferenceRow } from './preference-row';
import { usePreferenceSwitch } from './use-preference-switch';

/** The request shown in the decision sheet; kept while the sheet slides away, so it does not empty. */
type Opened = { request: DeletionRequest; visible: boolean };

/** Which pushes the account gets, and the deletion requests waiting for this user's answer. */
export function NotificationsScreen() {
  const { t } = useT();
  const queryClient = useQueryClient();
  const requests = useQuery({ queryKey: queryKeys.deletionRequests, queryFn: () => api.deletionRequests() });
  const preferences = useQuery({ queryKey: queryKeys.notificationPreferences, queryFn: () => api.notificationPreferences() });
  const { change, saveFailed } = usePreferenceSwitch();
  // Null until a row is first tapped. Closing only clears `visible`, so the last request stays
  // here until another one is opened.
  const [opened, setOpened] = useState<Opened | null>(null);
  const goBack = useGoBack('/settings');

  const decide = async (agree: boolean) => {
    // While the sheet slides away it still holds its request; an answer arriving then resolves
    // without a server call.
    if (opened === null || !opened.visible) return;
    const { id } = opened.request;
    // A rejection passes on to the sheet through `onDecide`, and the invalidation below is then
    // skipped.
    await (agree ? api.approveDeletionRequest(id) : api.declineDeletionRequest(id));
    // The list drops the request once the server no longer holds it open; an approval may have
    // completed the deletion, which every project read must show.
    invalidateKeys(queryClient, [queryKeys.deletionRequests, queryKeys.projects]);
  };

  // The order of the checks matters: once pending is ruled out, missing data means the read failed
  // with nothing cached. A failed refetch keeps the earlier data, so the switches stay on screen.
  let switches;
  if (preferences.isPending) {
    switches = <Text style={[text.body, styles.muted]}>{t('common.loading')}</Text>;
  } else if (preferences.data === undefined) {
    switches = (
      <>
        <Text accessibilityRole="alert" style={[text.body, styles.alert]}>
          {t('account.notifications.error.load')}
        </Text>
        <Button
          variant="ghost"
          label={t('common.retry')}
          busy={preferences.isFetching}
          onPress={() => void preferences.refetch()}
        />
      </>
    );
  } else {
    const values = preferences.data;
    // The switches follow the order of the contract's list, not that of the answer. A group needs
    // an entry in `PREFERENCE_LABELS`, since its label and help are read without a check.
    switches = NOTIFICATION_PREFERENCES.map((group) => (
      <PreferenceRow
        key={group}
        label={t(PREFERENCE_LABELS[group].label)}
        help={t(PREFERENCE_LABELS[group].help)}
        checked={values[group]}
        onChange={(value) => change(group, value)}
      />
    ));
  }

  const waiting = useMemo(() => openRequests(requests.data?.items), [requests.data]);
  // The stable identity lets the memoised rows skip a redraw when, say, a switch changes.
  const openRequest = useCallback((request: DeletionRequest) => setOpened({ request, visible: true }), []);
  // With three requests this is 2, so index 2 gets the rounded bottom. With one it is 0, and that
  // row is both first and last.
  const last = waiting.length - 1;
  const renderRequest: ListRenderItem<DeletionRequest> = ({ item, index }) => (
    <DeletionRequestRow request={item} first={index === 0} last={index === last} onOpen={openRequest} />
  );

  // The sheet sits outside the list, so it stays mounted when an answered request's row
  // disappears.
  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      {/* One list: the requests may be many; the heading and the switches travel with them. */}
      <FlatList
        {...longListWindow}
        data={waiting}
        keyExtractor={keyOf}
        renderItem={renderRequest}
        contentContainerStyle={[commonStyles.content, styles.content]}
        ListHeaderComponent={
          <View style={styles.head}>
            <ScreenHeading title={t('account.notifications.title')} backLabel={null} onBack={goBack} />
            {waiting.length > 0 ? <DeletionRequestsHeading /> : null}
          </View>
        }
        ListFooterComponent={
          <View style={styles.foot}>
            <Section title={t('account.push.title')}>
              <Text style={text.caption}>{t('account.notifications.subtitle')}</Text>
              {saveFailed ? (
                <Text accessibilityRole="alert" style={[text.caption, styles.alert]}>
                  {t('account.notifications.error.save')}
                </Text>
              ) : null}
              {switches}
            </Section>
          </View>
        }
      />

      <DecisionSheet
        visible={opened?.visible ?? false}
        request={opened?.request ?? null}
        onClose={() => setOpened((current) => (current === null ? null : { ...current, visible: false }))}
        onDecide={decide}
      />
    </SafeAreaView>
  );
}

const keyOf = (request: DeletionRequest) => request.id;

/**
 * The zero gap lets the request rows touch and read as one card; the head and foot carry their own
 * margins instead.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl, gap: 0 },
  head: { gap: spacing.md, marginBottom: spacing.md },
  foot: { marginTop: spacing.md },
  muted: { color: colors.muted },
  alert: { color: colors.alert },
});
