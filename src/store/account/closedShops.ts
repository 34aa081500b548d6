// The shops of the board that are closed, each with the time it opens again, for the board's top
// bar: a closed shop receives no orders, and staff should not have to open the account centre to
// see why the board stays quiet.
import { errorText } from '@/api/errorText';
import { Observable } from '@/lib/observable';

import { closedUntilText } from './closedUntil';

export interface ClosedShop {
  shopId: string;
  name: string;
  /** When it opens again ("19:54", or with the date when not today); absent when unknown. */
  until?: string;
}

export interface ClosedShopsState {
  closed: ClosedShop[];
}

export interface ClosedShopsDeps {
  getDeliverProfile(shopId: string): Promise<unknown>;
  /** The shops whose orders this device receives, with their names. */
  shops(): { shopId: string; name: string }[];
  now?(): Date;
  log?(message: string, detail?: unknown): void;
}

/** How often the shops are asked again: a shop closed for a while opens by itself. */
export const CLOSED_SHOPS_INTERVAL = 60_000;

interface ProfileAnswer {
  open?: unknown;
  will_open_at?: unknown;
  open_time?: unknown;
}

export class ClosedShops extends Observable<ClosedShopsState> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private seq = 0;
  private stopped = false;

  constructor(private readonly deps: ClosedShopsDeps) {
    super({ closed: [] });
  }

  start(): void {
    this.stopped = false;
    void this.refresh();
    this.timer ??= setInterval(() => void this.refresh(), CLOSED_SHOPS_INTERVAL);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.seq++;
    this.setState({ closed: [] });
  }

  /** Asks every shop of the board where it stands; a shop that does not answer keeps its line. */
  async refresh(): Promise<void> {
    const seq = ++this.seq;
    const shops = this.deps.shops();
    const before = new Map(this.getState().closed.map((shop) => [shop.shopId, shop]));
    const answers = await Promise.allSettled(
      shops.map((shop) => this.deps.getDeliverProfile(shop.shopId)),
    );
    if (this.stopped || seq !== this.seq) return;
    const now = this.deps.now?.() ?? new Date();
    const closed: ClosedShop[] = [];
    answers.forEach((answer, i) => {
      const shop = shops[i];
      if (answer.status === 'rejected') {
        this.deps.log?.('shop state failed', errorText(answer.reason));
        const known = before.get(shop.shopId);
        if (known) closed.push(known);
        return;
      }
      const profile = (answer.value ?? {}) as ProfileAnswer;
      if (Number(profile.open) === 1) return;
      const until = closedUntilText(profile.will_open_at ?? profile.open_time, now);
      closed.push(until === undefined ? { ...shop } : { ...shop, until });
    });
    this.setState({ closed });
  }
}

/** The top bar's line for the closed shops; the names only when the board has several shops. */
export function closedShopsText(
  closed: readonly ClosedShop[],
  severalShops: boolean,
  t: (key: 'Home.closed_until' | 'Home.closed') => string,
): string {
  return closed
    .map((shop) => {
      const state =
        shop.until === undefined
          ? t('Home.closed')
          : t('Home.closed_until').replace('<time/>', shop.until);
      return severalShops ? `${shop.name}: ${state}` : state;
    })
    .join(' · ');
}
