import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CHAT_GENERAL_THREAD_KEY, chatThreadEstimateId, type Message } from '../../contracts';
import { api } from '../../frame/api';
import { invalidateKeys, queryKeys } from '../../frame/query-keys';
import { useSessionStore } from '../../frame/session-store';
import { useProjectSocket } from '../../frame/socket';
import { useT } from '../../i18n';
import { authorTint, authorTintIndexes, BackButton, colors, ErrorNotice, layout, ProfileButton, spacing, text } from '../../ui';
import { errorText } from '../../frame/error-text';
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
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  // Two taps within one frame both see `sending` false: the ref holds the send in flight.
  const inFlight = useRef(false);

  const goBack = useGoBack(`/project/${encodeURIComponent(id)}/chat`);
  const openEstimate = useCallback(
    (target: string) => router.push(`/project/${encodeURIComponent(id)}/estimate/${encodeURIComponent(target)}`),
    [router, id],
  );
  const confirm = useCallback(
    (paymentId: string) => {
      api.confirmPayment(paymentId).then(
        () =>
          invalidateKeys(queryClient, [
            queryKeys.messages(id, thread),
            queryKeys.projectUnread(id),
            queryKeys.project(id),
            queryKeys.projects,
          ]),
        // The card keeps its button for another try.
        () => undefined,
      );
    },
    [queryClient, id, thread],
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

  const send = async () => {
    const trimmed = draft.trim();
    if (inFlight.current || trimmed === '') return;
    const sentDraft = draft;
    const sentReference = reference;
    const body = {
      text: trimmed,
      ...(estimateId === null ? null : { estimateId }),
      ...(estimateId === null && sentReference !== null ? { aboutEstimateId: sentReference } : null),
    };
    inFlight.current = true;
    setSending(true);
    setSendError(null);
    try {
      await api.sendMessage(id, body);
    } catch (error) {
      setSendError(errorText(error) ?? t('common.error.generic'));
      return;
    } finally {
      inFlight.current = false;
      setSending(false);
    }
    // What was typed or chosen while the message was on its way stays.
    setDraft((current) => (current === sentDraft ? '' : current));
    setReference((current) => (current === sentReference ? null : current));
    invalidateKeys(queryClient, [queryKeys.messages(id, thread), queryKeys.projectUnread(id)]);
  };

  if (summary.isPending || page.isPending) {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <Text style={[text.body, styles.muted, styles.alone]}>{t('chat.loading')}</Text>
      </SafeAreaView>
    );
  }

  if (summary.isError || page.isError || project === undefined || page.data === undefined || userId === null) {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <ErrorNotice error={shownReadError(summary.error ?? page.error)} />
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

        {items.length === 0 ? (
          <View style={styles.emptyBox}>
            <Text style={[text.body, styles.muted, styles.centred]}>{t('chat.empty')}</Text>
          </View>
        ) : (
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={items}
            keyExtractor={(message) => message.id}
            renderItem={({ item }) => (
              <MessageCard
                message={item}
                currency={project.currency}
                currentUserId={userId}
                tint={authorTint(slots.get(item.authorId) ?? 0)}
                onConfirm={confirm}
                onOpenEstimate={openEstimate}
                translator={translator}
              />
            )}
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
            }}
            sending={sending}
            onSend={() => void send()}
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
