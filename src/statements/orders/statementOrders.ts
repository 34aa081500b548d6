// The orders and corrections one submitted statement is made of, by payment kind, 20 at a time.
import type { Id } from '@/api/orderRecords';
import { answeredCount, droppedCount } from '@/api/schemas/fields';
import { readStatementEntries } from '@/api/schemas/statements';
import { errorText } from '@/api/errorText';
import { Observable } from '@/lib/observable';
import type { ShowAlert, Translate } from '@/orders/ports';

import type { RefreshState } from '../listFoot';
import { entryCard, FILTER_TABS, type EntryCard, type StatementEntry } from './entryCards';

export * from './entryCards';

export const ENTRIES_PAGE_SIZE = 20;

export interface StatementOrdersState {
  tab: number;
  entries: StatementEntry[];
  cards: EntryCard[];
  /** Entries of the pages held that could not be read and are not shown. */
  dropped: number;
  refresh: RefreshState;
}

export interface StatementOrdersDeps {
  getStatementOrderList(
    shopId: Id,
    id: Id,
    paymentType: string,
    offset: number,
    limit: number,
  ): Promise<unknown>;
  shopId(): Id;
  showAlert: ShowAlert;
  translate: Translate;
  openOrder(orderId: Id): void;
  /** The device's date now. */
  now(): Date;
}

export class StatementOrdersModel extends Observable<StatementOrdersState> {
  private closed = false;
  /** Answers for an earlier tab or an earlier reload are dropped. */
  private generation = 0;
  /** Entries the server has sent for the list held, those left out unread included. */
  private served = 0;

  constructor(
    private readonly statementId: Id,
    private readonly deps: StatementOrdersDeps,
  ) {
    super({ tab: 0, entries: [], cards: [], dropped: 0, refresh: 'idle' });
  }

  open(): Promise<void> {
    return this.loadFirst();
  }

  /**
   * One-way: nothing sets the flag back, so a closed model ignores later answers and state changes
   * for good.
   */
  close(): void {
    this.closed = true;
  }

  selectTab(tab: number): Promise<void> {
    // The current tab, or an index without a row in FILTER_TABS such as -1, changes nothing and
    // sends no request.
    if (tab === this.getState().tab || !FILTER_TABS[tab]) return Promise.resolve();
    this.update({ tab });
    return this.loadFirst();
  }

  /** Opening, a tab change and pull-to-refresh. */
  async loadFirst(): Promise<void> {
    const generation = ++this.generation;
    this.update({ refresh: 'refreshing' });
    const page = await this.request(0, generation);
    if (page === undefined) return;
    if (page === null) {
      this.update({ refresh: 'failure' });
      return;
    }
    this.served = answeredCount(page);
    this.update({ dropped: droppedCount(page) });
    this.setEntries(page, 'idle');
  }

  async loadMore(): Promise<void> {
    // A page of entries that all came unreadable is no end of the list.
    if (this.getState().refresh !== 'idle' || this.served === 0) return;
    const generation = this.generation;
    this.update({ refresh: 'loadingMore' });
    const page = await this.request(this.served, generation);
    if (page === undefined) return;
    if (page === null) {
      this.update({ refresh: 'failure' });
      return;
    }
    const sent = answeredCount(page);
    this.served += sent;
    this.update({ dropped: this.getState().dropped + droppedCount(page) });
    if (sent === 0) {
      this.update({ refresh: 'noMore' });
      return;
    }
    this.setEntries(
      [...this.getState().entries, ...page],
      sent < ENTRIES_PAGE_SIZE ? 'noMore' : 'idle',
    );
  }

  openOrder(card: EntryCard): void {
    if (card.orderId !== null) this.deps.openOrder(card.orderId);
  }

  /** The page; null for an absent answer or a failure; undefined when the answer is stale. */
  private async request(offset: number, generation: number) {
    const tab = FILTER_TABS[this.getState().tab];
    try {
      const answer = await this.deps.getStatementOrderList(
        this.deps.shopId(),
        this.statementId,
        tab.paymentType,
        offset,
        ENTRIES_PAGE_SIZE,
      );
      if (this.closed || generation !== this.generation) return undefined;
      return readStatementEntries(answer);
    } catch (error) {
      if (this.closed || generation !== this.generation) return undefined;
      this.deps.showAlert(errorText(error));
      return null;
    }
  }

  private setEntries(entries: StatementEntry[], refresh: RefreshState): void {
    // Read once per rebuild, so that cards built around midnight all compare against the same day.
    const today = this.deps.now();
    this.update({
      entries,
      cards: entries.map((e, i) => entryCard(e, i, today, this.deps.translate)),
      refresh,
    });
  }

  private update(patch: Partial<StatementOrdersState>): void {
    if (this.closed) return;
    this.setState({ ...this.getState(), ...patch });
  }
}
