/*
 * Draws one payment as a row of a list card: who or what it is for, its amount, its status, any
 * proposed change and the buttons that apply. The row holds no state and sends nothing; the
 * payment's own flags and isAuthor choose which buttons appear, and a press only calls back to the
 * parent. The parent answers with new props, such as a busy flag while a request runs or a fresh
 * payment afterwards. The pieces are built first as leading, trailing and footer, then handed to
 * DataRow, which lays them out.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CurrencyCode, Payment, PayMethod } from '../../contracts';
import { useT, type Translator } from '../../i18n';
import {
  Avatar,
  colors,
  DataRow,
  DIMMED_OPACITY,
  formatMoney,
  HIT_TARGET,
  IconButton,
  PencilIcon,
  pictureUrl,
  radius,
  spacing,
  StatusBadge,
  text,
  TrashIcon,
} from '../../ui';
import { PAY_METHOD_KEYS } from './payment-checks';

/**
 * Shared by the photo and the avatar, so the leading picture has the same size whichever of the
 * two is drawn.
 */
const LEADING_SIZE = 28;
const ICON_SIZE = 18;
/**
 * Used twice: as the least height of a pill and in the sum for its touch margin, so a change here
 * keeps both in step.
 */
const PILL_HEIGHT = 32;

export type EstimatePaymentRowProps = {
  payment: Payment;
  /** The project's currency; the payment's own currency field is not read. */
  currency: CurrencyCode;
  /** The signed-in user authored the estimate: only they decide a pending change. */
  isAuthor: boolean;
  /** The first row of its card: no separator above. */
  first?: boolean;
  /** Confirm and decline are disabled (this payment's request runs). */
  paymentBusy?: boolean;
  /** Accepting and declining the pending change are disabled (its request runs). */
  changeBusy?: boolean;
  /**
   * The callbacks carry no arguments: whoever draws the row binds them to this payment and, for
   * the two change callbacks, to its pending change.
   */
  onConfirm: () => void;
  onDecline: () => void;
  onAcceptChange: () => void;
  onDeclineChange: () => void;
  /** The pencil: edit the payment, or propose a change of it. */
  onEdit: () => void;
};

/** The text of a way to pay; anything but cash reads as a bank transfer. */
export function methodText(t: Translator['t'], method: PayMethod | string): string {
  // Both a payment's own method and the one a change proposes go through here, so the two read
  // alike. A value such as 'card' gives the bank text instead of a missing key.
  return t(method === 'cash' ? PAY_METHOD_KEYS.cash : PAY_METHOD_KEYS.bank);
}

/** One payment of the estimate, with what the server lets the caller do to it. */
export function EstimatePaymentRow({
  payment,
  currency,
  isAuthor,
  first = false,
  paymentBusy = false,
  changeBusy = false,
  onConfirm,
  onDecline,
  onAcceptChange,
  onDeclineChange,
  onEdit,
}: EstimatePaymentRowProps) {
  const { t, locale } = useT();
  // Tested against null throughout the row: an undefined value would pass for a pending change and
  // fail once its proposer's name is read.
  const change = payment.pendingChangeRequest;
  const decidesChange = change !== null && isAuthor;
  // An editable payment keeps its pencil even while a change is pending. With only
  // canRequestChange the pencil goes as soon as a change is pending, so a second proposal cannot
  // be started from the row.
  const showPencil = payment.canEdit || (payment.canRequestChange && change === null);

  // The payment's photo wins; without a usable address the avatar of the person who created the
  // payment takes its place.
  const photoUrl = pictureUrl(payment.photoUrl);
  const leading = photoUrl ? (
    <Image
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('estimate.payment.photo')}
      source={{ uri: photoUrl }}
      style={styles.thumb}
    />
  ) : (
    <Avatar name={payment.createdByName} url={payment.createdByAvatarUrl} size={LEADING_SIZE} />
  );

  // The label looks at canEdit first, as the section's edit handler does when it picks the sheet.
  // Keep the two in the same order, or the button announces one action and opens another.
  const trailing = showPencil ? (
    <IconButton
      accessibilityLabel={t(payment.canEdit ? 'estimate.payment.edit' : 'estimate.payment.change.request')}
      onPress={onEdit}
    >
      <PencilIcon size={ICON_SIZE} />
    </IconButton>
  ) : undefined;

  // The status badge is always drawn; a change lists only what it alters. With an amount of
  // '5000', a null method and clearNote true it shows the new amount and the cleared-note line,
  // but no method line. clearNote is tested before note, so a change never shows both. The
  // condition around the actions repeats those of the buttons inside: a new button must be added
  // to it too, or it stays hidden when it is the only one.
  const footer = (
    <View style={styles.footer}>
      <StatusBadge status={payment.status} compact />
      {change === null ? null : (
        <View style={styles.change}>
          <Text style={[text.label, styles.pending]}>{t('estimate.payment.change.pending')}</Text>
          <Text style={text.caption}>{t('estimate.payment.change.pending.by', { name: change.proposedByName })}</Text>
          {change.amountMinor === null ? null : (
            <Text style={text.caption}>
              {t('estimate.payment.change.pending.amount', { amount: formatMoney(locale, change.amountMinor, currency) })}
            </Text>
          )}
          {change.method === null ? null : (
            <Text style={text.caption}>{t('estimate.payment.change.pending.method', { method: methodText(t, change.method) })}</Text>
          )}
          {change.clearNote ? (
            <Text style={text.caption}>{t('estimate.payment.change.pending.note.cleared')}</Text>
          ) : change.note === null ? null : (
            <Text style={text.caption}>{t('estimate.payment.change.pending.note', { note: change.note })}</Text>
          )}
          {change.reason === null ? null : (
            <Text style={text.caption}>{t('estimate.payment.change.reason', { reason: change.reason })}</Text>
          )}
        </View>
      )}
      {payment.canConfirm || payment.canDecline || decidesChange ? (
        <View style={styles.actions}>
          {payment.canConfirm ? (
            <PillAction label={t('estimate.payment.action.approve')} disabled={paymentBusy} onPress={onConfirm} />
          ) : null}
          {payment.canDecline ? (
            <IconButton
              tone="alert"
              accessibilityLabel={t('estimate.payment.action.decline')}
              disabled={paymentBusy}
              onPress={onDecline}
            >
              <TrashIcon size={ICON_SIZE} />
            </IconButton>
          ) : null}
          {decidesChange ? (
            <>
              <PillAction label={t('estimate.payment.change.accept')} disabled={changeBusy} onPress={onAcceptChange} />
              <PillAction
                label={t('estimate.payment.change.decline')}
                outlined
                disabled={changeBusy}
                onPress={onDeclineChange}
              />
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // The current amount and the proposed one are both formatted in the currency prop, so they can
  // be compared directly.
  return (
    <DataRow
      testID={`payment-row-${payment.id}`}
      first={first}
      leading={leading}
      // An accepted change may leave an empty note: that titles nothing, so the author's name does.
      title={payment.note || payment.createdByName}
      subtitle={t('estimate.payment.meta', { method: methodText(t, payment.method), name: payment.createdByName })}
      amount={formatMoney(locale, payment.amountMinor, currency)}
      trailing={trailing}
      footer={footer}
    />
  );
}

type PillActionProps = { label: string; onPress: () => void; disabled: boolean; outlined?: boolean };

/** A small rounded action of a row: filled, or outlined with an alert-coloured label. */
function PillAction({ label, onPress, disabled, outlined = false }: PillActionProps) {
  // hitSlop widens the touch area beyond the drawn pill by half the missing height on each side:
  // were HIT_TARGET 44, (44 - 32) / 2 gives 6, and 6 + 32 + 6 makes 44.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={(HIT_TARGET - PILL_HEIGHT) / 2}
      onPress={onPress}
      style={[styles.pill, outlined ? styles.pillOutlined : styles.pillFilled, disabled && styles.inactive]}
    >
      <Text style={[text.label, outlined ? styles.pillOutlinedText : styles.pillFilledText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The pill has a minimum height, not a fixed one, so large text can make it taller; its touch area
 * then grows past HIT_TARGET.
 */
const styles = StyleSheet.create({
  thumb: { width: LEADING_SIZE, height: LEADING_SIZE, borderRadius: radius.xs, backgroundColor: colors.surfaceSunken },
  footer: { gap: spacing.xxs },
  change: { gap: 2 },
  pending: { color: colors.amber },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.xs,
  },
  pill: {
    minHeight: PILL_HEIGHT,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillFilled: { backgroundColor: colors.accent },
  pillFilledText: { color: colors.onInk },
  pillOutlined: { borderWidth: 1, borderColor: colors.alertLine, backgroundColor: colors.surface },
  pillOutlinedText: { color: colors.alert },
  inactive: { opacity: DIMMED_OPACITY },
});
