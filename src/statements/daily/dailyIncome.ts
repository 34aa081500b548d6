// The daily income screen: the shop's income day by day, and the last seven days as a chart.
import type { Id } from '@/api/orderRecords';
import { droppedCount, isUnreadableAnswer } from '@/api/schemas/fields';
import { readDailyIncome } from '@/api/schemas/statements';
import { errorText } from '@/api/errorText';
import { Observable } from '@/lib/observable';
import type { ShowAlert } from '@/orders/ports';

import type { RefreshState } from '../listFoot';
import { chartSeries, dayRow, type ChartSeries, type DayRecord, type DayRow } from './dailySeries';

export * from './dailySeries';

export interface DailyIncomeState {
  days: DayRecord[];
  rows: DayRow[];
  /** Null while there is nothing to draw. */
  chart: ChartSeries | null;
  loading: boolean;
  refreshing: boolean;
  /** The report came without a day, and without one that could not be read. */
  noData: boolean;
  /** Days of the report that could not be read and are not shown. */
  dropped: number;
  /** The list's foot: the whole report came at once, so after an answer there is no more. */
  foot: RefreshState;
  /** Why no report is shown (it failed or could not be read before any came); Retry is offered. */
  loadError: string | null;
}

export interface DailyIncomeDeps {
  getDailyIncome(shopId: Id): Promise<unknown>;
  shopId(): Id;
  showAlert: ShowAlert;
  /** Opens the order history of one day. */
  openDay(date: string): void;
}

export class DailyIncomeModel extends Observable<DailyIncomeState> {
  private closed = false;
  private inFlight = false;

  constructor(private readonly deps: DailyIncomeDeps) {
    super({
      days: [],
      rows: [],
      chart: null,
      loading: true,
      refreshing: false,
      noData: false,
      dropped: 0,
      foot: 'refreshing',
      loadError: null,
    });
  }

  open(): Promise<void> {
    return this.load();
  }

  close(): void {
    this.closed = true;
  }

  /** Retry after the report failed before any came: the overlay, not the pull indicator. */
  retry(): Promise<void> {
    if (this.inFlight) return Promise.resolve();
    this.update({ loading: true, loadError: null, foot: 'refreshing' });
    return this.load();
  }

  /** Pull-to-refresh. */
  refresh(): Promise<void> {
    if (this.inFlight) return Promise.resolve();
    this.update({ refreshing: true, foot: 'refreshing' });
    return this.load();
  }

  openDay(row: DayRow): void {
    if (row.date !== '') this.deps.openDay(row.date);
  }

  private async load(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      const answer = await this.deps.getDailyIncome(this.deps.shopId());
      if (this.closed) return;
      const days = readDailyIncome(answer);
      const dropped = droppedCount(days);
      this.update({
        days,
        rows: days.map(dayRow),
        chart: chartSeries(days),
        loading: false,
        refreshing: false,
        noData: days.length === 0 && dropped === 0,
        dropped,
        foot: 'noMore',
        loadError: null,
      });
    } catch (error) {
      if (this.closed) return;
      const none = this.getState().rows.length === 0;
      this.update({
        loading: false,
        refreshing: false,
        foot: 'failure',
        loadError: none ? errorText(error) : null,
      });
      if (!(none && isUnreadableAnswer(error))) this.deps.showAlert(errorText(error));
    } finally {
      this.inFlight = false;
    }
  }

  private update(patch: Partial<DailyIncomeState>): void {
    this.setState({ ...this.getState(), ...patch });
  }
}
