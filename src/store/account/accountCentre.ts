// The account centre's behaviour: today's figures, opening the store or closing it for a while, the
// shop switch, the menu grid, the web pages and logout. The view draws `getState()` and forwards
// presses; every collaborator is passed in.
import dayjs from 'dayjs';

import { ServerError } from '@/api/client';
import type { ClientCookie, MerchantRecord } from '@/api/operations';
import { isUnreadableAnswer } from '@/api/schemas/fields';
import {
  appContext,
  type NoticeMessage,
  type NoticeTitle,
  type NoticeView,
} from '@/kernel/context';
import { forgetMerchant } from '@/signIn/offlineStart';
import { USER_CREDENTIALS_KEY, SETTINGS_KEY } from '@/kernel/storageKeys';
import type { TextKey } from '@/i18n';
import { errorText } from '@/api/errorText';
import { amountText } from '@/lib/money';
import { Observable } from '@/lib/observable';
import { currentSelection, widenAfterSwitch } from '@/kernel/shopSelection';

import { clearAfterLogout, fillFromSwitch, type SwitchRecord } from './accountContext';
import { faqPage, marketingPage, supplyPage, type PageAddresses } from './accountPages';

/** The profile answer (the fields the screen reads) or the app context's `User`. */
export interface ShownProfile {
  shop_id: number | string;
  open?: unknown;
  today_ordersCount?: unknown;
  today_income?: unknown;
  today_avgCookingTime?: unknown;
  [field: string]: unknown;
}

export interface AccountCentreApi {
  getDeliverProfile(shopId: number | string): Promise<unknown>;
  postShopSettingUpdate(shopId: number | string, open: boolean): Promise<unknown>;
  postTimeOpen(
    shopId: number | string,
    type: string,
    hour: string,
  ): Promise<{ open_time?: unknown }>;
  postSwitchAccount(shopId: number | string): Promise<MerchantRecord>;
  sendRegisterInfo(selection: string): Promise<void>;
  logout(): Promise<unknown>;
  getClientCookie(): Promise<ClientCookie>;
  getMarketingUrl(): Promise<{ site_url?: unknown }>;
}

export interface AccountCentreDeps {
  api: AccountCentreApi;
  storage: { save(key: string, value: unknown): Promise<void> };
  credentials: { delete(key: string): Promise<void> };
  navigateTo(route: string, params: object | undefined, level?: number): void;
  /** Puts the tablet's right pane back to its placeholder. */
  subViewGoBack(): void;
  /** One screen back in the main stack. */
  goBack(): void;
  showAlert(
    title: string,
    message?: string,
    buttons?: { text: string; onPress?: () => void; style?: 'cancel' | 'destructive' }[],
  ): void;
  t(key: TextKey): string;
  /** Orders waiting on the board's New tab, which logout would leave unannounced. */
  waitingOrders?(): number;
  /** A shop was opened, closed or switched to: the board's line of closed shops asks again. */
  shopStateChanged?(): void;
  pages: PageAddresses;
  /** Routes that have a screen: the grid shows no entry that would lead nowhere. */
  hasRoute(route: string): boolean;
  log?: (message: string, detail?: unknown) => void;
  /** The time (ms) a profile answer came; the figures are said to be "as of" it. */
  now?: () => number;
}

/** Today's figures as read from a profile answer; null where the answer held no number. */
export interface TodayFigures {
  orders: string | null;
  income: string | null;
  cooking: string | null;
}

/**
 * Why the figures shown are not fresh: the answer came but could not be read, no answer came, or
 * the server refused with words of its own (`text`).
 */
export type FiguresProblem =
  { kind: 'unreadable' } | { kind: 'offline' } | { kind: 'refused'; text: string };

/** The figures last read for a shop, kept while the app runs: the centre shows them when it opens. */
let lastFigures: { shopId: string; figures: TodayFigures; at: number } | undefined;

function keptFigures(shopId: unknown): { figures: TodayFigures; at: number } | undefined {
  return lastFigures && lastFigures.shopId === String(shopId) ? lastFigures : undefined;
}

/** Forgets the kept figures (a logout: the next merchant sees none of them). */
export function forgetTodayFigures(): void {
  lastFigures = undefined;
}

/**
 * Today's figures of a profile answer, each a number or numeric text as sent; null when the answer
 * is no record or holds none of them (an empty record, an error page read as data).
 */
export function readTodayFigures(answer: unknown): TodayFigures | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  const figures: TodayFigures = {
    orders: amountText(record.today_ordersCount),
    income: amountText(record.today_income),
    cooking: amountText(record.today_avgCookingTime),
  };
  return figures.orders === null && figures.income === null && figures.cooking === null
    ? null
    : figures;
}

/** When the figures shown came: 14:05 today, with the date on another day. */
export function asOfText(at: number, now: Date = new Date()): string {
  const when = dayjs(at);
  return when.isSame(now, 'day') ? when.format('HH:mm') : when.format('YYYY-MM-DD HH:mm');
}

function problemOf(error: unknown): FiguresProblem {
  if (isUnreadableAnswer(error)) return { kind: 'unreadable' };
  if (error instanceof ServerError) return { kind: 'refused', text: errorText(error) };
  return { kind: 'offline' };
}

export interface AccountCentreState {
  profile: ShownProfile;
  /** The figures of the last profile answer read; null until one came. */
  figures: TodayFigures | null;
  /** When those figures came (ms). */
  figuresAt: number | null;
  /** Why the last profile request brought no figures; null when it did. */
  figuresProblem: FiguresProblem | null;
  open: boolean;
  processing: boolean;
  refreshing: boolean;
  pickerShown: boolean;
  notice: { shown: boolean; title: string; message: string };
  comingSoonShown: boolean;
  marketingError: { shown: boolean; text: string };
  switchConfirm: { shown: boolean; shopId: string; shopName: string };
  noticeTitles: NoticeTitle[];
  noticeMessages: NoticeMessage[];
}

export type GridAction =
  | { kind: 'route'; route: string; params?: object }
  | { kind: 'faq' }
  | { kind: 'marketing' }
  | { kind: 'supply' }
  | { kind: 'comingSoon' };

export interface GridEntry {
  id: string;
  label: TextKey;
  icon: string;
  action: GridAction;
  dimmed?: boolean;
}

/** The nine entries, three to a row, in this order. */
export const GRID: readonly GridEntry[] = [
  {
    id: 'setting',
    label: 'NineMenu.setting',
    icon: 'icon_setting',
    action: { kind: 'route', route: 'SettingsScene' },
  },
  { id: 'guide', label: 'NineMenu.guide', icon: 'icon_guide', action: { kind: 'faq' } },
  {
    id: 'service',
    label: 'NineMenu.service',
    icon: 'icon_service',
    action: { kind: 'route', route: 'CustomerServiceScene' },
  },
  {
    id: 'back_end',
    label: 'NineMenu.back_end',
    icon: 'icon_backend',
    action: { kind: 'marketing' },
  },
  {
    id: 'menu_setting',
    label: 'NineMenu.menu_setting',
    icon: 'icon_menu_seting',
    action: { kind: 'route', route: 'MenuScene' },
  },
  {
    id: 'settlement',
    label: 'NineMenu.settlement',
    icon: 'icon_fee',
    action: { kind: 'route', route: 'StatementHistoryScene2' },
  },
  {
    id: 'call_driver',
    label: 'CallDriverSheet.call_driver',
    icon: 'icon_user_management',
    action: { kind: 'comingSoon' },
    dimmed: true,
  },
  {
    id: 'general_setting',
    label: 'NineMenu.general_setting',
    icon: 'icon_printing',
    action: { kind: 'route', route: 'GeneralSettingsScene' },
  },
  { id: 'supply', label: 'NineMenu.supply', icon: 'icon_backend', action: { kind: 'supply' } },
];

/** The reopening time in local time: 2024-03-05 7:05:09 PM. */
export function reopeningTimeText(openTime: number): string {
  return dayjs(openTime * 1000).format('YYYY-MM-DD h:mm:ss A');
}

export { closedUntilText } from './closedUntil';

export class AccountCentre extends Observable<AccountCentreState> implements NoticeView {
  /** One store, switch or logout request at a time: a second press while one runs is ignored. */
  private busy = false;
  private disposed = false;
  private loadSeq = 0;

  constructor(private readonly deps: AccountCentreDeps) {
    const kept = keptFigures(appContext.User.shop_id);
    super({
      profile: appContext.User as unknown as ShownProfile,
      figures: kept?.figures ?? null,
      figuresAt: kept?.at ?? null,
      figuresProblem: null,
      open: appContext.User.open,
      processing: false,
      refreshing: false,
      pickerShown: false,
      notice: { shown: false, title: '', message: '' },
      comingSoonShown: false,
      marketingError: { shown: false, text: '' },
      switchConfirm: { shown: false, shopId: '', shopName: '' },
      noticeTitles: appContext.notice.notificationTitles,
      noticeMessages: appContext.notice.notificationMessages,
    });
  }

  private update(change: Partial<AccountCentreState>): void {
    if (this.disposed) return;
    this.setState({ ...this.getState(), ...change });
  }

  /** Creation: the notice lists follow the language while the screen exists. */
  create(): void {
    appContext.screen.user = this;
  }

  dispose(): void {
    this.disposed = true;
    if (appContext.screen.user === this) appContext.screen.user = undefined;
  }

  /** The header's close icon. */
  close(): void {
    this.deps.subViewGoBack();
    this.deps.goBack();
  }

  setNotices(noticeTitles: NoticeTitle[], noticeMessages: NoticeMessage[]): void {
    this.update({ noticeTitles, noticeMessages });
  }

  /** Opening, pull-to-refresh and after a switch. Resolves when the profile has answered. */
  async load(): Promise<void> {
    if (!appContext.isLogin) {
      this.deps.navigateTo('Login', undefined, 0);
      return;
    }
    const seq = ++this.loadSeq;
    try {
      const shopId = this.getState().profile.shop_id;
      const answer = (await this.deps.api.getDeliverProfile(shopId)) as Partial<ShownProfile>;
      // An answer for a shop switched away from meanwhile is dropped.
      if (seq !== this.loadSeq) return;
      const figures = readTodayFigures(answer);
      if (figures === null) {
        // Never zeros for figures that did not come: the last ones stay, with their time.
        this.deps.log?.('profile could not be read');
        this.update({ refreshing: false, figuresProblem: { kind: 'unreadable' } });
        return;
      }
      const open = answer.open === 1;
      appContext.User.open = open;
      // A profile without its shop keeps the one asked for, so the next refresh asks again.
      const profile = { ...answer, shop_id: answer.shop_id ?? shopId };
      const at = (this.deps.now ?? Date.now)();
      lastFigures = { shopId: String(profile.shop_id), figures, at };
      this.update({
        profile,
        open,
        refreshing: false,
        figures,
        figuresAt: at,
        figuresProblem: null,
      });
    } catch (error) {
      this.deps.log?.('profile failed', errorText(error));
      if (seq === this.loadSeq)
        this.update({ refreshing: false, figuresProblem: problemOf(error) });
    }
  }

  refresh(): Promise<void> {
    this.update({ refreshing: true });
    return this.load();
  }

  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  openStore(): Promise<void> {
    return this.exclusive(async () => {
      this.update({ processing: true });
      try {
        await this.deps.api.postShopSettingUpdate(appContext.User.shop_id, true);
        appContext.User.open = true;
        appContext.User.open_time = null;
        this.update({ processing: false, open: true });
        this.deps.shopStateChanged?.();
      } catch (error) {
        this.update({ processing: false });
        this.deps.showAlert(errorText(error));
        // The request may have gone through: show what the server holds.
        void this.load();
      }
    });
  }

  /** "Close Shop": there is no plain close, only until a time the server works out. */
  showPicker(): void {
    this.update({ pickerShown: true });
  }

  hidePicker(): void {
    this.update({ pickerShown: false });
  }

  /** The picker's confirm, with the hours as text. */
  closeFor(hours: string): Promise<void> {
    return this.exclusive(async () => {
      const h = Number(hours);
      // An empty length counts as 0; a closing time must lie ahead.
      if (hours.trim() === '' || Number.isNaN(h) || h <= 0) {
        this.deps.showAlert(this.deps.t('UserScene.alert_invalid_time_imput'));
        return;
      }
      this.update({ processing: true });
      try {
        const answer = await this.deps.api.postTimeOpen(appContext.User.shop_id, 'hour', hours);
        const openTime = Number(answer?.open_time);
        const known =
          answer?.open_time !== undefined &&
          answer?.open_time !== null &&
          Number.isFinite(openTime);
        appContext.User.open = false;
        appContext.User.open_time = known ? openTime : null;
        this.update({ processing: false, pickerShown: false, open: false });
        this.deps.shopStateChanged?.();
        const body = this.deps
          .t('UserScene.set_successfully_body')
          .replace('<time/>', known ? reopeningTimeText(openTime) : '');
        this.deps.showAlert(this.deps.t('UserScene.set_successfully'), body, [{ text: 'ok' }]);
      } catch (error) {
        this.update({ processing: false });
        this.deps.showAlert(errorText(error));
        void this.load();
      }
    });
  }

  /** A shop of the card's strip other than the current one. */
  askSwitch(shopId: number | string, shopName: string): void {
    this.update({ switchConfirm: { shown: true, shopId: String(shopId), shopName } });
  }

  cancelSwitch(): void {
    this.update({ switchConfirm: { shown: false, shopId: '', shopName: '' } });
  }

  confirmSwitch(): Promise<void> {
    return this.exclusive(async () => {
      const { shopId } = this.getState().switchConfirm;
      if (shopId === '') return;
      // The right pane shows the old shop's screens: back to its placeholder at once.
      this.deps.subViewGoBack();
      this.update({ processing: true });
      let record: SwitchRecord;
      try {
        record = (await this.deps.api.postSwitchAccount(shopId)) as SwitchRecord;
        if (typeof record !== 'object' || record === null) {
          throw new Error(this.deps.t('Account.switch_no_record'));
        }
      } catch (error) {
        this.update({ processing: false });
        this.deps.showAlert(errorText(error));
        return;
      }
      fillFromSwitch(record);
      const selection = widenAfterSwitch(record.shop_id);
      void this.deps.api.sendRegisterInfo(selection);
      this.deps.storage.save(SETTINGS_KEY, appContext.Settings).catch((error: unknown) => {
        this.deps.log?.('saving the settings failed', errorText(error));
        this.deps.showAlert(this.deps.t('Account.settings_not_saved'));
      });
      const kept = keptFigures(appContext.User.shop_id);
      this.update({
        profile: appContext.User as unknown as ShownProfile,
        open: appContext.User.open,
        // The figures shown were the other shop's.
        figures: kept?.figures ?? null,
        figuresAt: kept?.at ?? null,
        figuresProblem: null,
        processing: false,
        switchConfirm: { shown: false, shopId: '', shopName: '' },
      });
      this.deps.shopStateChanged?.();
      await this.load();
    });
  }

  /**
   * The Logout button. Logging out silences the board, so with orders waiting on its New tab
   * staff are asked first and told how many wait; otherwise it logs out at once.
   */
  askLogout(): Promise<void> {
    const waiting = this.deps.waitingOrders?.() ?? 0;
    if (waiting === 0 || this.busy) return this.logout();
    const t = this.deps.t;
    const message = t(
      waiting === 1 ? 'Account.logout_one_waiting' : 'Account.logout_waiting',
    ).replace('<count/>', String(waiting));
    this.deps.showAlert(t('Account.logout_question'), message, [
      { text: t('cancel'), style: 'cancel' },
      { text: t('User.logout'), style: 'destructive', onPress: () => void this.logout() },
    ]);
    return Promise.resolve();
  }

  logout(): Promise<void> {
    return this.exclusive(async () => {
      this.update({ processing: true });
      // Every shop muted for this device, whether or not the logout itself goes through.
      void this.deps.api.sendRegisterInfo('');
      try {
        await this.deps.api.logout();
      } catch (error) {
        this.update({ processing: false });
        this.deps.showAlert(errorText(error));
        // Still signed in: its shops are to ring on this device again, not stay muted.
        void this.deps.api.sendRegisterInfo(currentSelection());
        return;
      }
      clearAfterLogout();
      forgetTodayFigures();
      try {
        // The board's record of the merchant goes with the sign-in.
        await Promise.all([
          this.deps.credentials.delete(USER_CREDENTIALS_KEY),
          forgetMerchant(this.deps.credentials),
        ]);
      } catch (error) {
        // Left in place, the next start would sign the merchant in again by itself.
        this.deps.log?.('deleting the credentials failed', errorText(error));
        this.deps.showAlert(this.deps.t('Account.credentials_not_deleted'));
      }
      this.update({ processing: false });
      this.deps.subViewGoBack();
      this.deps.navigateTo('Login', undefined, 0);
    });
  }

  /** The grid without the entries whose screens are not in this build. */
  gridEntries(): GridEntry[] {
    return GRID.filter((e) => e.action.kind !== 'route' || this.deps.hasRoute(e.action.route));
  }

  press(entry: GridEntry): Promise<void> {
    const { action } = entry;
    switch (action.kind) {
      case 'route':
        this.deps.navigateTo(action.route, action.params, 1);
        return Promise.resolve();
      case 'comingSoon':
        this.update({ comingSoonShown: true });
        return Promise.resolve();
      case 'faq':
        this.openFaq();
        return Promise.resolve();
      case 'marketing':
        return this.openMarketing();
      case 'supply':
        return this.openSupply();
    }
  }

  openDailyStatement(): void {
    this.deps.navigateTo('DailyOrderStatement', undefined, 1);
  }

  hasDailyStatement(): boolean {
    return this.deps.hasRoute('DailyOrderStatement');
  }

  openFaq(): void {
    this.openPage(faqPage(appContext.Settings.language, this.deps.pages), 'FAQ');
  }

  async openMarketing(): Promise<void> {
    try {
      const answer = await this.deps.api.getMarketingUrl();
      const page = marketingPage(answer?.site_url, appContext.Settings.language, this.deps.pages);
      this.openPage(page, 'Marketing');
    } catch (error) {
      this.update({ marketingError: { shown: true, text: errorText(error) } });
    }
  }

  async openSupply(): Promise<void> {
    try {
      const identity = await this.deps.api.getClientCookie();
      if (typeof identity !== 'object' || identity === null) return;
      this.openPage(
        supplyPage(this.deps.pages.supplyWebsite, identity),
        this.deps.t('Supplier.name'),
      );
    } catch (error) {
      this.deps.log?.('supply store sign-in failed', errorText(error));
    }
  }

  private openPage(url: string, title: string): void {
    this.deps.navigateTo('WebView', { url, title }, 1);
  }

  closeMarketingError(): void {
    this.update({ marketingError: { shown: false, text: '' } });
  }

  closeComingSoon(): void {
    this.update({ comingSoonShown: false });
  }

  showNotice(index: number): void {
    const { noticeTitles, noticeMessages } = this.getState();
    this.update({
      notice: {
        shown: true,
        title: noticeTitles[index]?.title ?? '',
        message: noticeMessages[index]?.messaging ?? '',
      },
    });
  }

  closeNotice(): void {
    this.update({ notice: { shown: false, title: '', message: '' } });
  }
}
