// The bank account that statements are paid into: its details, and the proof by a small test
// transfer. The server keeps the verification state; the screen shows it and sends the form.
import { readBankInfo } from '@/api/schemas/statements';
import { errorText } from '@/api/errorText';
import { Observable } from '@/lib/observable';
import type { ShowAlert, Translate } from '@/orders/ports';

import { figureOf } from '../format';

/** 0 details to be submitted, 1 waiting for the test-transfer amount, 2 verified. */
export type VerifyStatus = 0 | 1 | 2;

export type BankField = 'legalName' | 'hstNo' | 'transit' | 'institution' | 'account' | 'code';

export const FIELD_LIMITS: Readonly<Record<BankField, number | undefined>> = {
  legalName: undefined,
  hstNo: undefined,
  transit: 5,
  institution: 3,
  account: 15,
  code: 5,
};

/** Below this many digits an account number is still being typed. */
const ACCOUNT_SETTLED_LENGTH = 7;

export type BankModal = 'nameHelp' | 'codeHelp' | 'invalidCode' | 'incomplete';

export interface BankAccountState {
  fields: Record<BankField, string>;
  /** The status drawn: the server's, or 0 while editing a verified account. */
  shown: VerifyStatus;
  /** The status of the last answer. */
  lastAnswer: VerifyStatus;
  memo: string;
  agreed: boolean;
  termsOpened: boolean;
  complete: boolean;
  modal: BankModal | null;
  busy: boolean;
}

export interface BankApi {
  getBankInfo(): Promise<unknown>;
  submitBankInfoV2(
    legalName: string,
    hstNo: string,
    ins: string,
    transit: string,
    account: string,
  ): Promise<unknown>;
  postVerifyBankInfo(verifyAmount: string): Promise<unknown>;
}

export interface BankAccountDeps {
  api: BankApi;
  showAlert: ShowAlert;
  translate: Translate;
  openTerms(): void;
  openHelp(): void;
}

export function verifyStatusOf(value: unknown): VerifyStatus {
  const n = figureOf(value);
  if (n === 0) return 0;
  if (n === 1) return 1;
  // Any other value counts as verified, as the server means it.
  return n === null ? 0 : 2;
}

/** As an integer parser reads it: leading blanks and a sign, then a digit. */
export function hstAccepted(hst: string): boolean {
  return hst === '' || /^\s*[+-]?\d/.test(hst);
}

/** A verification code is an amount: 0.32. */
export function codeAccepted(code: string): boolean {
  return figureOf(code) !== null;
}

export function formComplete(fields: Record<BankField, string>): boolean {
  return (
    fields.legalName !== '' &&
    fields.institution !== '' &&
    fields.transit !== '' &&
    fields.account !== ''
  );
}

const textOf = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

const emptyFields = (): Record<BankField, string> => ({
  legalName: '',
  hstNo: '',
  transit: '',
  institution: '',
  account: '',
  code: '',
});

export class BankAccountModel extends Observable<BankAccountState> {
  private closed = false;

  constructor(private readonly deps: BankAccountDeps) {
    super({
      fields: emptyFields(),
      shown: 0,
      lastAnswer: 0,
      memo: '',
      agreed: false,
      termsOpened: false,
      complete: false,
      modal: null,
      busy: false,
    });
  }

  open(): Promise<void> {
    return this.load();
  }

  close(): void {
    this.closed = true;
  }

  /** Which fields take typing now. */
  editable(field: BankField): boolean {
    return field === 'code' ? this.getState().shown === 1 : this.getState().shown === 0;
  }

  change(field: BankField, text: string): void {
    if (!this.editable(field)) return;
    const limit = FIELD_LIMITS[field];
    const value = limit === undefined ? text : text.slice(0, limit);
    const fields = { ...this.getState().fields, [field]: value };
    const recount = field !== 'account' || value.length >= ACCOUNT_SETTLED_LENGTH;
    this.update({ fields, ...(recount ? { complete: formComplete(fields) } : {}) });
  }

  openTerms(): void {
    this.update({ termsOpened: true });
    this.deps.openTerms();
  }

  openHelp(): void {
    this.deps.openHelp();
  }

  tapAgreement(): void {
    if (!this.getState().termsOpened) {
      this.update({ agreed: false });
      this.deps.showAlert(this.deps.translate('BindBankCard.not_read'));
      return;
    }
    this.update({ agreed: true });
  }

  showModal(modal: BankModal): void {
    this.update({ modal });
  }

  closeModal(): void {
    this.update({ modal: null });
  }

  /** Edit info (verified) or Undo (editing a verified account). */
  editOrUndo(): Promise<void> {
    const { shown, lastAnswer, busy } = this.getState();
    if (lastAnswer !== 2 || busy) return Promise.resolve();
    if (shown === 2) {
      this.update({ shown: 0 });
      return Promise.resolve();
    }
    this.update({ shown: 2 });
    return this.load();
  }

  /** Confirm: checks the form, then sends the details or the code; one request at a time. */
  async confirm(): Promise<void> {
    const t = this.deps.translate;
    const state = this.getState();
    if (state.busy || state.shown === 2) return;
    if (!state.complete) {
      if (state.agreed && state.shown !== 1) this.deps.showAlert(t('BindBankCard.need_update'));
      else this.update({ modal: 'incomplete' });
      return;
    }
    if (!state.agreed) {
      this.deps.showAlert(t('BindBankCard.not_agreed'));
      return;
    }
    const { fields } = state;
    if (!hstAccepted(fields.hstNo)) {
      this.deps.showAlert(t('BindBankCard.invalid_hst'));
      return;
    }
    if (state.shown === 1 && !codeAccepted(fields.code)) {
      this.update({ modal: 'invalidCode' });
      return;
    }
    this.update({ busy: true });
    try {
      if (state.shown === 1) {
        await this.deps.api.postVerifyBankInfo(fields.code.trim());
        if (this.closed) return;
        this.deps.showAlert(t('BindBankCard.bind_successful'));
      } else {
        await this.deps.api.submitBankInfoV2(
          fields.legalName,
          fields.hstNo,
          fields.institution,
          fields.transit,
          fields.account,
        );
        if (this.closed) return;
        this.deps.showAlert(t('BindBankCard.submission_successful'));
      }
    } catch (error) {
      if (this.closed) return;
      this.update({ busy: false });
      this.deps.showAlert(errorText(error));
      return;
    }
    this.update({ busy: false });
    await this.load();
  }

  async load(): Promise<void> {
    // Completeness is left as it was: details loaded unchanged must be updated before a new try.
    this.update({ busy: true });
    try {
      const answer = await this.deps.api.getBankInfo();
      if (this.closed) return;
      const info = readBankInfo(answer);
      const status = verifyStatusOf(info.verify_status);
      const fields = {
        legalName: textOf(info.legal_name),
        hstNo: textOf(info.hst_no),
        institution: textOf(info.institution_no),
        transit: textOf(info.transit_no),
        account: textOf(info.account_no),
        code: '',
      };
      const allGiven =
        fields.legalName !== '' &&
        fields.institution !== '' &&
        fields.transit !== '' &&
        fields.account !== '';
      this.update({
        fields,
        shown: status,
        lastAnswer: status,
        memo: textOf(info.memo),
        ...(allGiven ? { agreed: true } : {}),
        busy: false,
      });
    } catch (error) {
      if (this.closed) return;
      this.update({ busy: false });
      this.deps.showAlert(`${this.deps.translate('BindBankCard.info_error')}\n${errorText(error)}`);
    }
  }

  private update(patch: Partial<BankAccountState>): void {
    if (this.closed) return;
    this.setState({ ...this.getState(), ...patch });
  }
}
