import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CHAT_GENERAL_THREAD_KEY, chatThreadEstimateId, type Message, type Payment } from '../../contracts';
import { api } from '../../frame/api';
import { invalidateKeys, queryKeys } from '../../frame/query-keys';
import { useSessionStore } from '../../frame/session-store';
import { useProjectSocket } from '../../frame/socket';
import { useT } from '../../i18n';
import { authorTint, authorTintIndexes, BackButton, colors, layout, LoadFailure, longListWindow, ProfileButton, RefetchFailure, spacing, text } from '../../ui';
import { createOrRecover, useDraftKey } from '../../frame/drafts';
import { errorText } from '../../frame/error-text';
import { useSendOnce, useSendOncePer } from '../../frame/send-once';
import { useGoBack } from '../shell/use-go-back';
import { ChatComposer } from './chat-composer';
import { MessageCard } from './message-card';
import { newestMessageAt } from './newest-message';
import { ReferenceChips } from './reference-chips';
import { firstParam } from './route-params';
import { useChatRead } from './use-chat-read';

const NO_MESSAGES: readonly Message[] = [];

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The read failure to show. A thread key from a link that is no estimate id fails the query's
 * own check, whose message is a dump of its issues: that shows as the generic "could not load".
 */
function shownReadError(error: unknown): unknown {
  return error instanceof Error && Array.isArray((error as { issues?: unknown }).issues) ? null : error;
}

/** One thread of a project's chat: the general one or an estimate's, with a composer at the bottom. */
export function ChatThreadScreen() {
  const translator = useT();
  const { t } = translator;
  const router = useRouter();
  const queryClient = useQueryClient();
  const params = useLocalSearchParams<{ id: string; thread?: string }>();
  const id = firstParam(params.id);
  const thread = firstParam(params.thread) || CHAT_GENERAL_THREAD_KEY;
  const estimateId = chatThreadEstimateId(thread);
  const userId = useSessionStore((state) => textOrNull(state.session?.user?.id));

  const summary = useQuery({ queryKey: queryKeys.project(id), queryFn: () => api.project(id) });
  const page = useQuery({
    queryKey: queryKeys.messages(id, thread),
    queryFn: () => api.messages(id, estimateId === null ? {} : { estimateId }),
  });
  useProjectSocket(id, queryClient);

  const items = page.data?.items ?? NO_MESSAGES;
  // The mark follows the loaded page alone, even while the summary is failing.
  useChatRead(id, newestMessageAt(items), queryClient, estimateId);

  const [draft, setDraft] = useState('');
  const [reference, setReference] = useState<string | null>(null);
  const [sendError, setSendError] = useState<string | null>(null);
  const sender = useSendOnce();
  const messageDraft = useDraftKey();

  // A payment as the card shows it: the page's copy, or a fresher one read before a confirmation.
  const [freshPayments, setFreshPayments] = useState<ReadonlyMap<string, Payment>>(() => new Map());
  const [confirmProblems, setConfirmProblems] = useState<Readonly<Record<string, string>>>({});
  const { send: sendConfirm, isSending: confirmSending } = useSendOncePer();
  const shown = useRef(new Map<string, Payment>());
  useEffect(() => {
    const payments = new Map<string, Payment>();
    for (const message of items) if (message.payment) payments.set(message.payment.id, freshPayments.get(message.payment.id) ?? message.payment);
    shown.current = payments;
  }, [items, freshPayments]);

  const goBack = useGoBack(`/project/${encodeURIComponent(id)}/chat`);
  const openEstimate = useCallback(
    (target: string) => router.push(`/project/${encodeURIComponent(id)}/estimate/${encodeURIComponent(target)}`),
    [router, id],
  );

  const tellConfirm = useCallback((paymentId: string, problem: string | null) => {
    setConfirmProblems((current) => {
      const next = { ...current };
      if (problem === null) delete next[paymentId];
      else next[paymentId] = problem;
      return next;
    });
  }, []);

  const confirm = useCallback(
    (paymentId: string) => {
      void sendConfirm(
        `confirm:${paymentId}`,
        async () => {
          const seen = shown.current.get(paymentId);
          if (seen === undefined) return;
          // Confirm only what the person saw: the payment is read fresh first, and when its amount
          // or method changed meanwhile the card shows the new values and asks again.
          const estimate = await api.estimate(seen.estimateId);
          const fresh = estimate.payments.find((payment) => payment.id === paymentId);
          if (fresh === undefined || !fresh.canConfirm) {
            tellConfirm(paymentId, t('chat.payment.gone'));
            void invalidateKeys(queryClient, [queryKeys.messages(id, thread)]);
            return;
          }
          if (fresh.amountMinor !== seen.amountMinor || fresh.method !== seen.method) {
            setFreshPayments((current) => new Map(current).set(paymentId, fresh));
            tellConfirm(paymentId, t('chat.payment.changed'));
            return;
          }
          await api.confirmPayment(paymentId);
          tellConfirm(paymentId, null);
          await invalidateKeys(queryClient, [
            queryKeys.messages(id, thread),
            queryKeys.projectUnread(id),
            queryKeys.project(id),
            queryKeys.projects,
          ]);
        },
        // The card keeps its button for another try, and says why this one failed.
        (error) => tellConfirm(paymentId, errorText(error) ?? t('chat.payment.confirm.failed')),
      );
    },
    [sendConfirm, tellConfirm, queryClient, id, thread, t],
  );

  const project = summary.data;
  const slots = useMemo(
    () =>
      project
        ? authorTintIndexes(
            project.id,
            project.members.map((member) => member.userId),
          )
        : new Map<string, number>(),
    [project],
  );

  const send = () => {
    const trimmed = draft.trim();
    if (sender.busy() || trimmed === '') return;
    const sentDraft = draft;
    const sentReference = reference;
    const body = {
      text: trimmed,
      ...(estimateId === null ? null : { estimateId }),
      ...(estimateId === null && sentReference !== null ? { aboutEstimateId: sentReference } : null),
    };
    // The messages on screen before the send: after a lost answer, a message of this user with
    // the same text that is not among them is the one this send stored.
    const seen = new Set(items.map((message) => message.id));
    setSendError(null);
    void sender.send(
      async () => {
        await createOrRecover(
          () => api.sendMessage(id, body, { idempotencyKey: messageDraft.key() }),
          async () => {
            const again = await api.messages(id, estimateId === null ? {} : { estimateId });
            const message = again.items.find((each) => !seen.has(each.id) && each.authorId === userId && each.text === trimmed);
            return message ? { message, uploads: [] } : null;
          },
        );
        messageDraft.renew();
        // What was typed or chosen while the message was on its way stays.
        setDraft((current) => (current === sentDraft ? '' : current));
        setReference((current) => (current === sentReference ? null : current));
        void invalidateKeys(queryClient, [queryKeys.messages(id, thread), queryKeys.projectUnread(id)]);
      },
      (error) => setSendError(errorText(error) ?? t('chat.send.failed')),
    );
  };

  const currency = project?.currency ?? '';
  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item }) => {
      const payment = item.payment === null ? null : (freshPayments.get(item.payment.id) ?? item.payment);
      return (
        <MessageCard
          message={payment === item.payment ? item : { ...item, payment }}
          currency={currency}
          currentUserId={userId ?? ''}
          tint={authorTint(slots.get(item.authorId) ?? 0)}
          onConfirm={confirm}
          onOpenEstimate={openEstimate}
          translator={translator}
          confirming={payment !== null && confirmSending(`confirm:${payment.id}`)}
          problem={payment === null ? null : (confirmProblems[payment.id] ?? null)}
        />
      );
    },
    [freshPayments, currency, userId, slots, confirm, openEstimate, translator, confirmSending, confirmProblems],
  );

  const retryReads = () => {
    if (summary.isError) void summary.refetch();
    if (page.isError) void page.refetch();
  };

  if ((summary.isPending && summary.isFetching) || (page.isPending && page.isFetching)) {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <Text style={[text.body, styles.muted, styles.alone]}>{t('chat.loading')}</Text>
      </SafeAreaView>
    );
  }

  if (project === undefined || page.data === undefined || userId === null) {
    // The first read failed: say so, and offer another try and the way back.
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <LoadFailure
          error={userId === null ? null : shownReadError(summary.error ?? page.error)}
          onRetry={retryReads}
          retrying={summary.isFetching || page.isFetching}
          onLeave={goBack}
          leaveLabel={t('chat.thread.back')}
        />
      </SafeAreaView>
    );
  }

  const title =
    estimateId === null
      ? t('chat.thread.general')
      : (project.estimates.find((estimate) => estimate.id === estimateId)?.title ?? t('chat.title'));

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      {/* Edge-to-edge Android no longer resizes the window for the keyboard: pad on both platforms. */}
      <KeyboardAvoidingView behavior="padding" style={styles.column}>
        <View style={styles.head}>
          <View style={styles.header}>
            <BackButton label={t('chat.thread.back')} onPress={goBack} />
            <ProfileButton />
          </View>
          <Text accessibilityRole="header" style={text.display}>
            {title}
          </Text>
        </View>

        {summary.isError || page.isError ? (
          // A failed refresh: the messages and whatever is typed stay.
          <RefetchFailure error={shownReadError(summary.error ?? page.error)} onRetry={retryReads} retrying={summary.isFetching || page.isFetching} />
        ) : null}

        {items.length === 0 ? (
          <View style={styles.emptyBox}>
            <Text style={[text.body, styles.muted, styles.centred]}>{t('chat.empty')}</Text>
          </View>
        ) : (
          <FlatList
            {...longListWindow}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={items}
            keyExtractor={(message) => message.id}
            renderItem={renderItem}
          />
        )}

        <View style={styles.foot}>
          {estimateId === null ? (
            <ReferenceChips estimates={project.estimates} chosen={reference} onChoose={setReference} />
          ) : null}
          <ChatComposer
            value={draft}
            onChange={(value) => {
              setDraft(value);
              setSendError(null);
              // Another text is another draft: it must not be taken for the one that failed.
              if (!sender.busy()) messageDraft.renew();
            }}
            sending={sender.sending}
            onSend={send}
            error={sendError}
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const column = { width: '100%', maxWidth: layout.maxContentWidth, alignSelf: 'center', paddingHorizontal: spacing.md } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  column: { flex: 1 },
  head: { ...column, paddingTop: spacing.md, paddingBottom: spacing.sm, gap: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  list: { flex: 1 },
  listContent: { ...column, paddingBottom: spacing.sm, gap: spacing.xs },
  emptyBox: { flex: 1, justifyContent: 'center', padding: spacing.md },
  centred: { textAlign: 'center' },
  foot: { ...column, paddingVertical: spacing.sm, gap: spacing.sm, borderTopWidth: 1, borderTopColor: colors.lineSoft },
  muted: { color: colors.muted },
  alone: { padding: spacing.md },
});
