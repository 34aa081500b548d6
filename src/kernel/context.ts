// The app context: one process-wide mutable record read and written directly by every screen.
// Nothing in it saves itself; each writer saves its own storage key.
import { settings } from '@/config/settings';
import { bindPaneWidths } from '@/ui/layout';

export interface ShopRecord {
  shop_id: number | string;
  shop_addr?: string;
  shop_name?: string;
  [field: string]: unknown;
}

export interface NoticeRecord {
  id: number;
  enable: number;
  city_id: number;
  city_name?: string;
  shop_ids?: (number | string)[] | null;
  title_en?: string;
  title_cn?: string;
  content_en?: string;
  content_cn?: string;
}

export interface NoticeTitle {
  key: number;
  title: string;
}
export interface NoticeMessage {
  key: number;
  messaging: string;
}

export type Language = 'en' | 'zh';

export interface UserState {
  aid: number;
  shop_id: number;
  shop_name: string;
  tel: string;
  address: string | undefined;
  open: boolean;
  /** When a closed shop opens again, as the server gives it. */
  open_time: number | string | null;
  platform_rate: number;
  today_ordersCount: number;
  today_income: number;
  today_avgCookingTime: number;
  my_shops: ShopRecord[];
  all_shop_ids: string[];
  /** Receive-order selection: comma-separated shop ids without blanks. */
  selectedShopIds: string;
  preorder_switch: boolean;
  segment_id?: number | null;
  location: { lat: number; lng: number };
}

export interface SettingsState {
  language: Language;
  blt_printer_address: string | null;
  blt_printer_name: string | null;
  isTabletMode: boolean | null;
  selectedShopIds: string;
  /** Keep chiming while a new order waits unanswered (on unless turned off). */
  remindWhileWaiting: boolean;
  /** Print an order's ticket on the saved printer when it is accepted (off unless turned on). */
  printOnAccept: boolean;
  /** Copies of each order ticket on every printer (1 to 3). */
  ticketCopies: number;
  /** A second printer that gets the same tickets (an address, or the built-in one); none by default. */
  second_printer_address: string | null;
  second_printer_name: string | null;
  /** Receipt paper width in millimetres, for the day's summary. */
  paperWidth: 58 | 80;
  /** The alert sound chosen among those shipped (a file name), and its loudness (0 to 1). */
  alertSound: string;
  alertVolume: number;
}

/** Something that can show the notice lists at once (the account centre while it exists). */
export interface NoticeView {
  setNotices(titles: NoticeTitle[], messages: NoticeMessage[]): void;
}

export interface ScreenState {
  width: number;
  subScreenWidth: number;
  user?: NoticeView;
}

export interface AppContext {
  User: UserState;
  Settings: SettingsState;
  screen: ScreenState;
  isTablet: boolean;
  isLogin: boolean;
  Player_Id: string;
  device_token: string;
  FCM_token: string;
  noticeList: NoticeRecord[];
  notice: { notificationTitles: NoticeTitle[]; notificationMessages: NoticeMessage[] };
  isClickedCooked: (number | string)[];
  testGroup: string[];
}

export interface DeviceClass {
  isTablet: boolean;
  windowWidth: number;
}

let device: DeviceClass = { isTablet: false, windowWidth: 0 };

function defaultUser(): UserState {
  return {
    aid: 0,
    shop_id: 0,
    shop_name: '',
    tel: '',
    address: '',
    open: false,
    open_time: null,
    platform_rate: 90,
    today_ordersCount: 0,
    today_income: 0,
    today_avgCookingTime: 0,
    my_shops: [],
    all_shop_ids: [],
    selectedShopIds: '',
    preorder_switch: false,
    location: { lat: 43.820685, lng: -79.328869 },
  };
}

function defaultSettings(): SettingsState {
  return {
    language: 'en',
    blt_printer_address: null,
    blt_printer_name: null,
    isTabletMode: null,
    selectedShopIds: '',
    remindWhileWaiting: true,
    printOnAccept: false,
    ticketCopies: 1,
    second_printer_address: null,
    second_printer_name: null,
    paperWidth: 58,
    alertSound: 'cover_sound',
    alertVolume: 1,
  };
}

/** Pane widths: 3/8 and 5/8 of the window in the split view, the whole window otherwise. */
export function paneWidths(
  windowWidth: number,
  isTablet: boolean,
): { width: number; subScreenWidth: number } {
  if (!isTablet) return { width: Math.round(windowWidth), subScreenWidth: Math.round(windowWidth) };
  return {
    width: Math.round((3 * windowWidth) / 8),
    subScreenWidth: Math.round((5 * windowWidth) / 8),
  };
}

export const appContext: AppContext = {
  User: defaultUser(),
  Settings: defaultSettings(),
  screen: { width: 0, subScreenWidth: 0 },
  isTablet: false,
  isLogin: false,
  Player_Id: '',
  device_token: '',
  FCM_token: '',
  noticeList: [],
  notice: { notificationTitles: [], notificationMessages: [] },
  isClickedCooked: [],
  testGroup: [],
};

/** Recomputes `screen` from the window width and the current layout flag. */
export function applyPaneWidths(windowWidth: number = device.windowWidth): void {
  const widths = paneWidths(windowWidth, appContext.isTablet);
  appContext.screen.width = widths.width;
  appContext.screen.subScreenWidth = widths.subScreenWidth;
}

/**
 * Puts every member back to its start value for the given device class. Called once at process
 * start, before the first view is built, and by tests between cases.
 */
export function initAppContext(deviceClass: DeviceClass = device): AppContext {
  device = deviceClass;
  appContext.User = defaultUser();
  appContext.Settings = defaultSettings();
  appContext.screen = { width: 0, subScreenWidth: 0 };
  appContext.isTablet = deviceClass.isTablet;
  appContext.isLogin = false;
  appContext.Player_Id = '';
  appContext.device_token = '';
  appContext.FCM_token = '';
  appContext.noticeList = [];
  appContext.notice = { notificationTitles: [], notificationMessages: [] };
  appContext.isClickedCooked = [];
  appContext.testGroup = [...settings.testAccounts];
  applyPaneWidths(deviceClass.windowWidth);
  return appContext;
}

/** The device class the context was created for. */
export function deviceClass(): DeviceClass {
  return device;
}

/** Resets the login fields of `User` (account switch, and the first step of logout). */
export function clearGlobal(): void {
  const u = appContext.User;
  u.aid = 0;
  u.shop_id = 0;
  u.shop_name = '';
  u.tel = '';
  u.address = '';
  u.open = false;
  u.platform_rate = 0;
  u.today_income = 0;
  u.today_ordersCount = 0;
  u.today_avgCookingTime = 0;
  u.open_time = null;
}

initAppContext();

// The view kit draws with the panes of the current layout.
bindPaneWidths(() => appContext.screen);
