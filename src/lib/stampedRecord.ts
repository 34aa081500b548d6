// The stamped record: some keys hold the JSON text of { time, key, value } rather than the value
// itself. `time` is the local save time as a full date text; it is written for people, never read.

/** Local date and time with its zone, e.g. "Tue May 21 2024 14:30:05 GMT-0400". */
export function stampTime(ms: number): string {
  return new Date(ms).toString().replace(/ \([^)]*\)$/, '');
}

/** The text saved under `key`: a fresh record on every save. */
export function stampedRecordText(key: string, value: unknown, nowMs: number = Date.now()): string {
  return JSON.stringify({ time: stampTime(nowMs), key, value });
}

export class UnreadableRecord extends Error {
  constructor(key: string) {
    super(`the stored record under ${key} cannot be read`);
    this.name = 'UnreadableRecord';
  }
}

/**
 * The payload of a stored stamped record, or undefined when the key is absent. A record stored as
 * an object (not as its text) is read the same way; anything else throws `UnreadableRecord`.
 */
export function stampedValue(stored: unknown, key: string): unknown {
  if (stored === undefined || stored === null) return undefined;
  let record: unknown = stored;
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored);
    } catch {
      throw new UnreadableRecord(key);
    }
  }
  if (record === null || typeof record !== 'object' || !('value' in record))
    throw new UnreadableRecord(key);
  return (record as { value: unknown }).value;
}
