// When a closed shop opens again, as the board's top bar and the account centre write it. Plain
// dates: the board's top bar draws it at start, before any date library is needed.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a closed shop opens again, from `open_time` (seconds): the time of day when that is today,
 * with the date when later. Nothing when the time is unknown or already past.
 */
export function closedUntilText(openTime: unknown, now: Date = new Date()): string | undefined {
  const seconds = Number(openTime);
  if (openTime === null || openTime === undefined || openTime === '' || !Number.isFinite(seconds))
    return undefined;
  const at = new Date(seconds * 1000);
  if (!(at.getTime() > now.getTime())) return undefined;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return sameDay
    ? time
    : `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${time}`;
}
