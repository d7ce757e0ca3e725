import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NoteTargetSuggestion } from '../../contracts';
import { api } from '../../frame/api';
import { noteTargetSuggestionsKey, suggestionsEnabled, TARGET_SUGGESTIONS_STALE_TIME_MS } from '../../frame/query-keys';
import { useT } from '../../i18n';
import { colors, HIT_TARGET, radius, spacing, text } from '../../ui';
import { useDebounced } from './target-suggestions-debounce';

/** How long the text must stand still before it is asked about. */
export const SUGGESTION_PAUSE_MS = 600;

export type NoteTargetSuggestionStripProps = {
  /** The form's whole text; it is trimmed before it is held, so edge spaces ask nothing new. */
  draftText: string;
  /** The target already accepted: it shows on the form's own plate, never among these. */
  acceptedId: string | null;
  onAccept: (suggestion: NoteTargetSuggestion) => void;
  onDismiss: () => void;
};

/**
 * The server's guesses of the project or estimate a note is about, as a row of plates under the
 * note's text; nothing while there is no answer, after a failed read, or when nothing is left to
 * offer. The order is the server's.
 */
export function NoteTargetSuggestionStrip({ draftText, acceptedId, onAccept, onDismiss }: NoteTargetSuggestionStripProps) {
  const { t } = useT();
  const held = useDebounced(draftText.trim(), SUGGESTION_PAUSE_MS);
  const enabled = suggestionsEnabled(held);
  const read = useQuery({
    queryKey: noteTargetSuggestionsKey(held),
    queryFn: () => api.suggestNoteTargets({ text: held }),
    enabled,
    staleTime: TARGET_SUGGESTIONS_STALE_TIME_MS,
  });

  // A failed read hides the strip even when an older answer for the text is still cached.
  const items = enabled && !read.isError ? (read.data?.items ?? []) : [];
  const suggestions = items.filter((item) => item.id !== acceptedId);
  if (suggestions.length === 0) return null;

  return (
    <View style={styles.strip}>
      <View style={styles.head}>
        <Text style={styles.caption}>{t('notes.suggest.title')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('notes.suggest.dismiss.a11y')}
          hitSlop={spacing.xs}
          onPress={onDismiss}
          style={styles.dismiss}
        >
          <Text style={styles.dismissGlyph}>×</Text>
        </Pressable>
      </View>
      <View style={styles.plates}>
        {suggestions.map((suggestion) => (
          <Pressable
            key={suggestion.id}
            accessibilityRole="button"
            accessibilityLabel={t('notes.suggest.accept.a11y', { title: suggestion.title })}
            onPress={() => onAccept(suggestion)}
            style={styles.plate}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.plateText}>
              {suggestion.title}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const PLATE_HEIGHT = 36;

const styles = StyleSheet.create({
  strip: { gap: spacing.xxs },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs },
  caption: { ...text.caption, flexShrink: 1 },
  dismiss: { width: HIT_TARGET, height: HIT_TARGET, alignItems: 'center', justifyContent: 'center', borderRadius: radius.pill },
  dismissGlyph: { ...text.section, color: colors.muted },
  plates: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  plate: {
    minHeight: PLATE_HEIGHT,
    maxWidth: '100%',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.accentLine,
    backgroundColor: colors.accentSoft,
    justifyContent: 'center',
  },
  plateText: { ...text.label, color: colors.accent },
});
