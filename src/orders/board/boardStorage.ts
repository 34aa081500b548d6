// The board's storage warnings: the device running out of free space (checked now and then,
// with a way to its settings) and the order marks that keep failing to be saved.
import { STORAGE_ALERT_AMOUNT, STORGE_INTERVAL } from '@/kernel/constants';
import type { StorageHealth } from '@/orders/alerting/storageHealth';

import type { BoardStatePort } from './boardState';

export interface BoardStoragePorts {
  state: BoardStatePort;
  freeDiskBytes(): Promise<number>;
  openAppSettings(): void;
  storageHealth?: StorageHealth;
}

export class BoardStorage {
  private timer: ReturnType<typeof setInterval> | undefined;
  private removeHealth: (() => void) | undefined;

  constructor(private readonly ports: BoardStoragePorts) {}

  start(): void {
    void this.check();
    this.timer = setInterval(() => void this.check(), STORGE_INTERVAL);
    const health = this.ports.storageHealth;
    if (health) {
      const follow = () => this.ports.state.update({ storageFailing: health.getState().failing });
      // Run once by hand before subscribing, so failures from before the start are shown too.
      follow();
      this.removeHealth = health.subscribe(follow);
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.removeHealth?.();
    this.removeHealth = undefined;
  }

  /**
   * Raises the alert but does not lower it: space freed later leaves it open until it is answered.
   * A failed read changes nothing, and the next interval tries again.
   */
  async check(): Promise<void> {
    let free: number;
    try {
      free = await this.ports.freeDiskBytes();
    } catch {
      return;
    }
    const { state } = this.ports;
    // The limit itself counts as low. The board may have closed during the wait above, so
    // isDisposed() is asked here, after the answer, and not before the request.
    if (free <= STORAGE_ALERT_AMOUNT && !state.getState().storageAlert && !state.isDisposed()) {
      state.update({ storageAlert: true });
    }
  }

  cancelAlert(): void {
    this.ports.state.update({ storageAlert: false });
  }

  /**
   * Closes the alert first, then leaves for the settings; if space is still low, a later check
   * raises it again.
   */
  confirmAlert(): void {
    this.ports.state.update({ storageAlert: false });
    this.ports.openAppSettings();
  }
}
