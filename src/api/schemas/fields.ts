// The field kinds every answer is read with, and the reading itself. A field of the wrong kind gets
// its fallback (a text or number becomes absent, a list empty); an entry of a list that cannot be
// read is left out and logged; an answer that cannot be read at all fails with UnreadableAnswerError.
import * as v from './valibot';

import { answerCameUnreadable, ConnectionError, logDebug } from '../client';

/** The answer came, but its shape is not what the app reads: no view gets it. */
export class UnreadableAnswerError extends ConnectionError {
  /** Which answer it was, for the log. */
  readonly what: string;
  constructor(what: string) {
    super('unreadable');
    this.name = 'UnreadableAnswerError';
    this.what = what;
  }
}

/**
 * An answer came but could not be read, at the door (not of the schema) or before it (not JSON, an
 * error page with a non-2xx status): the network is there, so this is no "Offline".
 */
export const isUnreadableAnswer = (error: unknown): error is ConnectionError =>
  answerCameUnreadable(error);

/** A text as sent; a number becomes its decimal text. */
const textValue = v.pipe(v.union([v.string(), v.number()]), v.transform(String));
/** A number, or a text that holds one. */
const numberValue = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.decimal())]),
  v.transform(Number),
);

/** A number (or numeric text) with the value it has when missing or of another kind. */
export const numberOr = (fallback: number) => v.fallback(numberValue, fallback);
/** A text that may be missing; anything but a text or a number counts as missing. */
export const optText = v.fallback(v.optional(v.nullable(textValue)), undefined);
/** A text that may be absent (null counts as absent); anything else counts as absent too. */
export const absentOrText = v.fallback(v.optional(textValue), undefined);
/** A text that is empty when missing or of another kind. */
export const text = v.fallback(textValue, '');
/** A number (or numeric text) that may be missing; anything else counts as missing. */
export const optNumber = v.fallback(v.optional(v.nullable(numberValue)), undefined);
/** Money and figures, shown as sent (number or text); anything else counts as missing. */
export const optFigure = v.fallback(
  v.optional(v.nullable(v.union([v.number(), v.string()]))),
  undefined,
);
/** A record's identity: a number or a non-empty text. Without one the record is left out. */
export const id = v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())]);
export const optId = v.fallback(v.optional(v.nullable(id)), undefined);
/** A status or kind code that decides what the app does: without one the record is left out. */
export const code = numberValue;
export const optFlag = v.fallback(v.optional(v.nullable(v.boolean())), undefined);

function readEntries<T extends v.GenericSchema>(
  item: T,
  entries: unknown[],
  what: string,
): v.InferOutput<T>[] {
  const kept: v.InferOutput<T>[] = [];
  entries.forEach((entry, index) => {
    const result = v.safeParse(item, entry);
    if (result.success) kept.push(result.output);
    else logDebug(`${what}: entry ${index} left out`, result.issues[0]?.message);
  });
  // Paging counts what the server sent, not what was kept.
  Object.defineProperty(kept, 'answered', { value: entries.length });
  return kept;
}

/** How many entries the server sent for a list read with `entries` (some may have been left out). */
export const answeredCount = (list: readonly unknown[]): number =>
  (list as { answered?: number }).answered ?? list.length;

/** How many entries of a list read with `entries` were left out because they could not be read. */
export const droppedCount = (list: readonly unknown[]): number =>
  Math.max(0, answeredCount(list) - list.length);

/** A list whose unreadable entries (null, a text, a record without its identity) are left out. */
export const entries = <T extends v.GenericSchema>(item: T, what: string) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((list) => readEntries(item, list, what)),
  );
/** A list field: empty when missing or not a list. */
export const list = <T extends v.GenericSchema>(item: T, what: string) =>
  v.fallback(entries(item, what), []);
/** A list field that may be missing: absent when not a list. */
export const optList = <T extends v.GenericSchema>(item: T, what: string) =>
  v.fallback(v.optional(v.nullable(entries(item, what))), undefined);

/** Reads a whole answer; fails with UnreadableAnswerError when it is not of the schema. */
export function readAnswer<T extends v.GenericSchema>(
  schema: T,
  answer: unknown,
  what: string,
): v.InferOutput<T> {
  const result = v.safeParse(schema, answer);
  if (result.success) return result.output;
  logDebug(`${what}: answer could not be read`, result.issues[0]?.message);
  throw new UnreadableAnswerError(what);
}

/** Reads a record handed around inside the app (a route parameter); undefined when unreadable. */
export function readRecord<T extends v.GenericSchema>(
  schema: T,
  value: unknown,
): v.InferOutput<T> | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}
