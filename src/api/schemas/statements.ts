// The money answers: the daily income report, the statement building up, the submitted statements
// and the entries of one statement. Figures are shown as sent, so they stay numbers or texts.
import * as v from './valibot';

import { entries, id, optFigure, optId, optText, readAnswer, text } from './fields';

/** One day of the daily income report; the server sends the days newest first. */
const DayRecordSchema = v.looseObject({
  date: optText,
  order_count: optFigure,
  income: optFigure,
  commission: optFigure,
  subtotal: optFigure,
  tax: optFigure,
  shop_discount_amount: optFigure,
});
export type DayRecord = v.InferOutput<typeof DayRecordSchema>;

/** The statement building up, as the preview answer holds it. */
const StatementPreviewSchema = v.looseObject({
  income: optFigure,
  onlineNetIncome: optFigure,
  onlineOrdersCount: optFigure,
  onlineGrossIncome: optFigure,
  online_merchant_discount: optFigure,
  online_commission: optFigure,
  offlineNetIncome: optFigure,
  offlineOrdersCount: optFigure,
  offlineHandlingCash: optFigure,
  offlineHandInCash: optFigure,
  offline_commission: optFigure,
  subsidy_amount: optFigure,
  subsidy_count: optFigure,
  total_order_count: optFigure,
  merchant_discount: optFigure,
  merchant_commission: optFigure,
});
export type StatementPreview = v.InferOutput<typeof StatementPreviewSchema>;

/** One submitted statement; without its id it cannot be opened and is left out. */
const StatementRecordSchema = v.looseObject({
  id,
  status: optFigure,
  actual_amount: optFigure,
  amount: optFigure,
  order_count: optFigure,
  total_amount: optFigure,
  online_discount: optFigure,
  online_commission: optFigure,
  amount_offline: optFigure,
  order_count_offline: optFigure,
  total_amount_offline: optFigure,
  offline_discount: optFigure,
  offline_commission: optFigure,
  subsidy_amount: optFigure,
  subsidy_count: optFigure,
  total_merchant_discount: optFigure,
  total_commission: optFigure,
  created_at: optText,
  start_date: optText,
  end_date: optText,
});
export type StatementRecord = v.InferOutput<typeof StatementRecordSchema>;

/** One entry of a statement: an order, a ride share or a correction. */
const StatementEntrySchema = v.looseObject({
  settlement_type: optFigure,
  order_id: optId,
  payment_type: optText,
  order_daily_count: optFigure,
  customer_name: optText,
  shipping_type: optText,
  order_time: optText,
  subsidy_type: optText,
  subsidy_amount: optFigure,
  subsidy_note: optText,
});
export type StatementEntry = v.InferOutput<typeof StatementEntrySchema>;

/** The bank account details as entered before, with their verification. */
const BankInfoSchema = v.looseObject({
  verify_status: optFigure,
  legal_name: text,
  hst_no: text,
  institution_no: text,
  transit_no: text,
  account_no: text,
  memo: text,
});
export type BankInfo = v.InferOutput<typeof BankInfoSchema>;

const DailyIncomeSchema = entries(DayRecordSchema, 'daily income');
const StatementListSchema = entries(StatementRecordSchema, 'statement list');
const StatementEntriesSchema = entries(StatementEntrySchema, 'statement orders');

/** An absent report counts as one of no days. */
export const readDailyIncome = (answer: unknown): DayRecord[] =>
  answer === null || answer === undefined
    ? []
    : readAnswer(DailyIncomeSchema, answer, 'daily income');
export const readStatementPreview = (answer: unknown): StatementPreview =>
  readAnswer(StatementPreviewSchema, answer, 'statement preview');
export const readStatementList = (answer: unknown): StatementRecord[] =>
  readAnswer(StatementListSchema, answer, 'statement list');
export const readStatementEntries = (answer: unknown): StatementEntry[] =>
  readAnswer(StatementEntriesSchema, answer, 'statement orders');
/** An absent answer counts as nothing entered yet. */
export const readBankInfo = (answer: unknown): BankInfo =>
  readAnswer(BankInfoSchema, answer === null || answer === undefined ? {} : answer, 'bank account');
