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
import { errorText } from '../../frame/error-text';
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
  /**
   * The accepted project; never together with `estimateId`. null: the user took the edited note
   * out of its project.
   */
  projectId?: string | null;
  /** The accepted estimate, which the saved note joins as a task. */
  estimateId?: string;
};

export type NoteFormProps = {
  visible: boolean;
  /**
   * The note to change; without it the form writes a new one. Its title, body and due date are
   * read, and its project, which the user may take the note out of.
   */
  note?: (Pick<Note, 'id' | 'title' | 'body' | 'dueDate'> & Partial<Pick<Note, 'projectId' | 'projectTitle'>>) | null;
  /** Hides the sheet. */
  onClose: () => void;
  /** Saves everything (the note, its photo, its task); rejects when any step fails. */
  onSubmit: (draft: NoteDraft) => Promise<unknown>;
};

type Mode = 'type' | 'listen';

const TEXT_MIN_HEIGHT = 120;

type Draftable = {
  text: string;
  dueWire: string | null;
  photo: UploadSource | null;
  target: NoteTargetSuggestion | null;
  /** The edited note had a project and the user took the note out of it. */
  projectCleared: boolean;
};

function draftOf({ text, dueWire, photo, target, projectCleared }: Draftable): NoteDraft {
  const { title, body } = splitNoteText(text);
  let project: Pick<NoteDraft, 'projectId'> | null = projectCleared ? { projectId: null } : null;
  if (target?.kind === 'project') project = { projectId: target.id };
  return {
    title,
    ...(body === '' ? null : { body }),
    ...(dueWire === null ? null : { dueDate: dueWire }),
    ...(photo === null ? null : { photo }),
    ...project,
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
  // The edited note's own project, until the user takes the note out of it.
  const [ownProject, setOwnProject] = useState<{ id: string; title: string } | null>(null);
  const { sending, busy, send } = useSendOnce();

  // Read by the clean-up on removal and by closing, which must see the latest value at once.
  const listeningRef = useRef(false);
  const dictation = useRef(0);
  // The latest dictation: whether the user stopped it, and whether they typed since. A transcript
  // that the recognizer delivers after the stop still lands, unless the user has typed meanwhile:
  // what they typed is never overwritten.
  const spoken = useRef<{ stopped: boolean; typed: boolean }>({ stopped: false, typed: false });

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
    setOwnProject(note?.projectId ? { id: note.projectId, title: note.projectTitle ?? '' } : null);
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
    spoken.current.stopped = true;
    listeningRef.current = false;
    setListening(false);
    speech.stop();
  };

  const startListening = () => {
    const atStart = text;
    const at = showing;
    const id = ++dictation.current;
    const run = { stopped: false, typed: false };
    spoken.current = run;
    const live = () => isCurrent(at) && dictation.current === id;
    const mayWrite = () => live() && !(run.stopped && run.typed);
    const done = () => {
      listeningRef.current = false;
      setListening(false);
    };
    setError(null);
    listeningRef.current = true;
    setListening(true);
    void speech.start({
      onPartial: (transcript) => {
        if (mayWrite()) setText(joinSpoken(atStart, transcript));
      },
      onDone: (transcript) => {
        if (!live()) return;
        if (mayWrite()) setText(joinSpoken(atStart, transcript));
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
        const projectCleared = Boolean(note?.projectId) && ownProject === null;
        await onSubmit(draftOf({ text, dueWire: due.wire, photo, target: accepted, projectCleared }));
        if (isCurrent(at)) close();
      },
      // Whichever step failed, everything typed stays for another try. A save that stored the
      // note but not its photo or task says so in its own words.
      (failure) => {
        if (isCurrent(at)) setError(errorText(failure) ?? t('notes.form.failed'));
      },
    );
  };

  const editText = (value: string) => {
    if (spoken.current.stopped) spoken.current.typed = true;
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
        <TargetPlate
          title={accepted.title}
          clearLabel={t('notes.suggest.dismiss.a11y')}
          testID="note-form-target-clear"
          onClear={() => setAccepted(null)}
        />
      ) : null}
      {ownProject && accepted?.kind !== 'project' ? (
        <TargetPlate
          title={ownProject.title}
          clearLabel={t('notes.form.project.clear.a11y', { title: ownProject.title })}
          testID="note-form-project-clear"
          onClear={() => setOwnProject(null)}
        />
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

type TargetPlateProps = { title: string; clearLabel: string; testID: string; onClear: () => void };

/** A project or estimate the note goes to, with a "×" that takes it off. */
function TargetPlate({ title, clearLabel, testID, onClear }: TargetPlateProps) {
  return (
    <View style={styles.accepted}>
      <Text numberOfLines={1} style={styles.acceptedTitle}>
        {title}
      </Text>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={clearLabel} onPress={onClear} style={styles.clear}>
        <Text style={styles.clearGlyph}>×</Text>
      </Pressable>
    </View>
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
