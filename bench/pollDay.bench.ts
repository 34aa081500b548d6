// A day of polling (8,640 polls of ten seconds) against a fake server: time per poll, and whether
// the stored id sets, the message queue and the listeners stay bounded. One new order every ten
// minutes, each accepted ten minutes later, as in a steady restaurant day.
import { appContext, initAppContext } from '../src/kernel/context';
import { Board } from '@/orders/board/board';
import { MessageBox } from '@/orders/alerting/messageBox';
import { createOrderIdSets } from '@/orders/alerting/orderIdSets';
import { MemoryStorage } from '@/test/memoryStorage';
import { newOrder, orderRecord } from '@/test/orderRecords';

const POLLS = 8640;

async function main() {
  initAppContext({ isTablet: false, windowWidth: 411 });
  appContext.User.open = true;
  let clock = Date.UTC(2024, 4, 21, 8);
  const storage = new MemoryStorage([0]);
  // The id sets take their time from the simulated clock, so a whole day passes for them while the
  // loop runs without waiting.
  const sets = createOrderIdSets(storage, { now: () => clock });
  let orders: ReturnType<typeof orderRecord>[] = [];
  let board: Board | undefined;
  const box = new MessageBox({
    events: { emit: () => {} },
    translate: (k) => k,
    stopSound: () => {},
    openOrder: () => {},
    openOrderById: () => {},
  });
  board = new Board({
    // Reads orders at call time, so a reassignment in the loop shows up in the next poll; between
    // changes the same array comes back. Other list types are answered empty.
    getOrderListToday: async (_a, type) => (type === 'processing' ? orders : []),
    read: sets.read,
    noticed: sets.noticed,
    timeout: sets.timeout,
    box,
    playSound: () => {},
    translate: (k) => k,
    navigateTo: () => {},
    freeDiskBytes: async () => 1e12,
    openAppSettings: () => {},
    trackingPrompt: async () => undefined,
    installPush: () => () => {},
  });
  let nextId = 500000;
  const durations: number[] = [];
  const unchanged: number[] = [];
  // gc exists only when Node runs with --expose-gc; without it the call is skipped and the heap
  // figures include uncollected garbage.
  (globalThis as { gc?: () => void }).gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  for (let poll = 0; poll < POLLS; poll++) {
    clock += 10000;
    let changed = false;
    // 60 polls of 10 s are ten minutes, which gives 144 orders over the day. The newest goes
    // first, and from the 101st on the oldest drops off.
    if (poll % 60 === 0) {
      orders = [newOrder(nextId++), ...orders].slice(0, 100);
      changed = true;
    }
    // Polls 30, 90, 150 and so on: orders still at status 0 are replaced by copies, never edited
    // in place.
    if (poll % 60 === 30) {
      orders = orders.map((o) =>
        o.status === 0 ? { ...o, status: 10, cooking_time_left: 600 } : o,
      );
      changed = true;
    }
    // Done before the timer starts, so clearing messages stays out of the poll's time.
    if (box.getState().messages.length > 0) box.pressClear();
    const started = performance.now();
    await board.fetchList('processing');
    const ms = performance.now() - started;
    // 288 polls land in durations and 8,352 in unchanged.
    (changed ? durations : unchanged).push(ms);
  }
  await sets.noticed.flush();
  (globalThis as { gc?: () => void }).gc?.();
  const heapAfter = process.memoryUsage().heapUsed;
  const sorted = (a: number[]) => [...a].sort((x, y) => x - y);
  // With 288 values, p99 reads index 285 (288 × 0.99 = 285.12, rounded down). An empty list gives
  // 0.
  const pct = (a: number[], p: number) =>
    sorted(a)[Math.min(a.length - 1, Math.floor(a.length * p))] ?? 0;
  const noticed = (storage.value('NOTICED_ORDER_IDS') as unknown[] | undefined)?.length ?? 0;
  console.log(`polls: ${POLLS}`);
  console.log(
    `poll with a changed answer:   median ${pct(durations, 0.5).toFixed(3)} ms, p99 ${pct(durations, 0.99).toFixed(3)} ms`,
  );
  console.log(
    `poll with an unchanged answer: median ${pct(unchanged, 0.5).toFixed(3)} ms, p99 ${pct(unchanged, 0.99).toFixed(3)} ms`,
  );
  console.log(`stored noticed ids at the end of the day: ${noticed}`);
  console.log(
    `queued messages: ${box.getState().messages.length}, board listeners: ${board.listenerCount}`,
  );
  console.log(`heap growth over the day: ${((heapAfter - heapBefore) / 1024).toFixed(0)} KB`);
  board.dispose();
}

void main();
