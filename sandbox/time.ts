// Dates as the merchant API writes them, always in the sandbox machine's local time zone.

export type Clock = () => number;

const two = (n: number) => String(n).padStart(2, '0');

/** Local calendar day, 2024-05-21. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Order time as the order lists show it, 05/21 14:30. */
export function orderTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Full local date and time, 2024-05-21 14:30:05. */
export function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${localDay(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Start of the local day that holds `ms`, moved by `days` whole days. */
export function dayStart(ms: number, days = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** Reads a 2024-05-21 day; null when the text is not a real calendar day. */
export function parseDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDay(d.getTime()) === text ? text : null;
}
