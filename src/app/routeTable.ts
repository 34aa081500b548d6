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
}

export const MAIN_ROUTES: RouteSpec[] = [
  { name: 'Login', main: 'fade', noHeader: true },
  { name: 'HomeScene3', main: 'fade', right: 'fade', noSwipeBack: true },
  { name: 'MenuScene', main: 'slide', right: 'fade' },
  { name: 'OrderDetail', main: 'slide', right: 'fade' },
  { name: 'OrderHistory', main: 'slide', right: 'fade' },
  { name: 'MenuDetail', main: 'slide', right: 'fade' },
  { name: 'StatementHistoryScene2', main: 'slide', right: 'slide' },
  { name: 'StatementOrdersScene', main: 'fade', right: 'fade' },
  { name: 'WebView', main: 'slide', right: 'fade' },
  { name: 'DailyOrderStatement', main: 'slide', right: 'fade' },
  { name: 'BindBankCard', main: 'slide', right: 'fade' },
  { name: 'UserScene', main: 'fade', right: 'fade' },
  { name: 'ScannerScene', main: 'slide', right: 'fade' },
  { name: 'SettingsScene', main: 'slide', right: 'fade' },
  { name: 'GeneralSettingsScene', main: 'slide', right: 'fade' },
  { name: 'HelpScene', main: 'slide', right: 'fade' },
  { name: 'ProductsAdjustScene', main: 'slide', right: 'fade' },
  { name: 'CustomerServiceScene', main: 'slide', right: 'fade' },
  { name: 'PrintOrdersView', main: 'slide', right: 'slide' },
  { name: 'PrintOrdersPdfGen', main: 'slide', right: 'slide' },
];

/** The right pane: its placeholder first, then every main route but Login, in the same order. */
export const RIGHT_ROUTES: RouteSpec[] = [
  { name: 'DefaultSplitView', main: 'fade', right: 'fade' },
  ...MAIN_ROUTES.filter((r) => r.name !== 'Login'),
];

export const FIRST_MAIN_ROUTE = MAIN_ROUTES[0].name;
