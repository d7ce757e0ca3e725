import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, HIT_TARGET, spacing, text } from '../../ui';

export type PreferenceRowProps = {
  label: string;
  help: string;
  checked: boolean;
  /** Called with the switch's new value. */
  onChange: (value: boolean) => void;
};

/** One push group: its name and what it covers, beside its switch. */
export function PreferenceRow({ label, help, checked, onChange }: PreferenceRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={text.bodyStrong}>{label}</Text>
        <Text style={text.caption}>{help}</Text>
      </View>
      <Switch
        value={checked}
        onValueChange={onChange}
        accessibilityRole="switch"
        accessibilityLabel={`${label}. ${help}`}
        accessibilityState={{ checked }}
        trackColor={{ false: colors.track, true: colors.accentLine }}
        thumbColor={checked ? colors.accent : colors.surface}
        ios_backgroundColor={colors.track}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: HIT_TARGET, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  texts: { flex: 1, gap: 2 },
});
