// Every route of the app in stack order, with its transition. Routes are declared in a stack once
// their screen exists (see screens.tsx).
import type { RouteName } from './routes';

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
}

export const MAIN_ROUTES: RouteSpec[] = [
  { name: 'Login', main: 'fade', noHeader: true, path: 'login' },
  { name: 'HomeScene3', main: 'fade', right: 'fade', noSwipeBack: true, path: '' },
  { name: 'MenuScene', main: 'slide', right: 'fade', path: 'menu', reopens: true },
  { name: 'OrderDetail', main: 'slide', right: 'fade', path: 'order/:order_id', reopens: true },
  { name: 'OrderHistory', main: 'slide', right: 'fade', path: 'history/:date', reopens: true },
  { name: 'MenuDetail', main: 'slide', right: 'fade', path: 'menu/product' },
  {
    name: 'StatementHistoryScene2',
    main: 'slide',
    right: 'slide',
    path: 'statements',
    reopens: true,
  },
  { name: 'StatementOrdersScene', main: 'fade', right: 'fade', path: 'statements/orders' },
  { name: 'WebView', main: 'slide', right: 'fade', path: 'page' },
  { name: 'DailyOrderStatement', main: 'slide', right: 'fade', path: 'income', reopens: true },
  { name: 'BindBankCard', main: 'slide', right: 'fade', path: 'bank', reopens: true },
  { name: 'UserScene', main: 'fade', right: 'fade', path: 'account', reopens: true },
  { name: 'ScannerScene', main: 'slide', right: 'fade', path: 'scanner', reopens: true },
  { name: 'SettingsScene', main: 'slide', right: 'fade', path: 'settings', reopens: true },
  {
    name: 'GeneralSettingsScene',
    main: 'slide',
    right: 'fade',
    path: 'settings/general',
    reopens: true,
  },
  { name: 'HelpScene', main: 'slide', right: 'fade', path: 'order-help' },
  { name: 'ProductsAdjustScene', main: 'slide', right: 'fade', path: 'order-items' },
  { name: 'CustomerServiceScene', main: 'slide', right: 'fade', path: 'service', reopens: true },
  { name: 'PrintOrdersView', main: 'slide', right: 'slide', path: 'print' },
  { name: 'PrintOrdersPdfGen', main: 'slide', right: 'slide', path: 'print/page' },
];

/** The right pane: its placeholder first, then every main route but Login, in the same order. */
export const RIGHT_ROUTES: RouteSpec[] = [
  { name: 'DefaultSplitView', main: 'fade', right: 'fade', path: '' },
  ...MAIN_ROUTES.filter((r) => r.name !== 'Login'),
];

export const FIRST_MAIN_ROUTE = MAIN_ROUTES[0].name;
