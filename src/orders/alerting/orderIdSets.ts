// The order-id sets kept in the device's storage so that announcements, highlights and the cooked
// state survive a restart. Ids are kept and compared as decimal text, whatever type the server sent.
import { appContext } from '@/kernel/context';
import {
  addedAtKey,
  COOKED_ORDER_IDS_KEY,
  NOTICED_ORDER_IDS,
  PRINTED_ORDERS_KEY,
  READ_ORDER_IDS,
  TIMEOUT_ORDER_IDS,
} from '@/kernel/storageKeys';

import { ignoreErrors, type ErrorReporter, type StorageService } from '@/orders/ports';
import { stampedRecordText, stampedValue, UnreadableRecord } from '@/lib/stampedRecord';
import { withTimeLimit } from '@/lib/timeLimit';

import { storageHealth, type StorageHealth } from './storageHealth';

/** `plain`: the array itself is the stored value; `stamped`: the JSON text of { time, key, value }. */
export type IdSetForm = 'plain' | 'stamped';

/** The board only ever sees today's orders, so an id older than this can no longer come back. */
export const ORDER_ID_RETENTION_MS = 3 * 24 * 60 * 60 * 1000;
/** Backstop far above any day's orders, for when the insertion times cannot be kept. */
export const ORDER_ID_LIMIT = 10000;

export { addedAtKey };

/** The decimal text of an order id, or undefined when it is no id at all. */
export function orderIdText(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  if (typeof id === 'string') {
    const text = id.trim();
    return text === '' ? undefined : text;
  }
  if (typeof id === 'bigint') return id.toString();
  return undefined;
}

export function sameOrderId(a: unknown, b: unknown): boolean {
  const left = orderIdText(a);
  return left !== undefined && left === orderIdText(b);
}

function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const item of value) {
    const text = orderIdText(item);
    if (text !== undefined) seen.add(text);
  }
  return [...seen];
}

// Writes to one key of one storage run one after the other, whichever set object asks, so that
// each one reads what the previous one wrote.
const queues = new WeakMap<StorageService, Map<string, Promise<void>>>();

function serialised<T>(storage: StorageService, key: string, job: () => Promise<T>): Promise<T> {
  let perKey = queues.get(storage);
  if (!perKey) {
    perKey = new Map();
    queues.set(storage, perKey);
  }
  const run = (perKey.get(key) ?? Promise.resolve()).then(job);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  perKey.set(key, tail);
  const map = perKey;
  void tail.then(() => {
    if (map.get(key) === tail) map.delete(key);
  });
  return run;
}

/** Longest wait for one storage call: the poll must go on when storage never answers. */
export const STORAGE_CALL_LIMIT_MS = 3000;
/** First retry of a failed write; each further one waits twice as long, up to the maximum. */
export const WRITE_RETRY_MS = 5000;
export const WRITE_RETRY_MAX_MS = 60000;

export interface StoredWriteOptions {
  callLimitMs?: number;
  retryMs?: number;
  maxRetryMs?: number;
  /** Told of every failed and successful write; the device's shared one by default. */
  health?: StorageHealth;
}

// Writers whose last write failed and whose changes wait for a retry: written at once when the
// page hides or the app goes to the background, rather than lost with the page.
const unsaved = new Set<KeyWriter>();

/** Writes every change still waiting for a retry; resolves when each write ended, however. */
export async function saveUnsavedMarks(): Promise<void> {
  await Promise.all([...unsaved].map((writer) => writer.flush().catch(() => {})));
}

/**
 * The writes of one stored key: one at a time, at most one waiting (it takes every change made
 * before it starts), callers wait no longer than the call limit, and a failed write is tried
 * again on a timer until one succeeds, so marks made while storage fails reach it once it works.
 */
class KeyWriter {
  private waiting: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attempts = 0;
  private readonly callLimitMs: number;
  private readonly retryMs: number;
  private readonly maxRetryMs: number;
  private readonly health: StorageHealth;

  constructor(
    private readonly storage: StorageService,
    private readonly key: string,
    private readonly write: () => Promise<void>,
    private readonly needsWrite: () => boolean,
    options: StoredWriteOptions,
  ) {
    this.callLimitMs = options.callLimitMs ?? STORAGE_CALL_LIMIT_MS;
    this.retryMs = options.retryMs ?? WRITE_RETRY_MS;
    this.maxRetryMs = options.maxRetryMs ?? WRITE_RETRY_MAX_MS;
    this.health = options.health ?? storageHealth;
  }

  /** Reads with the call limit. */
  limited<T>(call: Promise<T>, what: string): Promise<T> {
    return withTimeLimit(call, this.callLimitMs, `${what} ${this.key}`);
  }

  flush(): Promise<void> {
    if (!this.waiting) {
      const job: { run?: Promise<void> } = {};
      job.run = serialised(this.storage, this.key, () => {
        if (this.waiting === job.run) this.waiting = undefined;
        return this.write();
      });
      this.waiting = job.run;
      // A write that ends after its caller stopped waiting still counts.
      job.run.then(
        () => this.succeeded(),
        () => {},
      );
    }
    const outcome = this.limited(this.waiting, 'saving');
    outcome.then(
      () => this.succeeded(),
      () => this.failed(),
    );
    return outcome;
  }

  private succeeded(): void {
    this.attempts = 0;
    if (this.needsWrite()) return;
    unsaved.delete(this);
    this.health.writeSucceeded(this.key);
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private failed(): void {
    this.health.writeFailed(this.key);
    if (this.needsWrite()) unsaved.add(this);
    if (this.retryTimer !== undefined || !this.needsWrite()) return;
    const delay = Math.min(this.retryMs * 2 ** this.attempts, this.maxRetryMs);
    this.attempts += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.needsWrite()) this.flush().catch(() => {});
    }, delay);
    // In Node (tests, benchmarks) a pending retry must not keep the process alive.
    (this.retryTimer as { unref?: () => void }).unref?.();
  }
}

export interface OrderIdSetOptions extends StoredWriteOptions {
  key: string;
  form: IdSetForm;
  retentionMs?: number;
  maxIds?: number;
  now?: () => number;
  report?: ErrorReporter;
}

/**
 * One stored set. Changes are held in memory until their write succeeds: reads see them at once,
 * a failed write is retried on a timer (and by the next change), and a failing storage never
 * hides an id that was added in this session (`cachedIds`).
 */
export class OrderIdSet {
  readonly key: string;
  readonly form: IdSetForm;
  private readonly retentionMs: number;
  private readonly maxIds: number;
  private readonly now: () => number;
  private readonly report: ErrorReporter;
  /** What storage held at the last successful read or write. */
  private stored: string[] = [];
  private readonly pendingAdds = new Map<string, number>();
  private readonly pendingRemoves = new Set<string>();
  private writes = 0;
  private readonly writer: KeyWriter;

  constructor(
    private readonly storage: StorageService,
    options: OrderIdSetOptions,
  ) {
    this.key = options.key;
    this.form = options.form;
    this.retentionMs = options.retentionMs ?? ORDER_ID_RETENTION_MS;
    this.maxIds = options.maxIds ?? ORDER_ID_LIMIT;
    this.now = options.now ?? Date.now;
    this.report = options.report ?? ignoreErrors;
    this.writer = new KeyWriter(
      storage,
      this.key,
      () => this.write(),
      () => this.pendingAdds.size > 0 || this.pendingRemoves.size > 0,
      options,
    );
  }

  /**
   * The ids in storage with this session's unsaved changes; rejects when storage cannot be read
   * or does not answer within the call limit.
   */
  async ids(): Promise<string[]> {
    const writesBefore = this.writes;
    const stored = await this.writer.limited(this.readStored(), 'reading');
    // A write that finished while this read was under way holds newer content than the read.
    if (this.writes === writesBefore) this.stored = stored;
    return this.cachedIds();
  }

  async has(id: unknown): Promise<boolean> {
    const text = orderIdText(id);
    return text !== undefined && (await this.ids()).includes(text);
  }

  /** The last known content, without asking storage: what to go on when storage fails. */
  cachedIds(): string[] {
    const ids = this.stored.filter((id) => !this.pendingRemoves.has(id));
    for (const id of this.pendingAdds.keys()) if (!ids.includes(id)) ids.push(id);
    return ids;
  }

  hasCached(id: unknown): boolean {
    const text = orderIdText(id);
    return text !== undefined && this.cachedIds().includes(text);
  }

  /** Appends the id (once); resolves when it is stored, rejects when that write failed. */
  add(id: unknown): Promise<void> {
    const text = orderIdText(id);
    if (text === undefined) return Promise.resolve();
    this.pendingRemoves.delete(text);
    this.pendingAdds.set(text, this.now());
    return this.flush();
  }

  /** Removes the id; resolves with the ids that remain. */
  async remove(id: unknown): Promise<string[]> {
    const text = orderIdText(id);
    if (text !== undefined) {
      this.pendingAdds.delete(text);
      this.pendingRemoves.add(text);
      await this.flush();
    }
    return this.cachedIds();
  }

  /** Writes the unsaved changes, if any; rejects when that failed or took too long. */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  private async write(): Promise<void> {
    if (this.pendingAdds.size === 0 && this.pendingRemoves.size === 0) return;
    const adds = new Map(this.pendingAdds);
    const removes = new Set(this.pendingRemoves);
    // A failed read leaves the changes pending: writing over content we could not read would lose it.
    let ids: string[];
    try {
      ids = await this.readStored();
    } catch (error) {
      if (!(error instanceof UnreadableRecord)) throw error;
      this.report(`${this.key} was unreadable and is started again`, error);
      ids = [];
    }
    const addedAt = await this.readAddedAt();
    const now = this.now();

    ids = ids.filter((id) => !removes.has(id));
    for (const [id, at] of adds) {
      if (!ids.includes(id)) ids.push(id);
      addedAt[id] = at;
    }
    const kept = this.prune(ids, addedAt, now);
    const keptAt: Record<string, number> = {};
    for (const id of kept) keptAt[id] = addedAt[id];

    await this.storage.save(
      this.key,
      this.form === 'plain' ? kept : stampedRecordText(this.key, kept, now),
    );
    this.writes += 1;
    this.stored = kept;
    for (const [id, at] of adds) if (this.pendingAdds.get(id) === at) this.pendingAdds.delete(id);
    for (const id of removes) this.pendingRemoves.delete(id);

    try {
      await this.storage.save(addedAtKey(this.key), keptAt);
    } catch (error) {
      // Ids without a time are timed again at the next write: kept longer, never lost.
      this.report(`saving the times of ${this.key} failed`, error);
    }
  }

  /** Drops ids older than the retention time, then the oldest beyond the limit. */
  private prune(ids: string[], addedAt: Record<string, number>, now: number): string[] {
    const young = ids.filter((id) => {
      const at = addedAt[id];
      if (typeof at !== 'number' || !Number.isFinite(at)) {
        // An id from before times were kept, or whose time was lost: its age counts from now.
        addedAt[id] = now;
        return true;
      }
      return now - at <= this.retentionMs;
    });
    return young.length > this.maxIds ? young.slice(young.length - this.maxIds) : young;
  }

  /** Either form is read, so a set left in the other form by an earlier build is still taken. */
  private async readStored(): Promise<string[]> {
    const value = await this.storage.get<unknown>(this.key);
    if (value === undefined || value === null) return [];
    if (Array.isArray(value)) return idList(value);
    const payload = stampedValue(value, this.key);
    if (payload !== undefined && payload !== null && !Array.isArray(payload))
      throw new UnreadableRecord(this.key);
    return idList(payload);
  }

  private async readAddedAt(): Promise<Record<string, number>> {
    try {
      const value = await this.storage.get<unknown>(addedAtKey(this.key));
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        return { ...(value as Record<string, number>) };
      }
    } catch (error) {
      this.report(`reading the times of ${this.key} failed`, error);
    }
    return {};
  }
}

export interface OrderIdSets {
  /** Orders already announced (plain array). */
  noticed: OrderIdSet;
  /** Orders already opened (stamped record). */
  read: OrderIdSet;
  /** Orders whose cooking-timeout message was raised (stamped record). */
  timeout: OrderIdSet;
  /** Orders already printed in a batch (plain array). */
  printed: OrderIdSet;
}

export type OrderIdSetsOptions = Omit<OrderIdSetOptions, 'key' | 'form'>;

/** The app's sets over one storage: create one group per process and hand it to every screen. */
export function createOrderIdSets(
  storage: StorageService,
  options: OrderIdSetsOptions = {},
): OrderIdSets {
  const set = (key: string, form: IdSetForm) => new OrderIdSet(storage, { ...options, key, form });
  return {
    noticed: set(NOTICED_ORDER_IDS, 'plain'),
    read: set(READ_ORDER_IDS, 'stamped'),
    timeout: set(TIMEOUT_ORDER_IDS, 'stamped'),
    printed: set(PRINTED_ORDERS_KEY, 'plain'),
  };
}

/** Holder of the in-memory cooked list (the app context). */
export interface CookedListHolder {
  isClickedCooked: (number | string)[];
}

/**
 * The cooked set: the in-memory list is the truth and is written whole. It needs no pruning of its
 * own: start-up does not take a stored list of 1000 ids or more, and the next write replaces it.
 */
export class CookedOrderIds {
  private dirty = false;
  private readonly writer: KeyWriter;

  constructor(
    private readonly storage: StorageService,
    private readonly holder: CookedListHolder = appContext,
    options: StoredWriteOptions = {},
  ) {
    this.writer = new KeyWriter(
      storage,
      COOKED_ORDER_IDS_KEY,
      () => this.save(),
      () => this.dirty,
      options,
    );
  }

  has(id: unknown): boolean {
    return this.holder.isClickedCooked.some((cooked) => sameOrderId(cooked, id));
  }

  /** Adds the id in memory at once; resolves when the list is stored. */
  add(id: unknown): Promise<void> {
    const text = orderIdText(id);
    if (text === undefined) return Promise.resolve();
    if (!this.has(text)) this.holder.isClickedCooked.push(text);
    return this.write();
  }

  /** Takes the id out in memory at once (telling the driver failed); resolves when stored. */
  remove(id: unknown): Promise<void> {
    if (!this.has(id)) return Promise.resolve();
    this.holder.isClickedCooked = this.holder.isClickedCooked.filter(
      (cooked) => !sameOrderId(cooked, id),
    );
    return this.write();
  }

  private write(): Promise<void> {
    this.dirty = true;
    return this.writer.flush();
  }

  // The list is taken when the write runs, so the last write always carries the latest list.
  private async save(): Promise<void> {
    if (!this.dirty) return;
    this.dirty = false;
    try {
      await this.storage.save(COOKED_ORDER_IDS_KEY, idList(this.holder.isClickedCooked));
    } catch (error) {
      this.dirty = true;
      throw error;
    }
  }
}
