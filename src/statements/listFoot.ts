// The paged lists of the money screens share one refresh state and one foot.

export type RefreshState = 'idle' | 'refreshing' | 'loadingMore' | 'noMore' | 'failure';

export type FootKey =
  | 'RefreshList.footerRefreshingText'
  | 'RefreshList.footerFailureText'
  | 'RefreshList.footerNoMoreDataText'
  | 'RefreshList.footerEmptyDataText';

/** The text under the list, or null for none. */
export function footKey(state: RefreshState, count: number): FootKey | null {
  if (state === 'loadingMore') return 'RefreshList.footerRefreshingText';
  if (state === 'failure') return 'RefreshList.footerFailureText';
  if (state === 'refreshing') return null;
  if (count === 0) return 'RefreshList.footerEmptyDataText';
  if (state === 'noMore') return 'RefreshList.footerNoMoreDataText';
  return null;
}
