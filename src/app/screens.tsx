// Which screen serves each route. A route is declared in a stack only once its screen is here.
// Screens off the start path are loaded on first use, so the start-up bundle stays small: the web
// export puts each `import()` into a chunk of its own.
import { lazy, Suspense, useState, type ComponentType } from 'react';

import { CodeLoadError, retryLoad, type RetryLoadOptions } from '@/lib/retryLoad';
import { TimeLimitError, withTimeLimit } from '@/lib/timeLimit';
import { OrderBoardScreen } from '@/orders/board/OrderBoardScreen';
import type { WhenIdle } from '@/lib/idle';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { LoginScreen } from '@/signIn/LoginScreen';
import type { RouteName, ScreenProps } from '@/kernel/routes';
import { guardScreen } from '@/kernel/screenBoundary';

import { DefaultSplitView } from './DefaultSplitView';

/** The screen of route R: it receives React Navigation's props typed by the route map. */
export type ScreenComponent<R extends RouteName> = ComponentType<ScreenProps<R>>;

/** A screen whose code is fetched the first time its route opens, or before (`preload`). */
export type LazyScreen<R extends RouteName> = ScreenComponent<R> & { preload(): Promise<unknown> };

/**
 * A screen whose code is fetched the first time its route opens. A fetch that fails is tried again
 * a few times; when it still fails, the screen's boundary shows it, and its "Try again" draws the
 * screen again with a fresh fetch, since a lazy component keeps its failed load for good.
 */
/**
 * How long a screen's code may take to arrive before its boundary offers "Try again": a fetch that
 * never ends (a captive portal holding the request, a dead link) would otherwise leave the screen
 * on "Loading..." for good. A fetch past it is not tried again by itself; the press asks afresh.
 */
export const SCREEN_CODE_DEADLINE_MS = 20000;

export function lazyScreen<R extends RouteName>(
  load: () => Promise<ScreenComponent<R>>,
  retry?: RetryLoadOptions,
  deadlineMs = SCREEN_CODE_DEADLINE_MS,
): LazyScreen<R> {
  let loaded: ScreenComponent<R> | undefined;
  let pending: Promise<ScreenComponent<R>> | undefined;
  // One fetch at a time, shared by a preload and an opening; a failed one is forgotten.
  const fetch = (): Promise<ScreenComponent<R>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= retryLoad(() => withTimeLimit(load(), deadlineMs, 'loading a screen'), {
      ...retry,
      retries: (error) => !(error instanceof TimeLimitError),
    }).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const fresh = () => {
    const made = lazy(() =>
      fetch().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          if (Lazy === made) Lazy = fresh();
          throw new CodeLoadError(error);
        },
      ),
    );
    return made;
  };
  let Lazy = fresh();
  function LazyScreen(props: ScreenProps<R>) {
    // Code fetched beforehand is drawn at once: a suspended screen is revealed no sooner than
    // React's fallback pause (300 ms). Chosen once per screen, so it is never mounted twice.
    const [Ready] = useState(() => loaded);
    // Each drawing keeps the load it started with: a failed one reaches the boundary, whose "Try
    // again" draws the screen anew with a fresh load, instead of a fresh load taking its place
    // unseen while React draws again.
    const [Pending] = useState(() => Lazy);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<LoadingOverlay visible />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: fetch });
}

const table: { [R in RouteName]?: ScreenComponent<R> } = {
  Login: LoginScreen,
  HomeScene3: OrderBoardScreen,
  // Off the start path with its printing; fetched in idle time after the board shows.
  OrderDetail: lazyScreen(() =>
    import('@/orders/detail/OrderDetailScreen').then((m) => m.OrderDetailScreen),
  ),
  DefaultSplitView,
  // Lazy screens, one line each, e.g.:
  // MenuScene: lazyScreen(() => import('@/menu/MenuScreen').then((m) => m.MenuScreen)),
  MenuScene: lazyScreen(() => import('@/menu/MenuScreen').then((m) => m.MenuScreen)),
  MenuDetail: lazyScreen(() => import('@/menu/MenuDetailScreen').then((m) => m.MenuDetailScreen)),
  DailyOrderStatement: lazyScreen(() =>
    import('@/statements/daily/DailyIncomeScreen').then((m) => m.DailyIncomeScreen),
  ),
  StatementHistoryScene2: lazyScreen(() =>
    import('@/statements/centre/StatementCentreScreen').then((m) => m.StatementCentreScreen),
  ),
  StatementOrdersScene: lazyScreen(() =>
    import('@/statements/orders/StatementOrdersScreen').then((m) => m.StatementOrdersScreen),
  ),
  BindBankCard: lazyScreen(() =>
    import('@/statements/bank/BankAccountScreen').then((m) => m.BankAccountScreen),
  ),
  UserScene: lazyScreen(() => import('@/store/account/UserScreen').then((m) => m.UserScreen)),
  SettingsScene: lazyScreen(() =>
    import('@/store/settings/SettingsScreen').then((m) => m.SettingsScreen),
  ),
  CustomerServiceScene: lazyScreen(() =>
    import('@/store/service/CustomerServiceScreen').then((m) => m.CustomerServiceScreen),
  ),
  WebView: lazyScreen(() => import('@/store/webView/WebViewScreen').then((m) => m.WebViewScreen)),
  HelpScene: lazyScreen(() => import('@/orders/help/HelpScreen').then((m) => m.HelpScreen)),
  ProductsAdjustScene: lazyScreen(() =>
    import('@/orders/help/ProductsAdjustScreen').then((m) => m.ProductsAdjustScreen),
  ),
  OrderHistory: lazyScreen(() =>
    import('@/orders/history/OrderHistoryScreen').then((m) => m.OrderHistoryScreen),
  ),
  ScannerScene: lazyScreen(() =>
    import('@/orders/scanner/ScannerScreen').then((m) => m.ScannerScreen),
  ),
  GeneralSettingsScene: lazyScreen(() =>
    import('@/printing/settings/GeneralSettingsScreen').then((m) => m.GeneralSettingsScreen),
  ),
  PrintOrdersView: lazyScreen(() =>
    import('@/printing/batch/PrintOrdersScreen').then((m) => m.PrintOrdersScreen),
  ),
  PrintOrdersPdfGen: lazyScreen(() =>
    import('@/printing/page/PrintOrdersPdfGenScreen').then((m) => m.PrintOrdersPdfGenScreen),
  ),
};

/** The board restarts by itself: its polling and alerts must come back without a press. */
const RESTARTING = new Set<RouteName>(['HomeScene3']);

function guarded<R extends RouteName>(name: R, component: ScreenComponent<R>): ScreenComponent<R> {
  return guardScreen(name, component, { restart: RESTARTING.has(name) });
}

/** Every screen inside its boundary. */
export const screens: { [R in RouteName]?: ScreenComponent<R> } = {};

export function registerScreen<R extends RouteName>(name: R, component: ScreenComponent<R>): void {
  (screens as Record<R, ScreenComponent<R>>)[name] = guarded(name, component);
}

for (const name of Object.keys(table) as RouteName[]) {
  registerScreen(name, table[name] as ScreenComponent<typeof name>);
}

/** Fetches the code of lazy screens one after another, each when the app is idle. */
export function preloadScreens(
  names: readonly RouteName[],
  whenIdle: WhenIdle,
  from: { [R in RouteName]?: unknown } = table,
): void {
  const [first, ...rest] = names;
  if (first === undefined) return;
  // The screens before their boundaries: only those hold `preload`.
  const screen = from[first] as Partial<LazyScreen<RouteName>> | undefined;
  whenIdle(() => {
    const next = () => preloadScreens(rest, whenIdle, from);
    if (!screen?.preload) return next();
    // A chunk that does not come now is fetched again when its route opens.
    screen.preload().then(next, next);
  });
}
