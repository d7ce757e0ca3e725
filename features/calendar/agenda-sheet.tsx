import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CalendarItem } from '../../contracts';
import { useT } from '../../i18n';
import { colors, EmptyRow, formatMoney, HIT_TARGET, Sheet, SheetCancelButton, spacing, text } from '../../ui';
import { itemRoute } from './item-route';
import { toneStyle } from './tones';
import { useItemCurrency } from './use-calendar';

/** Share of the screen height the sheet may take. */
const SHEET_HEIGHT_RATIO = 0.8;
const LIST_MAX_HEIGHT = 360;

export type AgendaSheetProps = {
  title: string;
  items: readonly CalendarItem[];
  visible: boolean;
  onClose: () => void;
  testID?: string;
};

/** A list of calendar items in a bottom sheet; an item leads to where it lives. */
export function AgendaSheet({ title, items, visible, onClose, testID }: AgendaSheetProps) {
  const { t, locale } = useT();
  const router = useRouter();
  const currencyOf = useItemCurrency(visible && items.some((item) => item.amountMinor !== null && item.projectId !== null));

  const open = (item: CalendarItem) => {
    onClose();
    const route = itemRoute(item);
    if (route !== null) router.push(route);
  };

  return (
    <Sheet visible={visible} onClose={onClose} maxHeightRatio={SHEET_HEIGHT_RATIO} hideCancel backdropTestID={testID && `${testID}-backdrop`}>
      <View testID={testID} style={styles.body}>
        <Text style={text.section}>{title}</Text>
        <ScrollView style={styles.list}>
          {items.length === 0 ? <EmptyRow label={t('calendar.day.empty')} /> : null}
          {items.map((item, index) => {
            const where = item.projectTitle ?? t('calendar.kind.note');
            const line =
              item.amountMinor === null ? where : `${where} · ${formatMoney(locale, item.amountMinor, currencyOf(item))}`;
            return (
              <Pressable
                // The server may send one item twice in a list: the position keeps keys apart.
                key={`${index}:${item.kind}:${item.id}`}
                testID={`calendar-agenda-item-${item.id}`}
                accessibilityRole="button"
                onPress={() => open(item)}
                style={[styles.item, { borderLeftColor: toneStyle(item.kind).border }]}
              >
                <Text style={text.rowTitle}>{item.title}</Text>
                <Text style={text.meta}>{line}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <SheetCancelButton label={t('common.close')} onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.sm, flexShrink: 1 },
  list: { maxHeight: LIST_MAX_HEIGHT, flexGrow: 0 },
  item: {
    minHeight: HIT_TARGET,
    justifyContent: 'center',
    gap: 2,
    borderLeftWidth: 3,
    paddingLeft: spacing.sm,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    marginBottom: spacing.xxs,
    backgroundColor: colors.surface,
  },
});
