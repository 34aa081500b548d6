// Letting promise chains run to their end between steps of a test, with real or fake timers.

/** Runs queued promise callbacks, a few rounds deep (chains of awaits take one round each). */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** With fake timers: runs what is due now, and the promise callbacks it queues. */
export async function runDue(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}
