import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { CalendarItem } from '../../contracts';
import { useT } from '../../i18n';
import { colors, EmptyRow, formatMoney, HIT_TARGET, longListWindow, Sheet, SheetCancelButton, spacing, text } from '../../ui';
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

type Row = { key: string; item: CalendarItem };

/**
 * List keys by item: the server may send one item twice in a list, and a repeat gets its
 * occurrence number so that keys stay apart.
 */
export function agendaRows(items: readonly CalendarItem[]): Row[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = `${item.kind}:${item.id}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return { key: repeat === 0 ? base : `${base}#${repeat}`, item };
  });
}

const keyOf = (row: Row) => row.key;

/** A list of calendar items in a bottom sheet; an item leads to where it lives. Only the rows in view are drawn. */
export function AgendaSheet({ title, items, visible, onClose, testID }: AgendaSheetProps) {
  const { t, locale } = useT();
  const router = useRouter();
  const currencyOf = useItemCurrency(visible && items.some((item) => item.amountMinor !== null && item.projectId !== null));

  const open = useCallback(
    (item: CalendarItem) => {
      onClose();
      const route = itemRoute(item);
      if (route !== null) router.push(route);
    },
    [onClose, router],
  );

  const rows = useMemo(() => agendaRows(items), [items]);
  const renderItem: ListRenderItem<Row> = ({ item: { item } }) => {
    const where = item.projectTitle ?? t('calendar.kind.note');
    const line = item.amountMinor === null ? where : `${where} · ${formatMoney(locale, item.amountMinor, currencyOf(item))}`;
    return <AgendaRow item={item} line={line} onOpen={open} />;
  };

  return (
    <Sheet visible={visible} onClose={onClose} maxHeightRatio={SHEET_HEIGHT_RATIO} hideCancel backdropTestID={testID && `${testID}-backdrop`}>
      <View testID={testID} style={styles.body}>
        <Text style={text.section}>{title}</Text>
        <FlatList
          {...longListWindow}
          style={styles.list}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListEmptyComponent={<EmptyRow label={t('calendar.day.empty')} />}
        />
      </View>
      <SheetCancelButton label={t('common.close')} onPress={onClose} />
    </Sheet>
  );
}

type AgendaRowProps = { item: CalendarItem; line: string; onOpen: (item: CalendarItem) => void };

// Memoised: a refetch keeps the objects of unchanged items, so only a changed row draws again.
const AgendaRow = memo(function AgendaRow({ item, line, onOpen }: AgendaRowProps) {
  return (
    <Pressable
      testID={`calendar-agenda-item-${item.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={[styles.item, { borderLeftColor: toneStyle(item.kind).border }]}
    >
      <Text style={text.rowTitle}>{item.title}</Text>
      <Text style={text.meta}>{line}</Text>
    </Pressable>
  );
});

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
