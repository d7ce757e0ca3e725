import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';

import { PAY_METHODS, type PayMethod } from '../../contracts';
import { useT } from '../../i18n';
import { colors, commonStyles, HIT_TARGET, layout, radius, SheetBackdrop, SheetHandle, spacing, text } from '../../ui';
import { PAY_METHOD_KEYS } from './payment-checks';

const PANEL_HEIGHT_RATIO = 0.92;

export type PaymentSheetFrameProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  backdropTestID?: string;
  children?: ReactNode;
  /** Drawn under the scrolling part, always in reach (the cancel button). */
  foot?: ReactNode;
};

/** The frame of the payment sheets: a slide-up modal that lifts over the keyboard and scrolls. */
export function PaymentSheetFrame({ visible, onClose, title, backdropTestID, children, foot }: PaymentSheetFrameProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <SheetBackdrop
          onClose={onClose}
          testID={backdropTestID}
          sheetStyle={[styles.panel, { maxHeight: Math.round(height * PANEL_HEIGHT_RATIO) }]}
        >
          <SheetHandle />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <Text style={text.title} accessibilityRole="header">
              {title}
            </Text>
            {children}
          </ScrollView>
          {foot}
        </SheetBackdrop>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** A label over its control. */
export function SheetField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={text.label}>{label}</Text>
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

/** The amount input: decimal keypad, amount type. */
export function AmountInput(props: TextInputProps) {
  return <SheetInput keyboardType="decimal-pad" style={styles.amount} {...props} />;
}

/** Cash or bank transfer, as two segments side by side. */
export function MethodSwitch({ value, onChange }: { value: PayMethod; onChange: (method: PayMethod) => void }) {
  const { t } = useT();
  return (
    <View style={styles.segments}>
      {PAY_METHODS.map((method, index) => {
        const selected = method === value;
        const label = t(PAY_METHOD_KEYS[method]);
        return (
          <Pressable
            key={method}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onChange(method)}
            style={[styles.segment, index > 0 && styles.segmentNext, selected && styles.segmentSelected]}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    backgroundColor: colors.canvas,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
  },
  body: { gap: spacing.md },
  field: { gap: spacing.xs },
  multiline: { minHeight: 80, paddingTop: spacing.sm, paddingBottom: spacing.sm, textAlignVertical: 'top' },
  amount: { ...text.amount },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  segment: { flex: 1, minHeight: HIT_TARGET, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm },
  segmentNext: { borderLeftWidth: 1, borderLeftColor: colors.line },
  segmentSelected: { backgroundColor: colors.accentSoft },
  segmentText: { ...text.bodyStrong, color: colors.inkSoft },
  segmentTextSelected: { color: colors.accent },
});
