// Every route of the app in stack order, with its transition. Routes are declared in a stack once
// their screen exists (see screens.tsx).
import type { TextKey } from '@/i18n/en';

import type { RouteName } from '@/kernel/routes';

export type Transition = 'slide' | 'fade';

export interface RouteSpec {
  name: RouteName;
  /** Transition in the main stack (the only stack on a phone). */
  main: Transition;
  /** Transition in the right pane on a tablet (Login is not there). */
  right?: Transition;
  /** Main stack: no header of its own. */
  noHeader?: boolean;
  /** Swipe-back is off. */
  noSwipeBack?: boolean;
  /** The screen's address in a browser; `:name` parts come from its parameters. */
  path: string;
  /** A reload on this address opens the screen again (it loads what it shows by itself). */
  reopens?: boolean;
  /**
   * The title of the header drawn while the screen's code loads or when it failed: never the
   * route's key. The screen draws its own header once it is up.
   */
  title?: TextKey;
}

export const MAIN_ROUTES: RouteSpec[] = [
  { name: 'Login', main: 'fade', noHeader: true, path: 'login' },
  { name: 'HomeScene3', main: 'fade', right: 'fade', noSwipeBack: true, path: '' },
  {
    name: 'MenuScene',
    main: 'slide',
    right: 'fade',
    path: 'menu',
    reopens: true,
    title: 'Menu.title',
  },
  {
    name: 'OrderDetail',
    main: 'slide',
    right: 'fade',
    path: 'order/:order_id',
    reopens: true,
    title: 'Screens.order_detail',
  },
  {
    name: 'OrderHistory',
    main: 'slide',
    right: 'fade',
    path: 'history/:date',
    reopens: true,
    title: 'History.title',
  },
  { name: 'MenuDetail', main: 'slide', right: 'fade', path: 'menu/product', title: 'Menu.title' },
  {
    name: 'StatementHistoryScene2',
    main: 'slide',
    right: 'slide',
    path: 'statements',
    reopens: true,
    title: 'Statement.history_title',
  },
  {
    name: 'StatementOrdersScene',
    main: 'fade',
    right: 'fade',
    path: 'statements/orders',
    title: 'Screens.statement_orders',
  },
  { name: 'WebView', main: 'slide', right: 'fade', path: 'page', title: 'Screens.web_page' },
  {
    name: 'DailyOrderStatement',
    main: 'slide',
    right: 'fade',
    path: 'income',
    reopens: true,
    title: 'DailyStatement.title',
  },
  {
    name: 'BindBankCard',
    main: 'slide',
    right: 'fade',
    path: 'bank',
    reopens: true,
    title: 'BindBankCard.title',
  },
  {
    name: 'UserScene',
    main: 'fade',
    right: 'fade',
    path: 'account',
    reopens: true,
    title: 'Screens.account',
  },
  {
    name: 'ScannerScene',
    main: 'slide',
    right: 'fade',
    path: 'scanner',
    reopens: true,
    title: 'scan_qrcode',
  },
  {
    name: 'SettingsScene',
    main: 'slide',
    right: 'fade',
    path: 'settings',
    reopens: true,
    title: 'NineMenu.setting',
  },
  {
    name: 'GeneralSettingsScene',
    main: 'slide',
    right: 'fade',
    path: 'settings/general',
    reopens: true,
    title: 'NineMenu.general_setting',
  },
  { name: 'HelpScene', main: 'slide', right: 'fade', path: 'order-help', title: 'Help.title' },
  {
    name: 'ProductsAdjustScene',
    main: 'slide',
    right: 'fade',
    path: 'order-items',
    title: 'Help.adjust_products',
  },
  {
    name: 'CustomerServiceScene',
    main: 'slide',
    right: 'fade',
    path: 'service',
    reopens: true,
    title: 'NineMenu.service',
  },
  {
    name: 'PrintOrdersView',
    main: 'slide',
    right: 'slide',
    path: 'print',
    title: 'Order.print_orders',
  },
  {
    name: 'PrintOrdersPdfGen',
    main: 'slide',
    right: 'slide',
    path: 'print/page',
    title: 'Order.print_orders',
  },
];

/** The right pane: its placeholder first, then every main route but Login, in the same order. */
export const RIGHT_ROUTES: RouteSpec[] = [
  { name: 'DefaultSplitView', main: 'fade', right: 'fade', path: '' },
  ...MAIN_ROUTES.filter((r) => r.name !== 'Login'),
];

export const FIRST_MAIN_ROUTE = MAIN_ROUTES[0].name;
