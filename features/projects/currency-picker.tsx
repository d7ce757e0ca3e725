import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CURRENCIES, SUPPORTED_CURRENCIES, type CurrencyCode } from '../../contracts';
import { useT } from '../../i18n';
import { colors, layout, radius, SHEET_BACKDROP_COLOR, SheetHandle, spacing, text } from '../../ui';

const ROW_HEIGHT = 48;

export type CurrencyPickerProps = {
  visible: boolean;
  /** The chosen currency, marked in the list. */
  value: CurrencyCode;
  /** The system back action; the backdrop does not close the picker. */
  onClose: () => void;
  /** A row was pressed; the caller stores the code and hides the picker. */
  onChange: (code: CurrencyCode) => void;
};

/** The code and its Russian name: the list reads the same in every interface language. */
export function currencyLine(code: CurrencyCode): string {
  return `${code} — ${CURRENCIES[code].nameRu}`;
}

/**
 * The currencies a project can keep its money in. A stray tap beside the list must not leave the
 * user without a currency choice, so only a pick or the system back action closes it.
 */
export function CurrencyPicker({ visible, value, onClose, onChange }: CurrencyPickerProps) {
  const { t } = useT();
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <View testID="currency-picker-backdrop" style={styles.backdrop}>
        <View style={styles.sheet}>
          <SheetHandle />
          <Text accessibilityRole="header" style={text.section}>
            {t('project.new.currency.title')}
          </Text>
          <ScrollView>
            {SUPPORTED_CURRENCIES.map((code) => {
              const selected = code === value;
              return (
                <Pressable
                  key={code}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  aria-selected={selected}
                  onPress={() => onChange(code)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <Text style={[text.body, styles.name]}>{currencyLine(code)}</Text>
                  <Text style={[text.caption, styles.selected]}>{selected ? t('project.new.currency.selected') : ''}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHEET_BACKDROP_COLOR },
  sheet: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    maxHeight: '85%',
    alignSelf: 'center',
    backgroundColor: colors.canvas,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { backgroundColor: colors.surfaceSunken },
  name: { flex: 1 },
  selected: { color: colors.green },
});
