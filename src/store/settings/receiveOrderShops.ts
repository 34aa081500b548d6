// The settings screen and its shop dialog: which of the merchant's shops this device receives
// orders for. The choice filters the board's lists and decides the push registration.
import { appContext, type ShopRecord } from '@/kernel/context';
import { SETTINGS_KEY } from '@/kernel/storageKeys';
import type { TextKey } from '@/i18n';
import { Observable } from '@/lib/observable';

import { chooseShops, currentSelection, selectionIds } from '@/kernel/shopSelection';

export interface ReceiveOrderDeps {
  storage: { save(key: string, value: unknown): Promise<void> };
  sendRegisterInfo(selection: string): Promise<void>;
  showAlert(title: string): void;
  navigateTo(route: string, params?: object, level?: number): void;
  t(key: TextKey): string;
  log?: (message: string, detail?: unknown) => void;
}

export interface ShopRow {
  shopId: string;
  name: string;
  address: string;
  /** Picture address, or empty for the default avatar. */
  picture: string;
  selected: boolean;
}

export interface SettingsState {
  /** The selection as last confirmed. */
  selection: string;
  dialogShown: boolean;
  /** The dialog's working selection, in the order of the taps. */
  working: string[];
}

/** Shop pictures are always fetched over https. */
export function securePicture(thumbnail: unknown): string {
  if (typeof thumbnail !== 'string') return '';
  return thumbnail.replace('http://', 'https://');
}

export class ReceiveOrderShops extends Observable<SettingsState> {
  constructor(private readonly deps: ReceiveOrderDeps) {
    super({ selection: currentSelection(), dialogShown: false, working: [] });
  }

  private update(change: Partial<SettingsState>): void {
    this.setState({ ...this.getState(), ...change });
  }

  /** The shop choice is offered only to a merchant with several shops. */
  showsShopChoice(): boolean {
    return appContext.User.my_shops.length > 1;
  }

  openBankCard(): void {
    this.deps.navigateTo('BindBankCard');
  }

  showDialog(): void {
    this.update({ dialogShown: true, working: selectionIds(this.getState().selection) });
  }

  rows(): ShopRow[] {
    const working = this.getState().working;
    return appContext.User.my_shops.map((shop: ShopRecord) => ({
      shopId: String(shop.shop_id),
      name: shop.shop_name ?? '',
      address: shop.shop_addr ?? '',
      picture: securePicture(shop.thumbnail),
      selected: working.includes(String(shop.shop_id)),
    }));
  }

  toggle(shopId: number | string): void {
    const id = String(shopId);
    const working = this.getState().working;
    if (working.includes(id)) {
      const next = working.filter((w) => w !== id);
      this.update({ working: next });
      if (next.length === 0) this.deps.showAlert(this.deps.t('shop_notification_alert'));
    } else {
      this.update({ working: [...working, id] });
    }
  }

  cancel(): void {
    this.update({ dialogShown: false, working: [] });
  }

  /** Commits a non-empty choice: both places, storage, then the push registration. */
  confirm(): void {
    const working = this.getState().working;
    if (working.length === 0) {
      this.deps.showAlert(this.deps.t('shop_notification_alert'));
      return;
    }
    const selection = working.join(',');
    chooseShops(selection);
    this.update({ selection, dialogShown: false, working: [] });
    this.deps.storage.save(SETTINGS_KEY, appContext.Settings).catch((error: unknown) => {
      this.deps.log?.('saving the settings failed', error instanceof Error ? error.message : error);
      this.deps.showAlert(this.deps.t('Account.settings_not_saved'));
    });
    void this.deps.sendRegisterInfo(selection);
  }
}
