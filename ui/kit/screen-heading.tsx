import { StyleSheet, Text, View } from 'react-native';

import { HEADING_MAX_FONT_SCALE, spacing, text } from '../theme';
import { BackButton } from './back-button';

export type ScreenHeadingProps = {
  title: string;
  /** The back button's text: absent shows "back", null the arrow alone. */
  backLabel?: string | null;
  onBack: () => void;
};

/** The top of a pushed screen: the way back above the screen's title. */
export function ScreenHeading({ title, backLabel, onBack }: ScreenHeadingProps) {
  return (
    <View style={styles.header}>
      <BackButton label={backLabel} onPress={onBack} />
      <Text accessibilityRole="header" maxFontSizeMultiplier={HEADING_MAX_FONT_SCALE} style={text.display}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xs },
});
