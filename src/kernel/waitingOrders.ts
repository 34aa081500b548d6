// How many orders wait on the board's New tab, for screens that ask before they silence the board
// (logout). The board tells it while it exists; without a board none waits.
let count: () => number = () => 0;

/** The board's own count; the returned function takes it back. */
export function setWaitingOrders(source: () => number): () => void {
  count = source;
  return () => {
    if (count === source) count = () => 0;
  };
}

export function waitingOrders(): number {
  const n = count();
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
