import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput } from 'react-native';

import type { EstimateAttachment } from '../../contracts';
import { api } from '../../frame/api';
import { queryKeys } from '../../frame/query-keys';
import { pickAttachment, uploadAttachment, type UploadSource } from '../../frame/uploads';
import { useT } from '../../i18n';
import { Button, Card, colors, commonStyles, EmptyRow, FailureLine, longListWindow, Notice, SectionHeading, Sheet, SheetCancelButton, spacing, text } from '../../ui';
import { errorText } from '../../frame/error-text';
import { AttachmentRow, attachmentMeta, TextAction } from './attachments-row';
import { useDraftKey } from '../../frame/drafts';
import { useSendOnce } from '../../frame/send-once';
import { useStableCallback } from './use-stable-callback';

export type EstimateAttachmentsProps = {
  estimateId: string;
  /** The estimate's files, in the estimate record's order. */
  attachments: readonly EstimateAttachment[];
  /** The user may attach files (the "estimates.update" ability, or the estimate's author). */
  canAttach: boolean;
  /** The signed-in user's id; empty without a session. */
  actorId: string;
  /** The user may change every file's description (the "estimates.update" ability). */
  canEditAny: boolean;
  /** The list sheet is wanted. */
  visible: boolean;
  /** The list sheet is to be hidden. */
  onClose: () => void;
};

const LIST_MAX_HEIGHT = 420;

const attachmentKey = (file: EstimateAttachment) => file.id;

/** Whether this user may change this file's description. */
export function canDescribe(file: Pick<EstimateAttachment, 'uploadedById'>, actorId: string, canEditAny: boolean): boolean {
  return canEditAny || (file.uploadedById !== null && actorId !== '' && file.uploadedById === actorId);
}

/**
 * The estimate's files: the list, the new-file sheet and the caption sheet, at most one shown at
 * a time. They share one modal: presenting one modal while another slides away loses the second
 * on iOS. Kept mounted by the estimate screen; its state ends with the screen.
 */
export function EstimateAttachments({
  estimateId,
  attachments,
  canAttach,
  actorId,
  canEditAny,
  visible,
  onClose,
}: EstimateAttachmentsProps) {
  const tr = useT();
  const { t } = tr;
  const queryClient = useQueryClient();

  const [picked, setPicked] = useState<UploadSource | null>(null);
  const [description, setDescription] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const [captioned, setCaptioned] = useState<EstimateAttachment | null>(null);
  const [caption, setCaption] = useState('');
  const [captionError, setCaptionError] = useState<string | null>(null);
  const { sending: uploading, busy: uploadBusy, send: sendUpload } = useSendOnce();
  const { sending: saving, busy: saveBusy, send: sendCaption } = useSendOnce();
  const captionedId = useRef<string | null>(null);
  // One key per picked file: a resend of the same file after a lost answer is the same upload.
  const draft = useDraftKey();

  // The estimate's key covers its tasks and participants; the project is not touched.
  const refetch = () => void queryClient.invalidateQueries({ queryKey: queryKeys.estimate(estimateId) });

  const pick = async () => {
    setNotice(null);
    let result: Awaited<ReturnType<typeof pickAttachment>>;
    try {
      result = await pickAttachment(tr);
    } catch (error) {
      // A picker that throws instead of answering: say so where the pick began.
      setNotice(errorText(error) ?? t('upload.error.unreadable'));
      return;
    }
    if ('cancelled' in result) {
      setNotice(t('estimate.attachment.cancelled'));
    } else if ('error' in result) {
      setNotice(result.error);
    } else {
      setDescription('');
      draft.renew();
      setPicked(result.source);
    }
  };

  const upload = async () => {
    if (!picked || uploadBusy()) return;
    const source = picked;
    // What was listed before the send: after a lost answer, the draft's file is one of the others.
    const knownAttachmentIds = attachments.map((file) => file.id);
    await sendUpload(
      async () => {
        const result = await uploadAttachment(tr, estimateId, source, description, {
          idempotencyKey: draft.key(),
          userId: actorId || null,
          knownAttachmentIds,
        });
        if (result.ok || result.recorded) {
          // A recorded file is never left in the sheet to be announced a second time.
          draft.renew();
          setPicked(null);
          setDescription('');
        }
        setNotice(result.ok ? null : result.message);
        refetch();
      },
      // The upload never throws: it answers with its own message.
      () => undefined,
    );
  };

  const dropPicked = () => setPicked(null);

  const startCaption = useStableCallback((file: EstimateAttachment) => {
    captionedId.current = file.id;
    setCaptioned(file);
    setCaption(file.description ?? '');
    setCaptionError(null);
  });

  const endCaption = () => {
    captionedId.current = null;
    setCaptioned(null);
  };

  const typeCaption = (value: string) => {
    setCaption(value);
    setCaptionError(null);
  };

  const saveCaption = async () => {
    if (!captioned || saveBusy()) return;
    const file = captioned;
    await sendCaption(
      async () => {
        await api.updateAttachment(estimateId, file.id, caption.trim() || null);
        // The sheet may have been cancelled meanwhile and another file put under caption.
        if (captionedId.current === file.id) endCaption();
        setCaptionError(null);
        refetch();
      },
      (error) => {
        if (captionedId.current === file.id) setCaptionError(errorText(error) ?? t('estimate.attachment.description.failed'));
      },
    );
  };

  const mode = picked ? 'new' : captioned ? 'caption' : visible ? 'list' : null;
  const close = mode === 'new' ? dropPicked : mode === 'caption' ? endCaption : onClose;

  return (
    <Sheet visible={mode !== null} onClose={close} hideCancel maxHeightRatio={0.9} backdropTestID="attachments-backdrop">
      {mode === 'new' && picked ? (
        <>
          <Text style={text.section}>{t('estimate.attachment.form.title')}</Text>
          <Text style={text.bodyStrong}>{picked.name}</Text>
          <Text style={text.meta}>{attachmentMeta(tr, picked)}</Text>
          <DescriptionInput value={description} onChange={setDescription} />
          <FailureLine message={notice} />
          <Button
            label={t('estimate.attachment.form.submit')}
            busy={uploading}
            busyLabel={t('estimate.attachment.uploading')}
            onPress={() => void upload()}
          />
          <Button
            variant="ghost"
            label={t('estimate.attachment.form.change')}
            disabled={uploading}
            onPress={() => void pick()}
          />
          <Button variant="ghost" label={t('common.cancel')} disabled={uploading} onPress={dropPicked} />
        </>
      ) : mode === 'caption' && captioned ? (
        <>
          <Text style={text.section}>{t('estimate.attachment.description.label')}</Text>
          <Text style={text.caption}>{captioned.name}</Text>
          <DescriptionInput value={caption} onChange={typeCaption} />
          <FailureLine message={captionError} />
          <Button label={t('common.save')} disabled={saving} onPress={() => void saveCaption()} />
          <SheetCancelButton onPress={endCaption} />
        </>
      ) : (
        <>
          <SectionHeading
            title={t('estimate.attachment.title')}
            right={
              canAttach ? (
                <TextAction label={t('estimate.attachment.add')} disabled={uploading} onPress={() => void pick()} />
              ) : undefined
            }
          />
          <Card flush style={styles.list}>
            {/* Only the files in sight are drawn: an estimate may gather many. */}
            <FlatList
              {...longListWindow}
              testID="attachments-list"
              data={attachments}
              keyExtractor={attachmentKey}
              renderItem={({ item, index }) => (
                <AttachmentRow file={item} first={index === 0} editable={canDescribe(item, actorId, canEditAny)} onEdit={startCaption} />
              )}
              ListEmptyComponent={<EmptyRow label={t('estimate.attachment.empty')} />}
            />
          </Card>
          {canAttach ? <Text style={text.caption}>{t('estimate.attachment.add.hint')}</Text> : null}
          {notice ? <Notice title={notice} /> : null}
          <SheetCancelButton label={t('common.close')} onPress={onClose} />
        </>
      )}
    </Sheet>
  );
}

/** The description of a file, written before its upload or changed afterwards. */
function DescriptionInput({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const { t } = useT();
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      multiline
      placeholder={t('estimate.attachment.description.placeholder')}
      placeholderTextColor={colors.muted}
      accessibilityLabel={t('estimate.attachment.description.label')}
      style={[commonStyles.input, styles.multiline]}
    />
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: LIST_MAX_HEIGHT },
  multiline: { minHeight: 88, paddingVertical: spacing.xs, textAlignVertical: 'top' },
});
