// A start without a network. The tablet keeps, next to the stored sign-in and as securely, what the
// board needs of the merchant's record: a start that cannot reach the server then opens the board
// at once (it says it is offline and keeps polling) instead of waiting on the sign-in screen. What
// needs the server (a fresh session, the push registration, the supply store identity) waits until
// the network is back, and then runs once.
import { ServerError } from '@/api/client';
import { Observable } from '@/lib/observable';
import type { MerchantRecord } from '@/api/operations';
import type { ConnectivityState } from '@/lib/connectivity';
import type { Subscribable } from '@/lib/observable';

import { appContext, type ShopRecord } from '@/kernel/context';
import { currentSelection } from '@/kernel/shopSelection';
import { MERCHANT_RECORD_KEY } from '@/kernel/storageKeys';

/** The secure store that holds the sign-in: the keychain on devices, sealed storage on the web. */
export interface KeptStore {
  get(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What is kept: the record of the board's merchant, for the account it belongs to. */
interface KeptMerchant {
  v: 1;
  username: string;
  record: MerchantRecord;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

function keptShop(shop: ShopRecord): ShopRecord {
  const kept: ShopRecord = { shop_id: shop.shop_id };
  if (typeof shop.shop_name === 'string') kept.shop_name = shop.shop_name;
  if (typeof shop.shop_addr === 'string') kept.shop_addr = shop.shop_addr;
  return kept;
}

/**
 * Only what the board and the account's header draw: the notices (long texts, and a device's
 * secure store holds little) come with the sign-in once the network is back.
 */
export function boardRecord(record: MerchantRecord): MerchantRecord {
  return {
    aid: record.aid,
    shop_id: record.shop_id,
    username: record.username,
    shop_name: record.shop_name,
    tel: record.tel,
    open: record.open,
    platform_rate: record.platform_rate,
    my_shops: (record.my_shops ?? []).filter((shop) => isId(shop?.shop_id)).map(keptShop),
    notices: [],
    preorder: { enabled: Boolean(record.preorder?.enabled) },
    will_open_at: record.will_open_at ?? null,
    segment_id: record.segment_id ?? null,
  };
}

/** What a device's secure store is sure to hold in one value. */
export const KEPT_RECORD_BYTES = 2048;

const byteLength = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

/**
 * A merchant of many shops: the other shops' addresses go first, then their names; their ids, which
 * the board polls with, always stay. Past even that it is tried whole, and a refusal is logged.
 */
function compact(kept: KeptMerchant): KeptMerchant {
  const current = String(kept.record.shop_id);
  const shops = kept.record.my_shops ?? [];
  const trimmed = (keep: (shop: ShopRecord) => ShopRecord): KeptMerchant => ({
    ...kept,
    record: {
      ...kept.record,
      my_shops: shops.map((shop) => (String(shop.shop_id) === current ? shop : keep(shop))),
    },
  });
  for (const candidate of [
    kept,
    trimmed((shop) => ({ shop_id: shop.shop_id, shop_name: shop.shop_name })),
    trimmed((shop) => ({ shop_id: shop.shop_id })),
  ]) {
    if (byteLength(candidate) <= KEPT_RECORD_BYTES) return candidate;
  }
  return trimmed((shop) => ({ shop_id: shop.shop_id }));
}

/** Replaces the kept record at a sign-in. A failure is only logged: the next start then waits. */
export async function keepMerchant(
  store: KeptStore,
  username: string,
  record: MerchantRecord,
  log: (message: string, detail?: unknown) => void = () => {},
): Promise<void> {
  try {
    await store.save(MERCHANT_RECORD_KEY, compact({ v: 1, username, record: boardRecord(record) }));
  } catch (error) {
    log('keeping the merchant record failed', errorText(error));
    // Never left holding an earlier account's record next to this account's sign-in.
    await store.delete(MERCHANT_RECORD_KEY).catch(() => {});
  }
}

/** At logout: nothing of the merchant stays on the device. */
export function forgetMerchant(store: Pick<KeptStore, 'delete'>): Promise<void> {
  cancelOfflineStart();
  keptSignIn.set(false);
  return store.delete(MERCHANT_RECORD_KEY);
}

/** The kept record, when it is whole and belongs to the account whose sign-in is stored. */
export async function readKeptMerchant(
  store: KeptStore,
  username: string,
): Promise<MerchantRecord | undefined> {
  const kept = (await store.get(MERCHANT_RECORD_KEY)) as Partial<KeptMerchant> | undefined;
  if (typeof kept !== 'object' || kept === null || kept.v !== 1) return undefined;
  if (typeof kept.username !== 'string' || kept.username !== username || username === '') {
    return undefined;
  }
  const record = kept.record;
  if (typeof record !== 'object' || record === null) return undefined;
  if (!isId(record.aid) || !isId(record.shop_id) || !Array.isArray(record.my_shops)) {
    return undefined;
  }
  return record;
}

export interface OfflineStartDeps {
  store: KeptStore;
  api: {
    login(username: string, password: string): Promise<MerchantRecord>;
    postRegisterInfo(selection: string): Promise<void>;
    getClientCookie(): Promise<unknown>;
  };
  connectivity: Subscribable<ConnectivityState>;
  /** Fills the app context from a merchant record, as a sign-in answer does. */
  fill(record: MerchantRecord): void;
  /** Fills the receive-order selection the board polls with and registers it for push messages. */
  selectShops(): void;
  /** Registers the device again once the server's sign-in went through. */
  register?(): void;
  /** The sign-in the server refused once back: the merchant is signed out to the sign-in screen. */
  signOut(): void;
  supportPassphrase: string;
  retryMs: number;
  log?: (message: string, detail?: unknown) => void;
}

/** The server turned the stored sign-in down; "later" (too many attempts, a failing server) is no refusal. */
export const refusedSignIn = (error: unknown): boolean =>
  error instanceof ServerError && error.httpStatus !== 429 && error.httpStatus < 500;

/** Waits that double from `first` up to `growth` times it; `reset` starts again from `first`. */
export function retryDelays(first: number, growth: number): { next(): number; reset(): void } {
  let factor = 1;
  return {
    next() {
      const delay = first * factor;
      factor = Math.min(factor * 2, growth);
      return delay;
    },
    reset() {
      factor = 1;
    },
  };
}

/** The board stands on the kept record while the server's sign-in is tried again. */
class KeptSignIn extends Observable<{ pending: boolean }> {
  set(pending: boolean): void {
    if (this.getState().pending !== pending) this.setState({ pending });
  }
}
export const keptSignIn = new KeptSignIn({ pending: false });

let cancelPending = () => {};

/** The waits between tries after an offline start grow up to this many times the first. */
export const OFFLINE_RETRY_GROWTH = 8;

/** Drops the server work still waiting for the network (a logout, or a test's end). */
export function cancelOfflineStart(): void {
  cancelPending();
}

/**
 * Signs the merchant in from the kept record, as the sign-in answer would, without the server.
 * Resolves false when nothing usable is kept: the caller then waits on the sign-in screen.
 */
export async function startOffline(
  deps: OfflineStartDeps,
  username: string,
  password: string,
): Promise<boolean> {
  const log = deps.log ?? (() => {});
  let record: MerchantRecord | undefined;
  try {
    record = await readKeptMerchant(deps.store, username);
  } catch (error) {
    log('reading the kept merchant record failed', errorText(error));
    return false;
  }
  if (!record) return false;

  deps.fill(record);
  const support = password === deps.supportPassphrase;
  // The selection the board polls with is filled now; the registration itself is sent once back.
  if (!support) deps.selectShops();

  cancelPending();
  keptSignIn.set(true);
  let running = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const delays = retryDelays(deps.retryMs, OFFLINE_RETRY_GROWTH);
  const later = () => {
    if (!stopped) timer = setTimeout(() => void attempt(), delays.next());
  };
  let stop = () => {};
  const attempt = async () => {
    if (running || stopped) return;
    running = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    try {
      const fresh = await deps.api.login(username, password);
      stop();
      keptSignIn.set(false);
      if (typeof fresh === 'object' && fresh !== null && appContext.isLogin) {
        if (String(fresh.aid) === String(appContext.User.aid)) {
          // The notices and any change made elsewhere meanwhile.
          deps.fill(fresh);
        }
        void keepMerchant(deps.store, username, fresh, log);
      }
      if (!support && appContext.isLogin) {
        if (deps.register) deps.register();
        else if (appContext.Player_Id !== '' || appContext.FCM_token !== '') {
          deps.api
            .postRegisterInfo(currentSelection())
            .catch((error: unknown) => log('the push registration failed', errorText(error)));
        }
        deps.api.getClientCookie().then(
          () => log('supply store identity received'),
          (error: unknown) => log('supply store identity failed', errorText(error)),
        );
      }
    } catch (error) {
      if (refusedSignIn(error)) {
        // The stored sign-in is no longer good: the sign-in screen says why.
        stop();
        keptSignIn.set(false);
        log('signing in again after an offline start was refused', errorText(error));
        deps.signOut();
      } else {
        log('signing in again after an offline start failed', errorText(error));
        later();
      }
    } finally {
      running = false;
    }
  };
  // Tried as soon as the connection is said to be back, and besides after waits that grow (on
  // devices only an answer says so; a failing server is not asked every few seconds).
  later();
  const unsubscribe = deps.connectivity.subscribe(() => {
    if (!deps.connectivity.getState().offline) void attempt();
  });
  stop = () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    unsubscribe();
    if (cancelPending === stop) cancelPending = () => {};
  };
  cancelPending = stop;
  return true;
}
