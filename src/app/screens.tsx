// Which screen serves each route. A route is declared in a stack only once its screen is here.
// Screens off the start path are loaded on first use, so the start-up bundle stays small: the web
// export puts each `import()` into a chunk of its own.
import { lazy, Suspense, type ComponentType } from 'react';

import { OrderBoardScreen } from '@/orders/board/OrderBoardScreen';
import { OrderDetailScreen } from '@/orders/detail/OrderDetailScreen';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { DefaultSplitView } from './DefaultSplitView';
import { LoginScreen } from './LoginScreen';

// Screens receive React Navigation's props; each screen types its own params.
export type ScreenComponent = ComponentType<any>;

/** A screen whose code is fetched the first time its route opens. */
export function lazyScreen(load: () => Promise<ScreenComponent>): ScreenComponent {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<LoadingOverlay visible />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const screens: Partial<Record<string, ScreenComponent>> = {
  Login: LoginScreen,
  HomeScene3: OrderBoardScreen,
  OrderDetail: OrderDetailScreen,
  DefaultSplitView,
  // Lazy screens, one line each, e.g.:
  // MenuScene: lazyScreen(() => import('@/menu/MenuScreen').then((m) => m.MenuScreen)),
  DailyOrderStatement: lazyScreen(() =>
    import('@/statements/daily/DailyIncomeScreen').then((m) => m.DailyIncomeScreen),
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
};

export function registerScreen(name: string, component: ScreenComponent): void {
  screens[name] = component;
}
