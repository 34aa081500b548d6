/*
 * Exercises the order-id sets and the cooked list against an in-memory storage on a fake clock,
 * checking both what callers see and what ends up stored. A change goes from `add` or `remove`
 * into memory, then through a write queued per storage and key, and a failed write waits for a
 * timer, the next change or `saveUnsavedMarks`. Tests switch storage failures on and off between
 * those steps and move the clock by hand, so the order of statements within a test is part of what
 * it proves. Storage and sets are rebuilt before each test.
 */
import {
  COOKED_ORDER_IDS_KEY,
  NOTICED_ORDER_IDS,
  PRINTED_ORDERS_KEY,
  READ_ORDER_IDS,
  TIMEOUT_ORDER_IDS,
} from '@/kernel/storageKeys';
import { MemoryStorage } from '@/test/memoryStorage';

import {
  addedAtKey,
  CookedOrderIds,
  createOrderIdSets,
  ORDER_ID_RETENTION_MS,
  orderIdText,
  OrderIdSet,
  saveUnsavedMarks,
  STORAGE_CALL_LIMIT_MS,
  WRITE_RETRY_MAX_MS,
  WRITE_RETRY_MS,
  type OrderIdSets,
} from './orderIdSets';
import { StorageHealth } from './storageHealth';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * The offset is left open, so the pattern holds in whichever time zone the tests run.
 */
const STAMP =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/;

let storage: MemoryStorage;
let sets: OrderIdSets;

// The fake clock has to be installed before the sets are created: a set takes its reference to
// `Date.now` in its constructor and would otherwise go on reading real time. The date carries no
// zone, so it is local time, and a stamp shows 14:30:05 on any machine.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-05-21T14:30:05'));
  storage = new MemoryStorage();
  sets = createOrderIdSets(storage);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Checks that the stored value is text before parsing it, so a record saved as a plain object
 * fails here instead of passing as equal.
 */
function stampedRecord(key: string): { time: string; key: string; value: unknown } {
  const text = storage.value(key);
  expect(typeof text).toBe('string');
  return JSON.parse(text as string);
}

describe('stored forms', () => {
  it.each([
    ['noticed', NOTICED_ORDER_IDS],
    ['printed', PRINTED_ORDERS_KEY],
  ] as const)('the %s set is the plain array of id texts', async (name, key) => {
    await sets[name].add(123);
    await sets[name].add('456');
    expect(storage.raw(key)).toBe('["123","456"]');
  });

  it.each([
    ['read', READ_ORDER_IDS],
    ['timeout', TIMEOUT_ORDER_IDS],
  ] as const)('the %s set is the JSON text of a stamped record', async (name, key) => {
    // One id is given as a number and one as text; both must come back as text in the order they
    // were added.
    await sets[name].add(123);
    await sets[name].add('456');
    const record = stampedRecord(key);
    expect(Object.keys(record)).toEqual(['time', 'key', 'value']);
    expect(record).toEqual({ time: expect.stringMatching(STAMP), key, value: ['123', '456'] });
    expect(record.time.startsWith('Tue May 21 2024 14:30:05 GMT')).toBe(true);
  });

  // Reading normalises before it removes duplicates: 123 and '123' both become '123' and the first
  // position is kept, which leaves '123' and '7'.
  it('reads what earlier builds stored: numbers, duplicates, a record saved as an object', async () => {
    storage.put(NOTICED_ORDER_IDS, [123, '123', 7]);
    storage.put(READ_ORDER_IDS, { time: 'x', key: READ_ORDER_IDS, value: [9] });
    expect(await sets.noticed.ids()).toEqual(['123', '7']);
    expect(await sets.read.ids()).toEqual(['9']);
  });

  // Reading accepts either form, while writing goes by the set's own `form`, so the first append
  // after such a read converts the stored value without losing the ids in it.
  it('takes a set stored in the other form and writes it back in its own', async () => {
    storage.put(
      NOTICED_ORDER_IDS,
      JSON.stringify({ time: 'x', key: NOTICED_ORDER_IDS, value: ['1'] }),
    );
    storage.put(READ_ORDER_IDS, [2]);
    await sets.noticed.add(3);
    await sets.read.add(4);
    expect(storage.value(NOTICED_ORDER_IDS)).toEqual(['1', '3']);
    expect(stampedRecord(READ_ORDER_IDS).value).toEqual(['2', '4']);
  });

  it('counts an absent key as empty', async () => {
    expect(await sets.noticed.ids()).toEqual([]);
    expect(await sets.timeout.ids()).toEqual([]);
  });
});

describe('ids compare as decimal text', () => {
  it.each([
    ['number stored, text asked', [123], '123', true],
    ['text stored, number asked', ['123'], 123, true],
    ['text with blanks', [' 123 '], 123, true],
    ['another id', ['1234'], 123, false],
    ['a prefix is no match', ['12'], 123, false],
  ])('%s', async (_, stored, asked, expected) => {
    // The stored list is put in place directly, bypassing `add`, so the normalising of stored ids
    // on reading is tested too.
    storage.put(NOTICED_ORDER_IDS, stored);
    expect(await sets.noticed.has(asked)).toBe(expected);
  });

  it('keeps one entry when the same id is added as a number and as a text', async () => {
    await sets.noticed.add(123);
    await sets.noticed.add('123');
    expect(storage.value(NOTICED_ORDER_IDS)).toEqual(['123']);
  });

  // An undefined text makes `add` resolve without writing, so such values cannot enter a set as
  // 'null' or 'NaN'.
  it.each([[null], [undefined], [''], [Number.NaN], [{}]])('ignores %p as an id', (id) => {
    expect(orderIdText(id)).toBeUndefined();
  });
});

describe('appends to one set are applied one after the other', () => {
  const ids = Array.from({ length: 50 }, (_, i) => 5000 + i);

  // In the first case the queued write starts after all 50 synchronous calls have noted their ids,
  // so one write can carry them all. The second case spreads the calls out so that some come after
  // a write has taken its snapshot and need the following one.
  it.each([
    ['all at once', async (set: OrderIdSet) => Promise.all(ids.map((id) => set.add(id)))],
    [
      'arriving while earlier writes are under way',
      async (set: OrderIdSet) =>
        Promise.all(
          ids.map(async (id, i) => {
            // Waits 0 to 6 microtask turns depending on the index, which staggers the appends
            // without moving the clock.
            for (let hop = 0; hop < i % 7; hop++) await Promise.resolve();
            return set.add(id);
          }),
        ),
    ],
  ])('50 concurrent appends, %s, keep all 50 ids', async (_, run) => {
    await run(sets.timeout);
    // The length is checked as well as the contents, because comparing as sets would hide a
    // duplicate.
    expect(stampedRecord(TIMEOUT_ORDER_IDS).value).toHaveLength(50);
    expect(new Set(stampedRecord(TIMEOUT_ORDER_IDS).value as string[])).toEqual(
      new Set(ids.map(String)),
    );
  });

  // The two objects share no pending changes, just the queue for this storage and key. Each takes
  // 25 ids; if their writes overlapped, both could read the same old list and the later save would
  // drop the other's 25.
  it('keeps all 50 when two screens append through their own set objects', async () => {
    const board = new OrderIdSet(storage, { key: READ_ORDER_IDS, form: 'stamped' });
    const detail = new OrderIdSet(storage, { key: READ_ORDER_IDS, form: 'stamped' });
    await Promise.all(ids.map((id, i) => (i % 2 ? board : detail).add(id)));
    expect(new Set(stampedRecord(READ_ORDER_IDS).value as string[])).toEqual(
      new Set(ids.map(String)),
    );
  });

  it('keeps all ids of concurrent cooked appends, written whole from memory', async () => {
    // Uneven answer times: a later write would otherwise land before an earlier one.
    storage = new MemoryStorage([5, 1]);
    const holder = { isClickedCooked: [] as (number | string)[] };
    const cooked = new CookedOrderIds(storage, holder);
    await Promise.all(ids.map((id) => cooked.add(id)));
    // Order matters here: ids are pushed to the in-memory list synchronously, and each save takes
    // that whole list as it stands when the save runs.
    expect(storage.value(COOKED_ORDER_IDS_KEY)).toEqual(ids.map(String));
    expect(cooked.has('5001')).toBe(true);
    expect(cooked.has(6000)).toBe(false);
  });
});

describe('storage failures', () => {
  // The read inside the write fails, so the id stays among the pending adds. The clock stands
  // still here, so the retry timer cannot fire and it is the second append that carries both ids.
  it('keeps an id whose append failed visible, and writes it with the next append', async () => {
    storage.failReads(NOTICED_ORDER_IDS);
    await expect(sets.noticed.add(1)).rejects.toThrow('get');
    expect(sets.noticed.hasCached(1)).toBe(true);
    expect(storage.raw(NOTICED_ORDER_IDS)).toBeUndefined();

    storage.failReads(false);
    await sets.noticed.add(2);
    expect(storage.value(NOTICED_ORDER_IDS)).toEqual(['1', '2']);
  });

  // A write reads the stored list first and gives up if that read fails. Going on with an empty
  // list would replace '7' and '8' with just '9'.
  it('never writes over a set it could not read', async () => {
    storage.put(NOTICED_ORDER_IDS, ['7', '8']);
    storage.failReads(NOTICED_ORDER_IDS);
    await expect(sets.noticed.add(9)).rejects.toThrow();
    expect(storage.value(NOTICED_ORDER_IDS)).toEqual(['7', '8']);
  });

  // Unreadable content is treated differently from a failed read: `ids` rejects, but a write
  // starts from an empty list, since repeating the read would give the same bad text each time.
  it('starts an unreadable record again rather than failing every append', async () => {
    storage.put(TIMEOUT_ORDER_IDS, '{not json');
    await expect(sets.timeout.ids()).rejects.toThrow('cannot be read');
    await sets.timeout.add(5);
    expect(stampedRecord(TIMEOUT_ORDER_IDS).value).toEqual(['5']);
  });

  // The times are saved after the ids and under a key of their own, and a failure there is
  // reported without rejecting, so `add` still resolves.
  it('a failed write of the times loses no id', async () => {
    storage.failWrites(addedAtKey(NOTICED_ORDER_IDS));
    await sets.noticed.add(1);
    expect(storage.value(NOTICED_ORDER_IDS)).toEqual(['1']);
  });

  // Storage still holds both ids after the failed write; `ids` leaves out '1' because the removal
  // is pending. The later `flush` applies that same removal to the stored list.
  it('a removal that could not be written still counts in this session', async () => {
    await sets.timeout.add(1);
    await sets.timeout.add(2);
    storage.failWrites(TIMEOUT_ORDER_IDS);
    await expect(sets.timeout.remove(1)).rejects.toThrow('save');
    expect(await sets.timeout.ids()).toEqual(['2']);
    storage.failWrites(false);
    await sets.timeout.flush();
    expect(stampedRecord(TIMEOUT_ORDER_IDS).value).toEqual(['2']);
  });
});

describe('removal', () => {
  it('resolves with the remaining ids', async () => {
    for (const id of [1, 2, 3]) await sets.timeout.add(id);
    await expect(sets.timeout.remove('2')).resolves.toEqual(['1', '3']);
    expect(stampedRecord(TIMEOUT_ORDER_IDS).value).toEqual(['1', '3']);
  });
});

describe('bounded sets', () => {
  // Moves the clock back, adds, then moves it forward by the same amount, so the id carries an
  // older time while the test goes on from its starting moment. Setting the time this way fires no
  // timers.
  async function addAt(set: OrderIdSet, id: number, ago: number): Promise<void> {
    jest.setSystemTime(Date.now() - ago);
    await set.add(id);
    jest.setSystemTime(Date.now() + ago);
  }

  // The limit is inclusive: an id aged exactly 259,200,000 ms (three days) stays, and one
  // millisecond more drops it.
  it.each([
    ['added an hour ago', HOUR, true],
    ['added late yesterday', 23 * HOUR, true],
    ['added two days ago', 2 * DAY, true],
    ['added exactly at the limit', ORDER_ID_RETENTION_MS, true],
    ['added longer ago than the limit', ORDER_ID_RETENTION_MS + 1, false],
    ['added a week ago', 7 * DAY, false],
  ])('an id %s (%d ms ago) is kept: %s', async (_, ago, kept) => {
    await addAt(sets.noticed, 1, ago);
    // Pruning happens during a write, so a second append is needed before the first id can be
    // dropped.
    await sets.noticed.add(2);
    expect(storage.value(NOTICED_ORDER_IDS)).toEqual(kept ? ['1', '2'] : ['2']);
  });

  // Ids without a time count their age from the first write that meets them, so all 900 stay
  // beside the new one, making 901. At 73 hours they are past the 72-hour limit and go together,
  // and their times go with them.
  it('gives ids stored before times were kept a fresh time, and drops them days later', async () => {
    const legacy = Array.from({ length: 900 }, (_, i) => String(i));
    storage.put(NOTICED_ORDER_IDS, legacy);
    await sets.noticed.add('new');
    expect(storage.value(NOTICED_ORDER_IDS)).toHaveLength(901);

    jest.setSystemTime(Date.now() + ORDER_ID_RETENTION_MS + HOUR);
    await sets.noticed.add('later');
    expect(storage.value(NOTICED_ORDER_IDS)).toEqual(['later']);
    expect(storage.value(addedAtKey(NOTICED_ORDER_IDS))).toEqual({ later: Date.now() });
  });

  // The first append lies 71 hours back and the second resets the time. Two days later the id is
  // 48 hours old and stays; counted from the first append it would be 119 hours old and dropped.
  it('keeps a re-added id from its latest append', async () => {
    await addAt(sets.read, 1, 3 * DAY - HOUR);
    await sets.read.add(1);
    jest.setSystemTime(Date.now() + 2 * DAY);
    await sets.read.add(2);
    expect(stampedRecord(READ_ORDER_IDS).value).toEqual(['1', '2']);
  });

  // The clock does not move between these appends, so age cannot decide. The list is cut from the
  // front: adding 4 drops 1, and adding 5 drops 2.
  it('keeps the newest ids beyond the hard limit', async () => {
    const capped = new OrderIdSet(storage, { key: NOTICED_ORDER_IDS, form: 'plain', maxIds: 3 });
    for (const id of [1, 2, 3, 4, 5]) await capped.add(id);
    expect(storage.value(NOTICED_ORDER_IDS)).toEqual(['3', '4', '5']);
  });
});

/** Runs the timers due within `ms` and the storage answers they start. */
async function pass(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('marks made while storage fails', () => {
  // Both kinds of mark go through the same writer but tell it differently that work is left: the
  // read set by its pending changes, the cooked list by a dirty flag. Each factory takes the
  // test's own health object, so failures from other tests do not count.
  const cases: [string, (s: MemoryStorage, health: StorageHealth) => () => Promise<unknown>][] = [
    [
      'a read mark',
      (s, health) => {
        const read = createOrderIdSets(s, { health }).read;
        return () => read.add(42);
      },
    ],
    [
      'a cooked mark',
      (s, health) => {
        const cooked = new CookedOrderIds(s, { isClickedCooked: [] }, { health });
        return () => cooked.add(42);
      },
    ],
  ];

  it.each(cases)(
    '%s reaches storage on a timer once it works, with no further change',
    async (_name, make) => {
      const health = new StorageHealth();
      storage.failWrites(true);
      const mark = make(storage, health)();
      await expect(mark).rejects.toThrow('save');
      // The first retry is due after 5 s and fails too. That second failure in a row turns
      // `failing` on and sets the next retry 10 s later, which is the wait used below.
      await pass(WRITE_RETRY_MS);
      expect(health.getState().failing).toBe(true);

      storage.failWrites(false);
      await pass(2 * WRITE_RETRY_MS);
      const stored = JSON.stringify(
        storage.value(READ_ORDER_IDS) ?? storage.value(COOKED_ORDER_IDS_KEY),
      );
      expect(stored).toContain('42');
      expect(health.getState().failing).toBe(false);
      // The count is compared with itself because the two cases save differently: the read set
      // also stores its times. It must stand still once nothing is pending.
      const saves = storage.calls.save;
      await pass(WRITE_RETRY_MAX_MS * 2);
      expect(storage.calls.save).toBe(saves);
    },
  );

  it.each(cases)(
    '%s is written when the page hides, before its retry is due',
    async (_name, make) => {
      const health = new StorageHealth();
      storage.failWrites(true);
      // The writer attaches its own failure handler before handing out the promise, so it is
      // already listed as unsaved when the rejection is seen here.
      await expect(make(storage, health)()).rejects.toThrow('save');
      storage.failWrites(false);
      await saveUnsavedMarks();
      const stored = JSON.stringify(
        storage.value(READ_ORDER_IDS) ?? storage.value(COOKED_ORDER_IDS_KEY),
      );
      expect(stored).toContain('42');
      // Nothing is left waiting: a second hide writes nothing.
      const saves = storage.calls.save;
      await saveUnsavedMarks();
      expect(storage.calls.save).toBe(saves);
    },
  );

  it('retries less and less often while storage keeps failing, up to the longest wait', async () => {
    storage.failWrites(true);
    const health = new StorageHealth();
    const { noticed } = createOrderIdSets(storage, { health });
    await expect(noticed.add(1)).rejects.toThrow();
    const attemptsBy = async (ms: number) => {
      await pass(ms);
      return storage.calls.save;
    };
    const after = [];
    for (const ms of [WRITE_RETRY_MS, 2 * WRITE_RETRY_MS, 4 * WRITE_RETRY_MS])
      after.push(await attemptsBy(ms));
    // The first append made one save; retries after 5, 10 and 20 s bring the count to 2, 3 and 4.
    // A failed save of the ids ends the attempt before the times are written, so each attempt
    // counts once.
    expect(after).toEqual([2, 3, 4]);
    // Of these 600 s, the next retry takes 40 s and the following ones 60 s each, as 80 s is cut
    // to the maximum. That gives 1 + 9 = 10 more saves, and the bounds allow one either way.
    await pass(10 * WRITE_RETRY_MAX_MS);
    expect(storage.calls.save).toBeLessThanOrEqual(4 + 11);
    expect(storage.calls.save).toBeGreaterThanOrEqual(4 + 9);
  });

  // Failures are tracked by key, so a success on 'b' says nothing about 'a', which needs a success
  // of its own.
  it('one failure is no failing storage; two in a row are, until a write succeeds', () => {
    const health = new StorageHealth();
    health.writeFailed('a');
    expect(health.getState().failing).toBe(false);
    health.writeFailed('a');
    expect(health.getState().failing).toBe(true);
    health.writeSucceeded('b');
    expect(health.getState().failing).toBe(true);
    health.writeSucceeded('a');
    expect(health.getState().failing).toBe(false);
  });
});

describe('storage that never answers', () => {
  it.each([
    ['a read', (set: OrderIdSet) => set.ids()],
    ['an append', (set: OrderIdSet) => set.add(3)],
  ])('%s gives up after the call limit, keeping what this session knows', async (_name, call) => {
    const never = new Promise<never>(() => {});
    const silent = new MemoryStorage();
    silent.get = () => never;
    silent.save = () => never;
    const { noticed } = createOrderIdSets(silent, { health: new StorageHealth() });
    const outcome = call(noticed);
    const settled = jest.fn();
    // The same handler takes both outcomes and is attached before the clock moves, so the
    // rejection is already handled when it arrives.
    outcome.then(settled, settled);
    // One millisecond short of the limit the call must still be open, and the next one must end
    // it; together they pin the wait to exactly 3000 ms.
    await pass(STORAGE_CALL_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await pass(1);
    expect(settled).toHaveBeenCalled();
    await expect(outcome).rejects.toThrow('did not finish');
  });
});
