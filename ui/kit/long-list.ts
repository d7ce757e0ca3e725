/**
 * How far the app's long lists render ahead of what is on screen. FlatList's defaults keep 21
 * screens' worth of rows mounted (10 above, 10 below); on a budget phone that is hundreds of rows
 * of a long estimate. Two screens on each side still scroll without blank gaps at a finger's pace.
 */
export const longListWindow = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 8,
  windowSize: 5,
} as const;
