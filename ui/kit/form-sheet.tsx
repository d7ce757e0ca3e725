import type { ReactNode, Ref } from 'react';
import {
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputProps,
} from 'react-native';

import { colors, commonStyles, HEADING_MAX_FONT_SCALE, spacing, text } from '../theme';
import { SheetBackdrop, SheetHandle, SheetKeyboardRoom, sheetPanelStyle } from './sheet';

/** Share of the screen height a form sheet may take; its fields scroll inside. */
const PANEL_HEIGHT_RATIO = 0.92;

export type FormSheetProps = {
  visible: boolean;
  /** Called by the backdrop and the system back action; the caller clears `visible`. */
  onClose: () => void;
  /** The sheet's heading, first in the scrolling part. */
  title: string;
  backdropTestID?: string;
  children?: ReactNode;
  /** Drawn under the scrolling part, always in reach (the cancel button). */
  foot?: ReactNode;
  /** Inside the modal but outside the panel: pickers that open over the form rather than behind it. */
  over?: ReactNode;
};

/**
 * The bottom sheet of a form: a slide-up modal that lifts over the keyboard, a panel with the
 * handle, then a scrolling part under the title, then the foot.
 */
export function FormSheet({ visible, onClose, title, backdropTestID, children, foot, over }: FormSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <SheetKeyboardRoom>
        <SheetBackdrop
          onClose={onClose}
          testID={backdropTestID}
          sheetStyle={[sheetPanelStyle, styles.panel, { maxHeight: Math.round(height * PANEL_HEIGHT_RATIO) }]}
        >
          <SheetHandle />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <Text maxFontSizeMultiplier={HEADING_MAX_FONT_SCALE} style={text.title} accessibilityRole="header">
              {title}
            </Text>
            {children}
          </ScrollView>
          {foot}
        </SheetBackdrop>
      </SheetKeyboardRoom>
      {over}
    </Modal>
  );
}

export type SheetFieldProps = {
  label: string;
  /** The small capitals of a section heading in place of the plain label. */
  overline?: boolean;
  children?: ReactNode;
};

/** A label over its control. */
export function SheetField({ label, overline = false, children }: SheetFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={overline ? text.overline : text.label}>{label}</Text>
      {children}
    </View>
  );
}

/** A text input in the form look; `multiline` grows it for notes and reasons. */
export function SheetInput({ style, multiline, ...input }: TextInputProps & { ref?: Ref<TextInput> }) {
  return (
    <TextInput
      placeholderTextColor={colors.muted}
      multiline={multiline}
      style={[commonStyles.input, multiline && styles.multiline, style]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  body: { gap: spacing.md },
  field: { gap: spacing.xs },
  multiline: { minHeight: 80, paddingTop: spacing.sm, paddingBottom: spacing.sm, textAlignVertical: 'top' },
});
