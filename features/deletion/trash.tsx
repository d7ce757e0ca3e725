import { QueryClientContext } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useRef, useState, type ReactElement } from 'react';

import { createDeletionRequestBodySchema, type DeleteResult, type DeletionRequest } from '../../contracts';
import { showAlert } from '../../frame/platform/alert';
import { confirmAction } from '../../frame/platform/confirm';
import { queryKeys } from '../../frame/query-keys';
import { useSendOnce } from '../../frame/send-once';
import { useT } from '../../i18n';
import { IconButton, TrashIcon } from '../../ui';
import { errorText } from '../../frame/error-text';
import { ConsentSheet } from './consent-sheet';
import { confirmBody, consentRequestOf, findOpenRequest, isAlreadyGone, needsConsent, type TrashAction } from './consent';

export type TrashButtonProps = {
  /** What is deleted: "Удалить проект", "Удалить смету", "Удалить работу". */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

/** The round, alert-toned button that starts a deletion. */
export function TrashButton({ accessibilityLabel, onPress, disabled = false, testID }: TrashButtonProps) {
  return (
    <IconButton accessibilityLabel={accessibilityLabel} onPress={onPress} disabled={disabled} tone="alert" testID={testID}>
      <TrashIcon />
    </IconButton>
  );
}

export type Trash = {
  /** Asks, then deletes; returns at once. */
  ask: (action: TrashAction) => void;
  /** The consent sheet: place it once in the screen. It stays hidden until consent is needed. */
  sheet: ReactElement;
};

/** `none`: the server holds no open request for the item (the sheet says that nothing waits). */
type Consent = { action: TrashAction; request: DeletionRequest | null; none?: boolean };

/**
 * The one road by which screens delete a project, an estimate or a task: the question, the delete
 * call, and, where confirmed payments are at stake, the consent sheet that asks the participants.
 * `onDone` runs each time the item counts as deleted; the caller refreshes what the deletion
 * changed there.
 */
export function useTrash(onDone: () => void): Trash {
  const tr = useT();
  // The cache, where there is one: a lookup that finds nothing refreshes the cached requests.
  const queryClient = useContext(QueryClientContext);
  // What the sheet draws; kept after closing so the sheet slides out with its text intact.
  const [consent, setConsent] = useState<Consent | null>(null);
  const [visible, setVisible] = useState(false);
  // The road in progress before the sheet opens (question or first call): a second tap on the
  // trash button meanwhile must not queue a second question or a second delete.
  const asking = useSendOnce();
  // The open consent, and which road it belongs to: a send that settles after its sheet was
  // closed (or after a new road began) must not touch the sheet.
  const current = useRef<Consent | null>(null);
  const road = useRef(0);
  // The latest callback: the road outlives the render that started it.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  const open = useCallback((next: Consent) => {
    current.current = next;
    setConsent(next);
    setVisible(true);
  }, []);

  const { send: sendAsk } = asking;
  const ask = useCallback(
    (action: TrashAction) => {
      void sendAsk(
        async () => {
          road.current += 1;
          const confirmed = await confirmAction({
            title: tr.t('deletion.confirm.title'),
            message: confirmBody(tr, action),
            cancelLabel: tr.t('common.cancel'),
            confirmLabel: tr.t('common.delete'),
            destructive: true,
          });
          if (!confirmed) return;
          let result: DeleteResult;
          try {
            result = await action.run({});
          } catch (error) {
            if (needsConsent(error)) {
              const carried = consentRequestOf(error);
              const found = carried ?? (await findOpenRequest(action));
              if (found === 'none') {
                // Lists of requests shown elsewhere may still hold one that is gone.
                void queryClient?.invalidateQueries({ queryKey: queryKeys.deletionRequests });
                open({ action, request: null, none: true });
              } else {
                open({ action, request: found });
              }
            } else if (isAlreadyGone(error)) {
              done.current();
            } else {
              throw error;
            }
            return;
          }
          if (result.status === 'consent') open({ action, request: result.request });
          else done.current();
        },
        (error) => showAlert(tr.t('deletion.failed'), errorText(error) ?? tr.t('common.error.generic')),
      );
    },
    [open, queryClient, sendAsk, tr],
  );

  const close = useCallback(() => {
    road.current += 1;
    current.current = null;
    setVisible(false);
  }, []);

  const send = useCallback(
    async (reason?: string) => {
      const asked = current.current;
      if (asked === null) return;
      // Checked here, so a reason over the limit fails before anything is sent.
      const body = createDeletionRequestBodySchema.parse(reason === undefined ? {} : { reason });
      const started = road.current;
      const stillOpen = () => road.current === started;
      let result: DeleteResult;
      try {
        result = await asked.action.run(body);
      } catch (error) {
        if (needsConsent(error)) {
          const request = consentRequestOf(error);
          if (request !== null && stillOpen()) open({ action: asked.action, request });
          return;
        }
        // Gone meanwhile (everyone agreed, or someone else deleted it): as good as deleted.
        if (isAlreadyGone(error)) {
          done.current();
          if (stillOpen()) close();
          return;
        }
        throw error;
      }
      if (result.status === 'consent') {
        if (stillOpen()) open({ action: asked.action, request: result.request });
        return;
      }
      done.current();
      if (stillOpen()) close();
    },
    [close, open],
  );

  const sheet = (
    <ConsentSheet
      visible={visible}
      request={consent?.request ?? null}
      nothingWaiting={consent?.none === true}
      title={consent?.action.title ?? ''}
      onClose={close}
      onSend={send}
    />
  );

  return { ask, sheet };
}
