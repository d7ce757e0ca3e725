import { useCallback, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

/** How far below the top of the visible area the named task's row comes to stand. */
export const HIGHLIGHT_OFFSET = 80;

/** Where the page scrolls to bring a row at `rowY` of the list, which starts at `listTop`, into view. */
export function highlightOffset(listTop: number, rowY: number): number {
  return Math.max(0, listTop + rowY - HIGHLIGHT_OFFSET);
}

/**
 * Scrolls the page once per visit to the task a link names. The list reports the row's place
 * each time the row is laid out; refetches and closing sheets lay it out again, so the task
 * already scrolled to is remembered, without redrawing, and later reports are ignored.
 */
export function useHighlightScroll(scrollRef: RefObject<ScrollView | null>, taskId: string | undefined) {
  const scrolledTo = useRef<string | null>(null);
  const listTop = useRef(0);

  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    listTop.current = event.nativeEvent.layout.y;
  }, []);

  const scrollToHighlight = useCallback(
    (rowY: number) => {
      if (taskId === undefined || taskId === '' || scrolledTo.current === taskId) return;
      scrolledTo.current = taskId;
      scrollRef.current?.scrollTo({ y: highlightOffset(listTop.current, rowY), animated: true });
    },
    [scrollRef, taskId],
  );

  return { onListLayout, scrollToHighlight };
}
