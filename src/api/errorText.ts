// What staff read when something failed: words, never a parser or network message.
import { ConnectionError, ServerError } from '@/api/client';
import { t } from '@/i18n';

/** Platform errors whose messages are for developers ("Failed to fetch", "Unexpected token"). */
const RAW_ERRORS = new Set(['SyntaxError', 'TypeError', 'AbortError', 'NetworkError']);

/** The text to show for a failure: the server's words, or one readable connection text. */
export function errorText(error: unknown): string {
  if (error instanceof ServerError || error instanceof ConnectionError) return error.message;
  if (typeof error === 'string' && error.trim() !== '') return error;
  if (error instanceof Error && !RAW_ERRORS.has(error.name) && error.message.trim() !== '')
    return error.message;
  return t('Errors.connection');
}

/**
 * True when a failed change may still have been carried out: no usable answer came back (network,
 * deadline, cut-off or non-JSON body, a gateway error) or the server failed on its side. Only a
 * refusal the server stated in words is known not to have happened.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof ServerError) return error.httpStatus >= 500;
  return true;
}

/** The text for a failed change: the server's refusal, or that it may not have been saved. */
export function actionErrorText(error: unknown): string {
  return outcomeUnknown(error) ? t('Errors.not_saved') : errorText(error);
}
