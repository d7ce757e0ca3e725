import type { ReactElement, ReactNode, Ref } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type ListRenderItem } from 'react-native';

import { colors, longListWindow, radius } from '../../ui';

/**
 * One kind of row in the estimate's list (its tasks, its payments): an optional heading above the
 * rows, the rows themselves (or a placeholder while there are none) and an optional foot below
 * them. Rows are keyed as `<name>:<keyOf(item)>`, so the ids of two kinds never clash.
 *
 * Rows should be memoised on their props: every draw of the list asks each row on screen again.
 */
export type ListPart<T> = {
  name: string;
  items: readonly T[];
  /** Method syntax on purpose: a part of tasks is a part of anything to the list. */
  keyOf(item: T): string;
  renderItem(item: T, index: number): ReactElement;
  head?: ReactElement | null;
  /** Drawn in place of the rows while `items` is empty. */
  empty?: ReactElement | null;
  foot?: ReactElement | null;
};

type Slot = 'head' | 'empty' | 'foot';

/** One entry of the list's data: a row of a part, or one of its fixed slots. */
export type ListEntry =
  | { key: string; part: string; item: unknown; index: number }
  | { key: string; part: string; slot: Slot };

// The entries of a part's rows, built once per answer: a refetch that keeps the rows (the query
// cache shares what did not change) keeps their entries, and an unchanged row is not drawn again.
const rowEntries = new WeakMap<readonly unknown[], Map<string, ListEntry[]>>();

function rowsOf(part: ListPart<unknown>): ListEntry[] {
  let byName = rowEntries.get(part.items);
  if (!byName) {
    byName = new Map();
    rowEntries.set(part.items, byName);
  }
  let rows = byName.get(part.name);
  if (!rows) {
    rows = part.items.map((item, index) => ({ key: `${part.name}:${part.keyOf(item)}`, part: part.name, item, index }));
    byName.set(part.name, rows);
  }
  return rows;
}

function slot(part: ListPart<unknown>, name: Slot): ListEntry[] {
  return part[name] ? [{ key: `${part.name}:${name}`, part: part.name, slot: name }] : [];
}

/** The list's data: each part's heading, rows or placeholder, and foot, part after part. */
export function listEntries(parts: readonly ListPart<unknown>[]): ListEntry[] {
  return parts.flatMap((part) => [
    ...slot(part, 'head'),
    ...(part.items.length === 0 ? slot(part, 'empty') : rowsOf(part)),
    ...slot(part, 'foot'),
  ]);
}

function entriesIn(part: ListPart<unknown>): number {
  const rows = part.items.length === 0 ? (part.empty ? 1 : 0) : part.items.length;
  return (part.head ? 1 : 0) + rows + (part.foot ? 1 : 0);
}

/**
 * Where a part's row stands in the whole list (what `scrollToIndex` takes), or -1 for no row:
 * the entries of the parts before it and its own heading come first.
 */
export function entryIndex(parts: readonly ListPart<unknown>[], name: string, index: number): number {
  let before = 0;
  for (const part of parts) {
    if (part.name === name) {
      return index < 0 || index >= part.items.length ? -1 : before + (part.head ? 1 : 0) + index;
    }
    before += entriesIn(part);
  }
  return -1;
}

export type EstimateListProps = Omit<FlatListProps<ListEntry>, 'data' | 'renderItem' | 'keyExtractor' | 'ListEmptyComponent'> & {
  parts: readonly ListPart<unknown>[];
  listRef?: Ref<FlatList<ListEntry>>;
};

/**
 * The estimate's one scrolling view: a virtualised list of the given parts, one after the other,
 * between the list's header and footer. Only the entries on screen (and a margin) are drawn.
 */
export function EstimateList({ parts, listRef, ...list }: EstimateListProps) {
  const byName = new Map(parts.map((part) => [part.name, part]));
  const renderItem: ListRenderItem<ListEntry> = ({ item: entry }) => {
    const part = byName.get(entry.part);
    if (!part) return null;
    return 'slot' in entry ? (part[entry.slot] ?? null) : part.renderItem(entry.item, entry.index);
  };
  return <FlatList ref={listRef} {...longListWindow} data={listEntries(parts)} keyExtractor={keyOfEntry} renderItem={renderItem} {...list} />;
}

const keyOfEntry = (entry: ListEntry) => entry.key;

/** A row of a flush card drawn as separate list entries: the card's sides, and its top or bottom edge. */
export function CardCell({ first, last, children }: { first: boolean; last: boolean; children: ReactNode }) {
  return <View style={[styles.cell, first && styles.cellFirst, last && styles.cellLast]}>{children}</View>;
}

const styles = StyleSheet.create({
  cell: {
    backgroundColor: colors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  cellFirst: { borderTopWidth: 1, borderTopLeftRadius: radius.md, borderTopRightRadius: radius.md },
  cellLast: { borderBottomWidth: 1, borderBottomLeftRadius: radius.md, borderBottomRightRadius: radius.md },
});
