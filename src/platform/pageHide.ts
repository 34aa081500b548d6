// The moment before the page may go away for good: it is hidden (another tab, the screen off, the
// browser sent to the back) or unloaded. A browser may freeze or close a hidden page without a
// further word, so what is still unsaved is written now.
export function onPageHide(handler: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const hidden = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  window.addEventListener('pagehide', handler);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    window.removeEventListener('pagehide', handler);
    document.removeEventListener('visibilitychange', hidden);
  };
}
