// The order id in a customer's QR code: an address on the platform's web site with `id=`, and an
// optional `encrypt` member whose last character says whether the id is scrambled.
import type { QrSettings } from '@/config/qr';

export type QrRules = QrSettings;

const ENCRYPT = '&encrypt=';
const DIGITS = /^\d+$/;

/** The scrambled number back to the order id, or null when it is no scrambled id of ours. */
export function descramble(raw: string, rules: Pick<QrRules, 'divisor' | 'offset'>): string | null {
  if (!DIGITS.test(raw) || rules.divisor === 0) return null;
  const id = Number(raw) / rules.divisor + rules.offset;
  // A number that does not divide evenly was not made by the server: it names no order.
  return Number.isSafeInteger(id) && id > 0 ? String(id) : null;
}

/** The order id the code names, or null for a code that is not an order code of the platform. */
export function orderIdFromQr(text: unknown, rules: QrRules): string | null {
  if (typeof text !== 'string') return null;
  if (!text.includes('id=') || rules.webHost === '' || !text.includes(rules.webHost)) return null;
  let id: string | null;
  if (text.includes(ENCRYPT)) {
    const member = text.split('&')[1] ?? '';
    const flag = member.slice(-1);
    const afterId = text.slice(text.lastIndexOf('id=') + 3);
    const raw = afterId.split('&')[0];
    id = flag === '1' ? descramble(raw, rules) : raw;
  } else {
    id = text.split('=')[1] ?? '';
  }
  return id !== null && id.length >= 2 ? id : null;
}

/**
 * A code typed in by hand (no camera): the whole text under the QR picture, checked as a scanned
 * code, or just the order's number, which must be digits, two at least, as a scanned id must be.
 */
export function orderIdFromTyped(text: unknown, rules: QrRules): string | null {
  if (typeof text !== 'string') return null;
  const typed = text.trim();
  if (typed.includes('id=')) return orderIdFromQr(typed, rules);
  return /^\d{2,}$/.test(typed) ? typed : null;
}

/** The code the server prints for an order (the sandbox makes the same). */
export function scramble(orderId: number, rules: Pick<QrRules, 'divisor' | 'offset'>): number {
  return (orderId - rules.offset) * rules.divisor;
}
