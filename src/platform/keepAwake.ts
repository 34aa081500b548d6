// Keeps the screen on in a browser with a wake lock. The browser drops the lock whenever the page
// is hidden, so it is asked for again each time the page becomes visible while wanted.

/** The switch that keeps the screen on (the platform's idle timer disabled) or lets it sleep. */
export interface KeepAwakeSwitch {
  activate(): void | Promise<void>;
  deactivate(): void | Promise<void>;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

let wanted = false;
let sentinel: WakeLockSentinelLike | undefined;

async function acquire(): Promise<void> {
  const lock = (typeof navigator !== 'undefined' ? navigator : undefined) as
    | (Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } })
    | undefined;
  if (!lock?.wakeLock || sentinel) return;
  try {
    sentinel = await lock.wakeLock.request('screen');
  } catch {
    sentinel = undefined;
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && wanted) {
      sentinel = undefined;
      void acquire();
    }
  });
}

export const keepAwake: KeepAwakeSwitch = {
  async activate() {
    wanted = true;
    await acquire();
  },
  async deactivate() {
    wanted = false;
    const s = sentinel;
    sentinel = undefined;
    await s?.release().catch(() => {});
  },
};
