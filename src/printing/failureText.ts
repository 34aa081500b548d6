// The words for a printer that could not be reached or refused: a link failure of our own has a
// text in both languages; a printer's own refusal is shown as it says it.
import { PrinterError } from '@/platform/printer/types';

const KEYS = {
  unsupported: 'Printing.unsupported',
  cancelled: 'Printing.no_printer_chosen',
  unreachable: 'Printing.unreachable',
} as const;

export function printerFailureText(error: unknown, translate: (key: string) => string): string {
  if (error instanceof PrinterError && error.failure !== 'refused')
    return translate(KEYS[error.failure]);
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
