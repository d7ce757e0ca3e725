/*
 * Lays out a scrolling page with a back button, a heading and the calendar card, which loads its
 * own data.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { BackButton, colors, commonStyles, spacing, text } from '../../ui';
import { useGoBack } from '../shell/use-go-back';
import { CalendarWidget } from './calendar-widget';

/** The calendar over all the user's projects, always open. */
export function CalendarScreen() {
  const { t } = useT();
  const goBack = useGoBack('/projects');

  // Only the top inset is applied here. `CalendarWidget` gets no props, so it covers all projects,
  // cannot be folded and draws no title row; the heading above it supplies the title.
  return (
    <SafeAreaView edges={['top']} style={commonStyles.screen}>
      <ScrollView contentContainerStyle={commonStyles.content}>
        <View style={styles.top}>
          <BackButton label={t('projects.title')} onPress={goBack} />
        </View>
        <View style={styles.heading}>
          <Text style={text.display}>{t('calendar.title')}</Text>
          <Text style={[text.body, styles.subtitle]}>{t('calendar.subtitle.combined')}</Text>
        </View>
        <CalendarWidget />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center' },
  heading: { gap: spacing.xxs },
  subtitle: { color: colors.muted },
});
