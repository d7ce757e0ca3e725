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
 *
 * Layout events arrive children first: when the list and its rows mount together (the tasks
 * already cached), the row reports before the list's own place is known. The latest such report
 * is kept and the scroll waits for the list's first layout, instead of scrolling as if the list
 * stood at the top of the page.
 */
export function useHighlightScroll(scrollRef: RefObject<ScrollView | null>, taskId: string | undefined) {
  const scrolledTo = useRef<string | null>(null);
  const listTop = useRef<number | null>(null);
  const waitingRowY = useRef<number | null>(null);

  const scrollTo = useCallback(
    (top: number, rowY: number) => {
      scrollRef.current?.scrollTo({ y: highlightOffset(top, rowY), animated: true });
    },
    [scrollRef],
  );

  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const top = event.nativeEvent.layout.y;
      listTop.current = top;
      const rowY = waitingRowY.current;
      waitingRowY.current = null;
      if (rowY === null || taskId === undefined || scrolledTo.current === taskId) return;
      scrolledTo.current = taskId;
      scrollTo(top, rowY);
    },
    [scrollTo, taskId],
  );

  const scrollToHighlight = useCallback(
    (rowY: number) => {
      if (taskId === undefined || taskId === '' || scrolledTo.current === taskId) return;
      if (listTop.current === null) {
        // The latest report wins: the list sends the row's place again once its card is laid out.
        waitingRowY.current = rowY;
        return;
      }
      scrolledTo.current = taskId;
      scrollTo(listTop.current, rowY);
    },
    [scrollTo, taskId],
  );

  return { onListLayout, scrollToHighlight };
}
