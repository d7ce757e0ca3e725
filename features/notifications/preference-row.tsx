import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, HIT_TARGET, spacing, text } from '../../ui';

// The web's switch takes its "on" thumb colour from a prop of its own, which the native types lack.
const webThumb: object = Platform.OS === 'web' ? { activeThumbColor: colors.accent } : {};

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
      {/* The switch names its role itself; given again, the web would announce two switches. */}
      <Switch
        {...webThumb}
        value={checked}
        onValueChange={onChange}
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
