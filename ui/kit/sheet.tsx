import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { useT } from '../../i18n';
import { colors, layout, radius, SHEET_BACKDROP_COLOR, spacing, text } from '../theme';

export type SheetBackdropProps = {
  onClose: () => void;
  /** Style of the wrapper around the content (the sheet panel). */
  sheetStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

// The panel wrapper answers presses itself (with nothing), so a tap anywhere inside the sheet,
// its empty parts included, is claimed by the panel and never bubbles to the backdrop.
const claimTouch = () => {};

/**
 * The dimmed layer behind a bottom sheet, holding the sheet at the bottom. A tap on the dimmed
 * part calls `onClose`; taps inside the sheet stay there. It is not an accessibility element:
 * screen readers close the sheet with its cancel button or the system back action.
 */
export function SheetBackdrop({ onClose, sheetStyle, children, testID = 'sheet-backdrop' }: SheetBackdropProps) {
  return (
    <Pressable testID={testID} accessible={false} onPress={onClose} style={styles.backdrop}>
      <Pressable accessible={false} onPress={claimTouch} style={[styles.wrapper, sheetStyle]}>
        {children}
      </Pressable>
    </Pressable>
  );
}

/**
 * Lifts a sheet over the keyboard by padding on both platforms: edge-to-edge Android no longer
 * resizes the window for the keyboard, and a modal is a window of its own.
 */
export function SheetKeyboardRoom({ children }: { children?: ReactNode }) {
  return (
    <KeyboardAvoidingView testID="sheet-keyboard-room" style={styles.fill} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

/** The bar at the top of every sheet panel. */
export function SheetHandle() {
  return <View style={styles.handle} />;
}

/** The muted full-width "cancel" at the foot of every sheet. */
export function SheetCancelButton({ onPress, label, testID }: { onPress: () => void; label?: string; testID?: string }) {
  const { t } = useT();
  const shown = label ?? t('common.cancel');
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={shown} onPress={onPress} style={styles.cancel}>
      <Text style={styles.cancelText}>{shown}</Text>
    </Pressable>
  );
}

export type SheetProps = {
  visible: boolean;
  /** Called by the backdrop, the system back action and the cancel button. */
  onClose: () => void;
  children?: ReactNode;
  /** Gap between the panel's children: 12, or 8 in compact sheets. */
  gap?: number;
  /** Cap the panel at this share of the screen height (lists that can grow scroll inside). */
  maxHeightRatio?: number;
  /** Leave out the cancel button at the foot. */
  hideCancel?: boolean;
  backdropTestID?: string;
  panelStyle?: StyleProp<ViewStyle>;
};

/**
 * The one bottom-sheet look of the app: a transparent slide-up modal, the backdrop, and a
 * panel with the handle first and the cancel button last. Closing is the caller's business:
 * every way out calls `onClose`, and the caller clears `visible`.
 */
export function Sheet({
  visible,
  onClose,
  children,
  gap = spacing.sm,
  maxHeightRatio,
  hideCancel = false,
  backdropTestID,
  panelStyle,
}: SheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <SheetKeyboardRoom>
        <SheetBackdrop
          onClose={onClose}
          testID={backdropTestID}
          sheetStyle={[
            styles.panel,
            { gap },
            maxHeightRatio !== undefined && { maxHeight: Math.round(height * maxHeightRatio) },
            panelStyle,
          ]}
        >
          <SheetHandle />
          {children}
          {hideCancel ? null : <SheetCancelButton onPress={onClose} />}
        </SheetBackdrop>
      </SheetKeyboardRoom>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHEET_BACKDROP_COLOR },
  wrapper: { cursor: 'auto' },
  panel: {
    backgroundColor: colors.canvas,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.lg,
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.line,
    alignSelf: 'center',
    marginBottom: spacing.xs,
  },
  cancel: { minHeight: 48, width: '100%', alignItems: 'center', justifyContent: 'center' },
  cancelText: { ...text.bodyStrong, color: colors.muted },
});

/** The panel of every bottom sheet, without its gap and height cap: for sheets built by hand. */
export const sheetPanelStyle: ViewStyle = styles.panel;
