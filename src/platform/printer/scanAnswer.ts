// What a printer scan answered, checked before anything reads it: a bridge or a server in a bad
// state can answer with an error page, an empty record or lists of something else.
import { PrinterError, type PrinterDevice } from './types';

/** The devices of a list that have an address; null when the value is no list at all. */
export function deviceEntries(value: unknown): PrinterDevice[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter(
      (d): d is { name?: unknown; address: string } =>
        !!d && typeof d === 'object' && typeof d.address === 'string' && d.address !== '',
    )
    .map((d) => ({ name: typeof d.name === 'string' ? d.name : undefined, address: d.address }));
}

/** The failure a scan reports when its answer holds no printer list. */
export const unreadableList = (): PrinterError =>
  new PrinterError('unreadableList', 'No printer list could be read.');

/** A classic scan's { paired, found } lists, or the failure that no list could be read. */
export function scanLists(answer: unknown): { paired: PrinterDevice[]; found: PrinterDevice[] } {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const paired = deviceEntries(record.paired);
  // A scan that found nothing nearby may leave that list out.
  const found = record.found === undefined ? [] : deviceEntries(record.found);
  if (paired === null || found === null) throw unreadableList();
  return { paired, found };
}
