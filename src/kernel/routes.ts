// The parameters of every route of the route table, so that a wrong route name or a wrong
// parameter is a type error. `undefined` marks a route opened without parameters. The routes whose
// parameters are a feature's own records are added by that feature (`FeatureRouteParams`), so
// this room knows no feature.
import type { StackScreenProps } from '@react-navigation/stack';

/** A route some callers open with an empty parameter record. */
type NoParams = Record<string, never> | undefined;

/** An id as the server writes it. */
type Id = number | string;

/** An order as the board's lists and the batch printing hand it on. */
type ListedOrder = { order_id?: Id | null; [field: string]: unknown };

type KernelRouteParams = {
  Login: NoParams;
  HomeScene3: undefined;
  MenuScene: undefined;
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
  CustomerServiceScene: undefined;
  /** `orders`: the list of the board's selected tab. */
  PrintOrdersView: { orders: readonly ListedOrder[] };
  DefaultSplitView: undefined;
};

/**
 * The routes a feature adds with its own parameter records, by declaration merging:
 * `declare module '@/kernel/routes' { interface FeatureRouteParams { OrderDetail: ... } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeatureRouteParams {}

type AllRouteParams = KernelRouteParams & FeatureRouteParams;

export type RootParamList = { [R in keyof AllRouteParams]: AllRouteParams[R] };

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
