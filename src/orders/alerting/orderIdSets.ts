// The order-id sets kept in the device's storage so that announcements, highlights and the cooked
// state survive a restart. Ids are kept and compared as decimal text, whatever type the server sent.
import { appContext } from '@/app/context';
import {
  addedAtKey,
  COOKED_ORDER_IDS_KEY,
  NOTICED_ORDER_IDS,
  PRINTED_ORDERS_KEY,
  READ_ORDER_IDS,
  TIMEOUT_ORDER_IDS,
} from '@/app/storageKeys';

import { ignoreErrors, type ErrorReporter, type StorageService } from '@/orders/ports';
import { stampedRecordText, stampedValue, UnreadableRecord } from '@/lib/stampedRecord';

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

export interface OrderIdSetOptions {
  key: string;
  form: IdSetForm;
  retentionMs?: number;
  maxIds?: number;
  now?: () => number;
  report?: ErrorReporter;
}

/**
 * One stored set. Changes are held in memory until their write succeeds: reads see them at once,
 * a failed write is retried by the next change, and a failing storage never hides an id that was
 * added in this session (`cachedIds`).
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
  }

  /** The ids in storage with this session's unsaved changes; rejects when storage cannot be read. */
  async ids(): Promise<string[]> {
    const writesBefore = this.writes;
    const stored = await this.readStored();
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

  /** Writes the unsaved changes, if any. */
  flush(): Promise<void> {
    return serialised(this.storage, this.key, () => this.write());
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
  constructor(
    private readonly storage: StorageService,
    private readonly holder: CookedListHolder = appContext,
  ) {}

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

  // The list is taken when the write runs, so the last write always carries the latest list.
  private write(): Promise<void> {
    return serialised(this.storage, COOKED_ORDER_IDS_KEY, () =>
      this.storage.save(COOKED_ORDER_IDS_KEY, idList(this.holder.isClickedCooked)),
    );
  }
}
