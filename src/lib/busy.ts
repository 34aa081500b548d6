// What is under way that a page reload would lose (a new-order message nobody has seen, a request
// that changes an order, a print): the new version of the web app waits until nothing is.
const checks = new Set<() => boolean>();

/** Counts as busy while `check` says so; the returned function ends it. */
export function busyWhile(check: () => boolean): () => void {
  const entry = () => check();
  checks.add(entry);
  return () => {
    checks.delete(entry);
  };
}

/** Busy until the returned function is called. */
export function holdBusy(): () => void {
  return busyWhile(() => true);
}

/** True while anything is under way; a check that fails counts as busy. */
export function isBusy(): boolean {
  for (const check of checks) {
    try {
      if (check()) return true;
    } catch {
      return true;
    }
  }
  return false;
}
