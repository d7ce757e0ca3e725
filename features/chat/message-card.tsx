import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Message } from '../../contracts';
import { LOCALE_TAGS, type Translator } from '../../i18n';
import { Amount, Avatar, Button, colors, FailureLine, isWebAddress, radius, spacing, StatusBadge, text, type Tint } from '../../ui';

export type MessageCardProps = {
  message: Message;
  /** The project's currency code. */
  currency: string;
  /** The signed-in user's id: their own messages are signed "you". */
  currentUserId: string;
  /** The author's tint; a payment event ignores it. */
  tint: Tint;
  onConfirm: (paymentId: string) => void;
  onOpenEstimate: (estimateId: string) => void;
  translator: Translator;
  /** A confirmation of this payment event is on its way. */
  confirming?: boolean;
  /** Why the last confirmation did not go out, or what changed before it. */
  problem?: string | null;
};

const PHOTO_HEIGHT = 220;
const AVATAR_SIZE = 24;

// What toLocaleString shows by default; built once per language, not once per message drawn.
const SENT_AT_SHAPE = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
} as const satisfies Intl.DateTimeFormatOptions;
const sentAtFormatters = new Map<string, Intl.DateTimeFormat>();

/** The local date and time in the interface language's platform form; the raw text if unreadable. */
function sentAt(createdAt: string, translator: Translator): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return createdAt;
  const tag = LOCALE_TAGS[translator.locale];
  let formatter = sentAtFormatters.get(tag);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(tag, SENT_AT_SHAPE);
    sentAtFormatters.set(tag, formatter);
  }
  return formatter.format(date);
}

/**
 * One message of a thread: an ordinary message in its author's tint, or a payment event.
 * Memoised: a refetch of the thread draws again only the messages that changed.
 */
export const MessageCard = memo(function MessageCard({
  message,
  currency,
  currentUserId,
  tint,
  onConfirm,
  onOpenEstimate,
  translator,
  confirming = false,
  problem = null,
}: MessageCardProps) {
  const { t } = translator;
  const payment = message.kind === 'payment_event' ? message.payment : null;

  if (payment !== null) {
    const method = t(payment.method === 'cash' ? 'payment.method.cash' : 'payment.method.bank');
    return (
      <View testID={`message-${message.id}`} style={[styles.card, styles.payment]}>
        <Text style={text.overline}>{t('chat.payment.title')}</Text>
        <Amount value={payment.amountMinor} currency={currency} locale={translator.locale} />
        <StatusBadge status={payment.status} />
        <Text style={text.caption}>{t('chat.payment.meta', { method, name: payment.createdByName })}</Text>
        <FailureLine message={problem} />
        {payment.canConfirm ? <Button label={t('chat.payment.confirm')} busy={confirming} onPress={() => onConfirm(payment.id)} /> : null}
      </View>
    );
  }

  const about = message.aboutEstimate;
  const photos = message.attachments.filter((attachment) => isWebAddress(attachment.url));
  return (
    <View
      testID={`message-${message.id}`}
      style={[styles.card, styles.ordinary, { backgroundColor: tint.wash, borderLeftColor: tint.edge }]}
    >
      <View style={styles.author}>
        <Avatar name={message.authorName} seed={message.authorId} size={AVATAR_SIZE} tint={tint} url={message.authorAvatarUrl} />
        <Text numberOfLines={2} style={[text.label, styles.authorName, { color: tint.ink }]}>
          {message.authorId === currentUserId ? t('chat.message.mine') : message.authorName}
        </Text>
      </View>
      {about === null ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chat.reference.open', { title: about.title })}
          hitSlop={spacing.xs}
          onPress={() => onOpenEstimate(about.id)}
          style={({ pressed }) => [styles.chip, { borderColor: tint.edge }, pressed && styles.pressed]}
        >
          <Text numberOfLines={2} style={[text.label, { color: tint.ink }]}>
            {about.title}
          </Text>
        </Pressable>
      )}
      {message.text === null ? null : <Text style={text.body}>{message.text}</Text>}
      {photos.map((attachment) => (
        <Image
          key={attachment.id}
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('chat.message.photo')}
          source={{ uri: attachment.url }}
          resizeMode="cover"
          style={styles.photo}
        />
      ))}
      <Text style={text.meta}>{sentAt(message.createdAt, translator)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: radius.md, padding: spacing.sm, gap: spacing.xs },
  ordinary: { borderLeftWidth: 3 },
  payment: { backgroundColor: colors.accentSoft, borderWidth: 1, borderColor: colors.accentLine },
  author: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  authorName: { flexShrink: 1 },
  chip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  photo: { width: '100%', height: PHOTO_HEIGHT, borderRadius: radius.sm, backgroundColor: colors.surfaceSunken },
});
