import { memo } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { EstimateAttachment } from '../../contracts';
import { useT, type Translator } from '../../i18n';
import { colors, DIMMED_OPACITY, HIT_TARGET, isWebAddress, spacing, text } from '../../ui';
import { fileSizeLabel, fileTypeKey } from './attachments-labels';

/** "kind · size", with the uploader's name after them when the server knows it. */
export function attachmentMeta(
  tr: Translator,
  file: Pick<EstimateAttachment, 'mime' | 'size'> & { uploadedByName?: string | null },
): string {
  const params = { type: tr.t(fileTypeKey(file.mime)), size: fileSizeLabel(tr, file.size) };
  return file.uploadedByName == null
    ? tr.t('estimate.attachment.meta', params)
    : tr.t('estimate.attachment.meta.by', { ...params, name: file.uploadedByName });
}

/**
 * Hands a file's address to the system. Only web addresses go out: the address comes from the
 * server, and another scheme could start an app or run script in the web build. A failure to
 * open is not reported.
 */
export function openAttachmentUrl(url: string): void {
  if (!isWebAddress(url)) return;
  Linking.openURL(url).catch(() => undefined);
}

/** A small text button inside a row. */
export function TextAction({
  label,
  accessibilityLabel,
  onPress,
  tone = 'accent',
  disabled = false,
}: {
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  tone?: 'accent' | 'alert';
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={spacing.xs}
      onPress={onPress}
      style={[styles.action, disabled && styles.disabled]}
    >
      <Text style={[text.bodyStrong, { color: tone === 'alert' ? colors.alert : colors.accent }]}>{label}</Text>
    </Pressable>
  );
}

export type AttachmentRowProps = {
  file: EstimateAttachment;
  first: boolean;
  /** Offer the description action. */
  editable: boolean;
  onEdit: (file: EstimateAttachment) => void;
};

/** One attached file: name, description, kind and size, and what may be done with it. */
export const AttachmentRow = memo(function AttachmentRow({ file, first, editable, onEdit }: AttachmentRowProps) {
  const tr = useT();
  const { t } = tr;
  return (
    <View style={[styles.row, !first && styles.separated]}>
      <Text style={text.rowTitle}>{file.name}</Text>
      {file.description ? <Text style={text.body}>{file.description}</Text> : null}
      <Text style={text.meta}>{attachmentMeta(tr, file)}</Text>
      <View style={styles.actions}>
        <TextAction
          label={t('common.open')}
          accessibilityLabel={t('estimate.attachment.open', { name: file.name })}
          onPress={() => openAttachmentUrl(file.url)}
        />
        {editable ? (
          <TextAction
            label={t('estimate.attachment.description.label')}
            accessibilityLabel={t('estimate.attachment.description.edit')}
            onPress={() => onEdit(file)}
          />
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, gap: 2 },
  separated: { borderTopWidth: 1, borderTopColor: colors.lineSoft },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  action: { minHeight: HIT_TARGET, justifyContent: 'center' },
  disabled: { opacity: DIMMED_OPACITY },
});
