// The receive-order shop selection: which shops' orders this device gets, polled by the board and
// registered for push messages. It is held in two places: the run's (`User.selectedShopIds`, what
// the board polls and push registers) and the merchant's kept choice (`Settings.selectedShopIds`,
// saved with the "Settings" record by whoever changed it). Every change is made here, and the
// board is told of each change of the run's selection.
import { Listeners } from '@/lib/observable';

import { appContext } from './context';

const changes = new Listeners();

/** Comma-separated ids without blanks or empty items. */
export function selectionIds(selection: string): string[] {
  return selection
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** The selection with the shop added at its end when it is not in it yet. */
export function widenSelection(selection: string, shopId: number | string): string {
  const ids = selectionIds(selection);
  const id = String(shopId);
  if (!ids.includes(id)) ids.push(id);
  return ids.join(',');
}

/** The shops whose orders this device receives in this run, comma-separated ("" when none). */
export function currentSelection(): string {
  return appContext.User.selectedShopIds;
}

/** Whether this run receives the orders of more than one shop (cards then name their shop). */
export function receivesSeveralShops(): boolean {
  return selectionIds(currentSelection()).length > 1;
}

/** Calls the listener after each change of the run's selection; returns its end. */
export function onSelectionChange(listener: () => void): () => void {
  return changes.add(listener);
}

function setRun(selection: string): void {
  if (appContext.User.selectedShopIds === selection) return;
  appContext.User.selectedShopIds = selection;
  changes.emit();
}

/** The choice kept on this device, read at start-up: both places. */
export function loadKeptSelection(selection: string): void {
  appContext.Settings.selectedShopIds = selection;
  setRun(selection);
}

/**
 * A selection kept on this device may belong to another account that signed in here before: only
 * the signed-in account's own shops are kept, in both places.
 */
export function keepOwnShops(): void {
  const own = new Set(appContext.User.all_shop_ids.map(String));
  const narrow = (selection: string) =>
    selectionIds(selection)
      .filter((id) => own.has(id))
      .join(',');
  appContext.Settings.selectedShopIds = narrow(appContext.Settings.selectedShopIds);
  setRun(narrow(appContext.User.selectedShopIds));
}

/** Nothing chosen: this run receives every shop of the account. Not kept in Settings. */
export function selectAllWhenNone(): void {
  if (currentSelection() === '') setRun(appContext.User.all_shop_ids.join(','));
}

/** The merchant's choice, in both places; the caller saves the Settings. */
export function chooseShops(selection: string): void {
  appContext.Settings.selectedShopIds = selection;
  setRun(selection);
}

/**
 * After a switch the device also receives the new shop's orders: the kept choice widened by it, in
 * both places. Returns the selection to register for.
 */
export function widenAfterSwitch(shopId: number | string): string {
  const selection = widenSelection(appContext.Settings.selectedShopIds, shopId);
  chooseShops(selection);
  return selection;
}

/** The account's current shop only, for this run (an account switch's record). */
export function selectOnlyShop(shopId: number | string): void {
  setRun(String(shopId));
}

/** Signed out: this run receives nothing; the kept choice stays for the next sign-in. */
export function clearRunSelection(): void {
  setRun('');
}

/** The shops whose orders this device receives, with their names: the selection, or the current shop. */
export function receivedShops(): { shopId: string; name: string }[] {
  const { my_shops, shop_id, shop_name } = appContext.User;
  const ids = selectionIds(currentSelection());
  if (ids.length === 0)
    return String(shop_id) === '0' ? [] : [{ shopId: String(shop_id), name: shop_name }];
  return ids.map((id) => {
    const shop = my_shops.find((s) => String(s.shop_id) === id);
    return { shopId: id, name: shop?.shop_name ?? (String(shop_id) === id ? shop_name : id) };
  });
}
