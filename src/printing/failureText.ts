// The words for a printer that could not be reached or refused: a link failure of our own has a
// text in both languages; a printer's own refusal is shown as it says it.
import { PrinterError, type PrinterFailure } from '@/platform/printer/types';

const KEYS: Record<Exclude<PrinterFailure, 'refused'>, string> = {
  unsupported: 'Printing.unsupported',
  cancelled: 'Printing.no_printer_chosen',
  unreachable: 'Printing.unreachable',
  connectTimeout: 'Printing.connect_timeout',
  writeTimeout: 'Printing.write_timeout',
  unreadableList: 'Printing.scan_unreadable',
};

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

/**
 * "print error." and why. English sentences are parted by a space; a Chinese full stop parts
 * them already.
 */
export function printErrorText(reason: string, translate: (key: string) => string): string {
  const lead = translate('Printing.print_error');
  if (reason === '') return lead;
  return /[\x21-\x7e]$/.test(lead) && !/^\s/.test(reason) ? `${lead} ${reason}` : lead + reason;
}
