/*
 * Shows a sheet with a title and a short list of buttons for choosing a project's picture.
 * Visibility and the photo flag come in as props and nothing is kept in state here, so a press
 * runs straight through to the matching callback and the sheet stays up until `visible` turns
 * false.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n';
import { colors, radius, Sheet, spacing, text } from '../../ui';

export type CoverChoiceSheetProps = {
  visible: boolean;
  /** The project has an uploaded photo, so removing it is offered. */
  hasPhoto: boolean;
  /**
   * Passed to the sheet alone; no option calls it, so picking something does not also fire this.
   */
  onClose: () => void;
  onPickPhoto: () => void;
  onPickMark: () => void;
  /**
   * Can fire only while `hasPhoto` is true, since its button is not rendered otherwise.
   */
  onRemovePhoto: () => void;
};

/**
 * Used as a minimum, so a label that wraps or is enlarged makes the button taller instead of being
 * cut off.
 */
const OPTION_HEIGHT = 48;

/**
 * `alert` recolours the label and nothing else: the press fires at once, with no confirmation
 * step.
 */
function Option({ label, onPress, alert = false }: { label: string; onPress: () => void; alert?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <Text style={[text.bodyStrong, alert && styles.alertText]}>{label}</Text>
    </Pressable>
  );
}

/** The owner's choice of what pictures the project. It only reports the choice; the caller closes it and acts. */
export function CoverChoiceSheet({ visible, hasPhoto, onClose, onPickPhoto, onPickMark, onRemovePhoto }: CoverChoiceSheetProps) {
  const { t } = useT();
  return (
    <Sheet visible={visible} onClose={onClose} gap={spacing.xs} backdropTestID="cover-choice-backdrop">
      <Text style={text.title} accessibilityRole="header">
        {t('project.cover.title')}
      </Text>
      <Option label={t('project.cover.photo')} onPress={onPickPhoto} />
      <Option label={t('project.cover.mark')} onPress={onPickMark} />
      {hasPhoto ? <Option label={t('project.cover.remove')} onPress={onRemovePhoto} alert /> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  option: {
    minHeight: OPTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.surfaceSunken },
  alertText: { color: colors.alert },
});
