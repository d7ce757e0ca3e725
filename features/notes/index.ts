// The notes area: the screen and the pieces other areas may reuse.
export { NotesScreen } from './notes-screen';
export { NoteRow, type NoteRowProps } from './note-row';
export { EstimatePicker, ProjectPicker, type EstimatePickerProps, type ProjectPickerProps } from './note-pickers';
export { dueRank, noteDueDay, sortNotes } from './notes-screen-order';
export { freshProgress, saveNoteDraft, type SaveProgress } from './notes-screen-save';
export { attachDraftPhoto, attachNotePhoto, type NotePhotoResult } from './note-photo';
export {
  joinSpoken,
  livePreview,
  NoteForm,
  speechErrorMessage,
  splitNoteText,
  toDueDateWire,
  validateNoteDraft,
  type NoteDraft,
  type NoteFormProps,
  type SpeechErrorReason,
} from './note-form';
export { speech } from './dictation';
export { NoteTargetSuggestionStrip, type NoteTargetSuggestionStripProps } from './target-suggestions';
export { useDebounced } from './target-suggestions-debounce';
export { NoteShareBanner, type NoteShareBannerProps } from './note-share-banner';
export { NoteShareSheet, type NoteShareSheetProps } from './note-share-sheet';
export { useShareablePeople, type ShareablePerson } from './note-share-people';
