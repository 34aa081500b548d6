// The parameters of every route of the route table, so that a wrong route name or a wrong
// parameter is a type error. `undefined` marks a route opened without parameters.
import type { StackScreenProps } from '@react-navigation/stack';

import type { Id, OrderDetailRecord } from '@/api/orderRecords';
import type { MenuDetailParams } from '@/menu/menuModel';
import type { OrderDetailParams } from '@/orders/detail/orderDetailParams';
import type { HelpParams } from '@/orders/help/help';
import type { ProductsAdjustParams } from '@/orders/help/productsAdjust';
import type { OrderHistoryParams } from '@/orders/history/orderHistory';

/** A route some callers open with an empty parameter record. */
type NoParams = Record<string, never> | undefined;

/** An order as the board's lists and the batch printing hand it on. */
type ListedOrder = { order_id?: Id | null; [field: string]: unknown };

export type RootParamList = {
  Login: NoParams;
  HomeScene3: undefined;
  MenuScene: undefined;
  OrderDetail: OrderDetailParams;
  OrderHistory: OrderHistoryParams;
  MenuDetail: MenuDetailParams;
  StatementHistoryScene2: undefined;
  /** `statement`: the submitted statement record; its `id` is what the screen uses. */
  StatementOrdersScene: { statement: { id: Id; [field: string]: unknown } };
  WebView: { url: string; title: string };
  DailyOrderStatement: undefined;
  BindBankCard: undefined;
  UserScene: undefined;
  ScannerScene: NoParams;
  SettingsScene: undefined;
  GeneralSettingsScene: undefined;
  HelpScene: HelpParams;
  ProductsAdjustScene: ProductsAdjustParams;
  CustomerServiceScene: undefined;
  /** `orders`: the list of the board's selected tab. */
  PrintOrdersView: { orders: readonly ListedOrder[] };
  /** `orders`: the orders picked in the batch printing view. */
  PrintOrdersPdfGen: { orders: readonly OrderDetailRecord[] };
  DefaultSplitView: undefined;
};

export type RouteName = keyof RootParamList;

/** The arguments of opening route R: the parameters may be left out only where R takes none. */
export type NavigateArgs<R extends RouteName> = undefined extends RootParamList[R]
  ? [name: R, params?: RootParamList[R], level?: number]
  : [name: R, params: RootParamList[R], level?: number];

/** The navigation service's `navigateTo`, as models receive it. */
export type NavigateTo = <R extends RouteName>(...args: NavigateArgs<R>) => void;

/** The props React Navigation gives the screen of route R. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootParamList, R>;

/** The navigation object of the screen of route R. */
export type ScreenNavigation<R extends RouteName = RouteName> = ScreenProps<R>['navigation'];
