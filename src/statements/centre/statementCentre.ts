// The statement centre: the statement building up for the shop, its submission, and the
// statements submitted before, five at a time.
import type { Id } from '@/api/orderRecords';
import { answeredCount, droppedCount } from '@/api/schemas/fields';
import { readStatementList, readStatementPreview } from '@/api/schemas/statements';
import { errorText } from '@/api/errorText';
import { Observable } from '@/lib/observable';
import type { ShowAlert, Translate } from '@/orders/ports';

import { figureOf } from '../format';
import type { RefreshState } from '../listFoot';
import {
  historyCard,
  previewCard,
  type HistoryCard,
  type PreviewCard,
  type StatementPreview,
  type StatementRecord,
} from './statementCards';

export * from './statementCards';

export const HISTORY_PAGE_SIZE = 5;

export interface StatementCentreState {
  preview: StatementPreview | null;
  previewCard: PreviewCard | null;
  history: StatementRecord[];
  cards: HistoryCard[];
  /** Statements of the pages held that could not be read and are not shown. */
  dropped: number;
  refresh: RefreshState;
  /** The loading overlay: the first load and a submission. */
  loading: boolean;
}

export interface StatementCentreApi {
  getStatementPreview(shopId: Id): Promise<unknown>;
  getStatementList(shopId: Id, status: string, offset: number, limit: number): Promise<unknown>;
  getCheckBankInfo(): Promise<unknown>;
  postStatement(shopId: Id): Promise<unknown>;
}

export interface StatementCentreDeps {
  api: StatementCentreApi;
  shopId(): Id;
  showAlert: ShowAlert;
  translate: Translate;
  openBankAccount(): void;
  openStatement(statement: StatementRecord): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export class StatementCentreModel extends Observable<StatementCentreState> {
  private closed = false;
  /** A press of Submit is answered until its last step; a second press meanwhile does nothing. */
  private submitting = false;
  /** Answers of a list request older than the latest reload are dropped. */
  private generation = 0;
  /** Statements the server has sent for the list held, those left out unread included. */
  private served = 0;

  constructor(private readonly deps: StatementCentreDeps) {
    super({
      preview: null,
      previewCard: null,
      history: [],
      cards: [],
      dropped: 0,
      refresh: 'idle',
      loading: true,
    });
  }

  open(): Promise<void> {
    return this.load().finally(() => this.update({ loading: false }));
  }

  close(): void {
    this.closed = true;
  }

  /** Pull-to-refresh, and the first load. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.update({ refresh: 'refreshing' });
    const shopId = this.deps.shopId();
    try {
      const preview = await this.deps.api.getStatementPreview(shopId);
      if (this.stale(generation)) return;
      if (isRecord(preview)) {
        const read = readStatementPreview(preview);
        this.update({ preview: read, previewCard: previewCard(read) });
      }
      const page = await this.deps.api.getStatementList(shopId, 'all', 0, HISTORY_PAGE_SIZE);
      if (this.stale(generation)) return;
      if (!Array.isArray(page)) {
        this.update({ refresh: 'failure' });
        return;
      }
      const read = readStatementList(page);
      this.served = answeredCount(read);
      this.update({ dropped: droppedCount(read) });
      this.setHistory(read, answeredCount(read));
    } catch {
      if (!this.stale(generation)) this.update({ refresh: 'failure' });
    }
  }

  /** The list reached its end. */
  async loadMore(): Promise<void> {
    // A page of statements that all came unreadable is no end of the list.
    if (this.getState().refresh !== 'idle' || this.served === 0) return;
    const generation = this.generation;
    this.update({ refresh: 'loadingMore' });
    try {
      const page = await this.deps.api.getStatementList(
        this.deps.shopId(),
        'all',
        this.served,
        HISTORY_PAGE_SIZE,
      );
      if (this.stale(generation)) return;
      if (!Array.isArray(page)) {
        this.update({ refresh: 'failure' });
        return;
      }
      const read = readStatementList(page);
      this.served += answeredCount(read);
      this.update({ dropped: this.getState().dropped + droppedCount(read) });
      this.setHistory([...this.getState().history, ...read], answeredCount(read));
    } catch {
      if (!this.stale(generation)) this.update({ refresh: 'failure' });
    }
  }

  openStatement(index: number): void {
    const statement = this.getState().history[index];
    if (statement) this.deps.openStatement(statement);
  }

  /** Submit: asks first, then checks the bank account and the amount, then files the statement. */
  submit(): void {
    if (this.submitting) return;
    this.submitting = true;
    const t = this.deps.translate;
    // One answer per question: a fast double tap can press a button twice before it goes away.
    let answered = false;
    const answer = (then: () => void) => () => {
      if (answered) return;
      answered = true;
      then();
    };
    // Answered only through its buttons: a question dismissed by a tap beside it would leave
    // Submit waiting for an answer that never comes.
    this.deps.showAlert(
      t('Statement2.submit_statement'),
      t('User.confirm_msg'),
      [
        { text: t('cancel'), style: 'cancel', onPress: answer(() => this.endSubmission()) },
        { text: t('Statement2.ok'), onPress: answer(() => void this.submitConfirmed()) },
      ],
      { cancelable: false },
    );
  }

  private async submitConfirmed(): Promise<void> {
    const t = this.deps.translate;
    try {
      let verified: boolean;
      try {
        const check = await this.deps.api.getCheckBankInfo();
        verified = isRecord(check) && figureOf(check.verify_status) === 2;
      } catch (error) {
        this.submissionFailed(error);
        return;
      }
      if (this.closed) return;
      if (!verified) {
        this.deps.showAlert(
          t('alert'),
          t('BindBankCard.bank_not_bind'),
          [{ text: t('confirm'), onPress: () => this.deps.openBankAccount() }],
          { cancelable: false },
        );
        return;
      }
      const preview = this.getState().preview;
      const income = preview ? figureOf(preview.income) : null;
      if (income !== null && income <= 0) {
        this.deps.showAlert(t('User.no_statement'));
        return;
      }
      this.update({ loading: true });
      try {
        await this.deps.api.postStatement(this.deps.shopId());
      } catch (error) {
        if (this.closed) return;
        this.update({ loading: false });
        this.submissionFailed(error);
        // The server may have filed it anyway (a lost answer): show what it holds now.
        await this.load();
        return;
      }
      if (this.closed) return;
      await this.load();
      this.update({ loading: false });
    } finally {
      this.endSubmission();
    }
  }

  private submissionFailed(error: unknown): void {
    const t = this.deps.translate;
    this.deps.showAlert(`${t('User.submit_error')}\n${errorText(error)}`);
  }

  private endSubmission(): void {
    this.submitting = false;
  }

  private setHistory(history: StatementRecord[], pageLength: number): void {
    this.update({
      history,
      cards: history.map(historyCard),
      refresh: pageLength < HISTORY_PAGE_SIZE ? 'noMore' : 'idle',
    });
  }

  private stale(generation: number): boolean {
    return this.closed || generation !== this.generation;
  }

  private update(patch: Partial<StatementCentreState>): void {
    if (this.closed) return;
    this.setState({ ...this.getState(), ...patch });
  }
}
