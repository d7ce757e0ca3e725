import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Note, NoteTargetSuggestion } from '../../contracts';
import { pickImage, type PickResult, type UploadSource } from '../../frame/uploads';
import { useT } from '../../i18n';
import {
  Button,
  colors,
  FailureLine,
  FormSheet,
  HIT_TARGET,
  radius,
  SheetCancelButton,
  SheetField,
  SheetInput,
  spacing,
  text as type,
} from '../../ui';
import { useSendOnce } from '../../frame/send-once';
import { speech, type SpeechErrorReason } from './dictation';
import {
  bodyProblem,
  dueTextOf,
  joinNoteText,
  joinSpoken,
  livePreview,
  readDue,
  speechErrorMessage,
  splitNoteText,
  validateNoteDraft,
} from './note-form-text';
import { useShowing } from './note-form-showing';
import { NoteTargetSuggestionStrip } from './target-suggestions';

export {
  joinSpoken,
  livePreview,
  speechErrorMessage,
  splitNoteText,
  toDueDateWire,
  validateNoteDraft,
} from './note-form-text';
export type { SpeechErrorReason } from './dictation';

/** What the form hands to its screen; fields without a value are left out, never null. */
export type NoteDraft = {
  title: string;
  body?: string;
  /** UTC midnight of the due day, ISO text. */
  dueDate?: string;
  photo?: UploadSource;
  /** The accepted project; never together with `estimateId`. */
  projectId?: string;
  /** The accepted estimate, which the saved note joins as a task. */
  estimateId?: string;
};

export type NoteFormProps = {
  visible: boolean;
  /** The note to change; without it the form writes a new one. Only its title, body and due date are read. */
  note?: Pick<Note, 'id' | 'title' | 'body' | 'dueDate'> | null;
  /** Hides the sheet. */
  onClose: () => void;
  /** Saves everything (the note, its photo, its task); rejects when any step fails. */
  onSubmit: (draft: NoteDraft) => Promise<unknown>;
};

type Mode = 'type' | 'listen';

const TEXT_MIN_HEIGHT = 120;

function draftOf(text: string, dueWire: string | null, photo: UploadSource | null, target: NoteTargetSuggestion | null): NoteDraft {
  const { title, body } = splitNoteText(text);
  return {
    title,
    ...(body === '' ? null : { body }),
    ...(dueWire === null ? null : { dueDate: dueWire }),
    ...(photo === null ? null : { photo }),
    ...(target?.kind === 'project' ? { projectId: target.id } : null),
    ...(target?.kind === 'estimate' ? { estimateId: target.id } : null),
  };
}

/**
 * The sheet in which a personal note is written or changed: one free text whose first line is
 * the title, a due day read from that line unless one is typed, dictation, one photo and the
 * server's guess of the note's project or estimate. Keep it mounted and drive `visible`: each
 * showing starts from `note` (or empty), and only a save that `onSubmit` completes closes it.
 */
export function NoteForm({ visible, note, onClose, onSubmit }: NoteFormProps) {
  const tr = useT();
  const { t } = tr;

  const [text, setText] = useState('');
  const [dueText, setDueText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [mode, setMode] = useState<Mode>('type');
  const [listening, setListening] = useState(false);
  const [available, setAvailable] = useState<boolean | null>(null);
  const [photo, setPhoto] = useState<UploadSource | null>(null);
  const [accepted, setAccepted] = useState<NoteTargetSuggestion | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const { sending, busy, send } = useSendOnce();

  // Read by the clean-up on removal and by closing, which must see the latest value at once.
  const listeningRef = useRef(false);
  const dictation = useRef(0);

  // Keyed by the note's id, not the object: a refetched list hands a new object for the same
  // note, and that must not wipe what is being typed.
  const subject = visible ? `note:${note?.id ?? ''}` : null;
  const { showing, isCurrent } = useShowing(subject, () => {
    setText(joinNoteText(note));
    setDueText(dueTextOf(note?.dueDate));
    setError(null);
    setMode('type');
    setListening(false);
    setPhoto(null);
    setAccepted(null);
    setDismissed(false);
  });

  useEffect(() => {
    if (!visible) return;
    let shown = true;
    void speech.available().then((answer) => {
      if (shown) setAvailable(answer);
    });
    return () => {
      shown = false;
    };
  }, [visible]);

  // However the sheet went (also when its screen hid it or handed it another note), the
  // recognizer must not run on into the next showing.
  useEffect(
    () => () => {
      if (!listeningRef.current) return;
      listeningRef.current = false;
      speech.stop();
    },
    [subject],
  );

  const preview = livePreview(text);
  const due = readDue(dueText, preview);
  const shownDay = due.typed ? null : due.shown;

  const stopListening = () => {
    listeningRef.current = false;
    setListening(false);
    speech.stop();
  };

  const startListening = () => {
    const atStart = text;
    const at = showing;
    const id = ++dictation.current;
    const live = () => isCurrent(at) && dictation.current === id;
    const done = () => {
      listeningRef.current = false;
      setListening(false);
    };
    setError(null);
    listeningRef.current = true;
    setListening(true);
    void speech.start({
      onPartial: (transcript) => {
        if (live()) setText(joinSpoken(atStart, transcript));
      },
      onDone: (transcript) => {
        if (!live()) return;
        setText(joinSpoken(atStart, transcript));
        done();
      },
      onError: (reason: SpeechErrorReason) => {
        if (!live()) return;
        done();
        setError(speechErrorMessage(t, reason));
      },
    });
  };

  const tapListen = () => {
    setMode('listen');
    if (listeningRef.current) stopListening();
    else startListening();
  };

  const tapType = () => {
    if (listeningRef.current) stopListening();
    setMode('type');
  };

  const attachPhoto = async () => {
    const at = showing;
    let picked: PickResult;
    try {
      picked = await pickImage(tr);
    } catch {
      // The library or the file's size could not be read: say so here instead of dropping the tap.
      if (isCurrent(at)) setError(t('upload.error.unreadable'));
      return;
    }
    if (!isCurrent(at) || 'cancelled' in picked) return;
    if ('error' in picked) setError(picked.error);
    else setPhoto(picked.source);
  };

  const close = () => {
    if (listeningRef.current) stopListening();
    onClose();
  };

  const submit = async () => {
    if (busy()) return;
    const invalid = validateNoteDraft(tr, text) ?? bodyProblem(text);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    if (due.typed && due.wire === null) {
      setError(t('notes.form.error.due'));
      return;
    }
    const at = showing;
    await send(
      async () => {
        await onSubmit(draftOf(text, due.wire, photo, accepted));
        if (isCurrent(at)) close();
      },
      // Whichever step failed, everything typed stays for another try.
      () => {
        if (isCurrent(at)) setError(t('notes.form.failed'));
      },
    );
  };

  const editText = (value: string) => {
    setText(value);
    setError(null);
    setAccepted(null);
    setDismissed(false);
  };

  const editDue = (value: string) => {
    setDueText(value);
    setError(null);
  };

  return (
    <FormSheet
      visible={visible}
      onClose={close}
      title={t(note ? 'notes.form.title.edit' : 'notes.form.title.new')}
      backdropTestID="note-form-backdrop"
      foot={<SheetCancelButton onPress={close} />}
    >
      <View style={styles.modes}>
        <ModeButton
          label={t(listening ? 'notes.form.mode.listening' : 'notes.form.mode.listen')}
          accessibilityLabel={t('notes.form.mode.listen')}
          highlighted={listening}
          onPress={tapListen}
        />
        <ModeButton label={t('notes.form.mode.type')} highlighted={mode === 'type'} onPress={tapType} />
        <ModeButton
          label={t(photo ? 'notes.form.mode.photo.done' : 'notes.form.mode.photo')}
          highlighted={photo !== null}
          onPress={() => void attachPhoto()}
        />
      </View>

      {mode === 'listen' && available === false ? (
        <Text style={styles.unavailable}>{t('notes.form.speech.error.unavailable')}</Text>
      ) : null}

      <SheetField overline label={t('notes.form.what.label')}>
        <SheetInput
          accessibilityLabel={t('notes.form.what.field')}
          placeholder={t('notes.form.what.placeholder')}
          value={text}
          onChangeText={editText}
          multiline
          autoCapitalize="sentences"
          autoFocus={!note}
          editable={!listening}
          style={styles.text}
        />
      </SheetField>

      {dismissed ? null : (
        <NoteTargetSuggestionStrip
          draftText={text}
          acceptedId={accepted?.id ?? null}
          onAccept={setAccepted}
          onDismiss={() => setDismissed(true)}
        />
      )}

      {accepted ? (
        <View style={styles.accepted}>
          <Text numberOfLines={1} style={styles.acceptedTitle}>
            {accepted.title}
          </Text>
          <Pressable
            testID="note-form-target-clear"
            accessibilityRole="button"
            accessibilityLabel={t('notes.suggest.dismiss.a11y')}
            onPress={() => setAccepted(null)}
            style={styles.clear}
          >
            <Text style={styles.clearGlyph}>×</Text>
          </Pressable>
        </View>
      ) : null}

      <SheetField overline label={t('notes.form.due.label')}>
        {shownDay === null ? null : <Text style={type.caption}>{t('notes.form.due.understood', { date: shownDay })}</Text>}
        <SheetInput
          accessibilityLabel={t('notes.form.due.field')}
          placeholder={shownDay ?? t('notes.form.due.placeholder')}
          value={dueText}
          onChangeText={editDue}
          keyboardType="numbers-and-punctuation"
          autoCorrect={false}
        />
        <Text style={type.caption}>{t('notes.form.due.hint')}</Text>
      </SheetField>

      <FailureLine message={error} />
      <Button label={t('notes.form.submit')} busy={sending} busyLabel={t('notes.form.sending')} onPress={() => void submit()} />
    </FormSheet>
  );
}

type ModeButtonProps = { label: string; accessibilityLabel?: string; highlighted: boolean; onPress: () => void };

function ModeButton({ label, accessibilityLabel, highlighted, onPress }: ModeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-selected={highlighted}
      onPress={onPress}
      style={[styles.mode, highlighted && styles.modeOn]}
    >
      <Text numberOfLines={2} style={[styles.modeLabel, highlighted && styles.modeLabelOn]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: spacing.xs },
  mode: {
    flex: 1,
    minHeight: HIT_TARGET,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeOn: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  modeLabel: { ...type.label, color: colors.inkSoft, textAlign: 'center' },
  modeLabelOn: { color: colors.accent },
  unavailable: { ...type.caption, color: colors.alert },
  text: { minHeight: TEXT_MIN_HEIGHT },
  accepted: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingLeft: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.accentSoft,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  acceptedTitle: { ...type.label, color: colors.accent, flexShrink: 1 },
  clear: { width: HIT_TARGET, height: HIT_TARGET, alignItems: 'center', justifyContent: 'center' },
  clearGlyph: { ...type.section, color: colors.accent },
});
