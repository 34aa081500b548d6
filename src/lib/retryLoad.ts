// Loading code on demand over a flaky connection: a failed load is tried again a few times with a
// short pause, and only the last failure reaches the caller.

/** Pauses before the second, third and fourth try: short, so the screen opens soon after a blip. */
export const LOAD_RETRY_DELAYS_MS: readonly number[] = [300, 1000, 2000];

export interface RetryLoadOptions {
  delays?: readonly number[];
  wait?: (ms: number) => Promise<void>;
  /** Told of every failed try that will be tried again. */
  onRetry?: (error: unknown, attempt: number) => void;
  /** Whether a failure is worth another try (all are, unless told otherwise). */
  retries?: (error: unknown) => boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `load`, trying again after each pause of `delays` while it fails. */
export async function retryLoad<T>(
  load: () => Promise<T>,
  { delays = LOAD_RETRY_DELAYS_MS, wait = sleep, onRetry, retries }: RetryLoadOptions = {},
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= delays.length || (retries && !retries(error))) throw error;
      onRetry?.(error, attempt + 1);
      await wait(delays[attempt]);
    }
  }
}

/** Code that could not be loaded, after every try: told apart from a screen that failed to draw. */
export class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(
      `The code could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = 'CodeLoadError';
  }
}
