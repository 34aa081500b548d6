// How much of the board's list is drawn: a full board holds a hundred orders, but a screen shows
// about ten. The first cards come in one short task, the rest in small batches near the view.
export const BOARD_LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 40,
  windowSize: 5,
} as const;
