import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

/** How far below the top of the visible area the named task's row comes to stand. */
export const HIGHLIGHT_OFFSET = 80;

/** Tries, a frame apart, to reach a row the list has not measured yet before giving up. */
const UNMEASURED_RETRIES = 10;
const RETRY_DELAY_MS = 50;

type ScrollToIndexFailure = { index: number; averageItemLength: number };

/**
 * Scrolls the task list once per visit to the task a link names, so that its row stands
 * `HIGHLIGHT_OFFSET` below the top of the list's area. What stands above the rows (the head with
 * the participants strip) may grow after that first scroll and push the row down: each change of
 * its height scrolls again, until the person drags the list themselves. Refetches and closed
 * sheets lay the list out again without scrolling back.
 *
 * `index` is the named task's place in the list, or -1 while it is not listed (not loaded yet, or
 * not there at all). Rows far down are not measured yet: the list then jumps near them by the
 * average row height and the scroll is tried again.
 */
export function useHighlightScroll<T>(listRef: RefObject<FlatList<T> | null>, taskId: string | undefined, index: number) {
  const scrolledTo = useRef<string | null>(null);
  // The task whose place is still corrected while the head settles; null once the person scrolls.
  const pinned = useRef<string | null>(null);
  const headHeight = useRef<number | null>(null);
  const latestIndex = useRef(index);
  useLayoutEffect(() => {
    latestIndex.current = index;
  }, [index]);
  const retries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scroll = useCallback(() => {
    const at = latestIndex.current;
    if (at < 0) return;
    listRef.current?.scrollToIndex({ index: at, viewOffset: HIGHLIGHT_OFFSET, animated: true });
  }, [listRef]);

  const start = useCallback(() => {
    if (!taskId || latestIndex.current < 0 || headHeight.current === null) return;
    if (scrolledTo.current === taskId && pinned.current !== taskId) return;
    scrolledTo.current = taskId;
    pinned.current = taskId;
    retries.current = 0;
    scroll();
  }, [scroll, taskId]);

  // The tasks arrive after the head was laid out (or the other way round): whichever comes last starts.
  useEffect(() => {
    if (index >= 0 && scrolledTo.current !== taskId) start();
  }, [index, start, taskId]);

  useEffect(
    () => () => {
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    },
    [],
  );

  const onHeadLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (headHeight.current === height) return;
      headHeight.current = height;
      start();
    },
    [start],
  );

  const onScrollBeginDrag = useCallback(() => {
    pinned.current = null;
  }, []);

  const onScrollToIndexFailed = useCallback(
    ({ index: failed, averageItemLength }: ScrollToIndexFailure) => {
      if (!taskId || pinned.current !== taskId || retries.current >= UNMEASURED_RETRIES) return;
      retries.current += 1;
      const head = headHeight.current ?? 0;
      listRef.current?.scrollToOffset({ offset: Math.max(0, head + averageItemLength * failed - HIGHLIGHT_OFFSET), animated: false });
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
      retryTimer.current = setTimeout(() => {
        retryTimer.current = null;
        if (pinned.current === taskId) scroll();
      }, RETRY_DELAY_MS);
    },
    [listRef, scroll, taskId],
  );

  return { onHeadLayout, onScrollBeginDrag, onScrollToIndexFailed };
}
