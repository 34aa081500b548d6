// Every call the app makes to the merchant server. Each builds its parameter record in the order the
// server expects and resolves with the answer's `data`, or fails with the server's `error` text.
import { appContext } from '@/kernel/context';
import { showPlatformAlert } from '@/platform/alert';

import { getFetchNeverCached, logDebug, post } from './client';
import type { Id } from './orderRecords';
import { Configs } from './environments';
import { readMerchant, readProfile } from './schemas/account';
import { readOrderDetail, readOrderList } from './schemas/orders';

export type { Id } from './orderRecords';

export type { MerchantRecord } from './schemas/account';

/** The merchant's customer identity at the supply store. */
export interface ClientCookie {
  cid: Id;
  token: string;
  name: string;
  phone: string;
}

export interface PushRegistrationEntry {
  target_id: number;
  target_type: 'shop';
  status: 'active' | 'mute';
  push_token: string;
  push_gateway: 'onesignal' | 'firebase';
}

const MERCHANT = '/api/hybrid/merchant';

// The host is read at every call, so a server chosen at login applies to the next request.
const api = (path: string) => `${Configs.API_HOST}${MERCHANT}${path}`;
const get = <T = unknown>(path: string, record?: Record<string, unknown>) =>
  getFetchNeverCached<T>(api(path), record);
const send = <T = unknown>(path: string, record?: Record<string, unknown>) =>
  post(api(path))<T>(record);

// Sign-in, account and push registration

export const login = (username: string, password: string) =>
  send('/login', { username, password }).then(readMerchant);

export const logout = () => send('/logout');

export const getClientCookie = () => send<ClientCookie>('/login/as_customer');

export const postSwitchAccount = (shop_id: Id) =>
  send('/account_switch', { shop_id }).then(readMerchant);

export const getDeliverProfile = (shop_id: Id) =>
  get('/profile/detail', { shop_id }).then(readProfile);

export const postShopSettingUpdate = (shop_id: Id, open: boolean) =>
  send('/setting', { shop_id, open });

export const postTimeOpen = (shop_id: Id, type: unknown, hour: unknown) =>
  send<{ open_time: number }>('/time_open', { shop_id, type, hour });

export const getMarketingUrl = () => get<{ site_url: string }>('/campaign');

/** The registration entries for a receive-order selection: selected shops active, the others muted. */
export function registrationEntries(selection: string): PushRegistrationEntry[] {
  const { User, Player_Id, FCM_token } = appContext;
  // Compared by id: a shop of another account is never registered, and every own shop left out
  // of the selection is muted.
  const own = User.all_shop_ids.map(String);
  const selected = selection
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '' && own.includes(id));
  const pair = (id: string, status: PushRegistrationEntry['status']): PushRegistrationEntry[] => [
    {
      target_id: Number(id),
      target_type: 'shop',
      status,
      push_token: Player_Id,
      push_gateway: 'onesignal',
    },
    {
      target_id: Number(id),
      target_type: 'shop',
      status,
      push_token: FCM_token,
      push_gateway: 'firebase',
    },
  ];
  const entries = selected.flatMap((id) => pair(id, 'active'));
  for (const id of own) {
    if (!selected.includes(id)) entries.push(...pair(id, 'mute'));
  }
  return entries;
}

/** Tells the server which shops' order messages this device receives; fails as the answer fails. */
export async function postRegisterInfo(selection: string): Promise<void> {
  const answer = await send('/notification/register/v2', {
    json: JSON.stringify(registrationEntries(selection)),
  });
  logDebug('push registration', answer);
}

/**
 * The registration where a failure is only told: it handles its own failure (an alert with the
 * server's text), so it never fails.
 */
export async function sendRegisterInfo(selection: string): Promise<void> {
  try {
    await postRegisterInfo(selection);
  } catch (error) {
    showPlatformAlert(error instanceof Error ? error.message : String(error));
  }
}

// Orders

export const getOrderListToday = (
  driver_id: Id,
  type: string = 'processing',
  shop_id_filter: string,
  offset: number = 0,
  limit: number = 100,
) =>
  get('/order/list/today', { driver_id, type, shop_id_filter, offset, limit }).then(readOrderList);

export const getOrderList = (
  driver_id: Id,
  date: string = '',
  type: string = 'processing',
  shop_id_filter: string,
  offset: number = 0,
  limit: number = 100,
) =>
  get('/order/list', { driver_id, date, type, shop_id_filter, offset, limit }).then(readOrderList);

export const getOrderDetail = (id: Id) => get('/order/detail', { id }).then(readOrderDetail);

/** The server takes the chosen minutes as decimal text ("15"). */
export const postOrderConfirm = (order_id: Id, cooking_time: number | string) =>
  send('/order/confirm', { order_id, cooking_time: String(cooking_time).trim() });

export const extendCookingTime = (order_id: Id, minutes: number) =>
  send('/order/cookingtime/delay', { order_id, minutes });

export const postUpdateCooked = (order_id: Id) =>
  send('/order/notice_driver/order_ready', { order_id });

export const postOrderFinished = (order_id: Id) => send('/order/finish', { order_id });

export const postOrderAdjustPrice = (order_id: Id, subtotal: number | string, memo: string = '') =>
  send('/order/adjustment', { order_id, subtotal, memo });

export const postAdjustProductQuantity = (order_id: Id, product_id: Id, product_qty: number) =>
  send('/product/adjustment', { order_id, product_id, product_qty });

// Menu

export const getProductStorageList = (shop_id: Id) => get<unknown[]>('/product/all', { shop_id });

export const postProductStorageStatusUpdate = (product_id: Id, shop_id: Id, updown: unknown) =>
  send('/product/updown', { product_id, shop_id, updown });

export const postProductOptionsStatusUpdate = (shop_id: Id, product_id: Id, options: unknown) =>
  send('/product/options/updown', { shop_id, product_id, options });

/** Takes the stock status before the number, but the server wants the number first. */
export const getUpdateStock = (
  shop_id: Id,
  product_id: Id,
  stock_status: unknown,
  stock_num: unknown,
) => send('/product/handle_stock', { shop_id, product_id, stock_num, stock_status });

// Statements and bank account

export const getStatementPreview = (shop_id: Id) => get('/settlement/preview', { shop_id });

export const postStatement = (shop_id: Id) => send('/settlement/create', { shop_id });

export const getStatementList = (
  shop_id: Id,
  status: string = 'all',
  offset: number = 0,
  limit: number = 50,
) => get<unknown[]>('/settlement/history', { shop_id, status, offset, limit });

export const getStatementOrderList = (
  shop_id: Id,
  id: Id,
  payment_type: string = 'all',
  offset: number = 0,
  limit: number = 20,
) => get<unknown[]>('/settlement/orders', { shop_id, id, payment_type, offset, limit });

export const getDailyIncome = (shop_id: Id) => get<unknown[]>('/daily_income_report', { shop_id });

export const getCheckBankInfo = () => get<{ verify_status: number }>('/profile/bank/checking');

export const getBankInfo = () => get('/profile/bank');

export const submitBankInfoV2 = (
  legal_name: string,
  hst_no: string,
  ins: string,
  transit: string,
  account: string,
) => send('/profile/setbank/v2', { legal_name, hst_no, ins, transit, account });

export const postVerifyBankInfo = (verify_amount: number | string) =>
  send('/profile/bank/verify', { verify_amount });

// Idle cover

export const postIdleCoverSleep = (params: unknown = null) => send('/idle_cover/sleep', { params });

export const postIdleCoverWakeup = (params: unknown = null) =>
  send('/idle_cover/wakeup', { params });
