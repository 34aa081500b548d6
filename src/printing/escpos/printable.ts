// Text a customer typed (a note, a name) must print as text and never act as a printer command:
// ESC p opens the cash drawer, GS V cuts the paper, ESC @ resets the printer. Control characters
// are taken out before a ticket is laid out; line breaks stay line breaks.

// C0 controls but LF, DEL, and the C1 controls (GBK has none of them, so they would print "?";
// a printer's own encoder may write them as single bytes).
const CONTROLS = /[\x00-\x09\x0b-\x1f\x7f-\x9f]/g;
// Breaks of other kinds end a line as LF does; a tab is a space.
const BREAKS = /\r\n|[\r\v\f\x85\u2028\u2029]/g;

/** The text with line breaks as LF, tabs as spaces and every other control character removed. */
export function printable(text: string): string {
  return text.replace(BREAKS, '\n').replace(/\t/g, ' ').replace(CONTROLS, '');
}

/** A record from the server with every text in it made printable; other values are kept. */
export function printableRecord<T>(value: T): T {
  if (typeof value === 'string') return printable(value) as T;
  if (Array.isArray(value)) return value.map(printableRecord) as T;
  if (value !== null && typeof value === 'object')
    // fromEntries defines each field as it is, a "__proto__" key included.
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [key, printableRecord(field)]),
    ) as T;
  return value;
}

// The layouts' own texts end lines with "\n\r"; what reaches the printer as text keeps LF and CR
// only.
const BYTE_CONTROLS = /[\x00-\x09\x0b\x0c\x0e-\x1f\x7f-\x9f]/g;

/** Text about to become printer bytes, with no control character but LF and CR. */
export const withoutCommands = (text: string): string => text.replace(BYTE_CONTROLS, '');
