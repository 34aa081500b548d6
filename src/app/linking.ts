// Browser addresses of the screens. One navigation container owns the address bar: the main stack
// on a phone; on a tablet the right pane, since that is where an opened screen (an order, a
// settings page, a statement) lives, while the left pane keeps the board. The board's own address
// is "/", the sign-in page "/login". The query the page was opened with (?device=…, ?os=…) stays
// on every address, so a reload plays the same device.
import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { MAIN_ROUTES, RIGHT_ROUTES, type RouteSpec } from './routeTable';
import type { RootParamList, RouteName } from '@/kernel/routes';

export type AddressOwner = 'main' | 'right';

type Config = NonNullable<LinkingOptions<RootParamList>['config']>;
type NavState = Parameters<typeof getPathFromState>[0];

function routesOf(owner: AddressOwner): RouteSpec[] {
  // In the right pane the placeholder has the board's address; the board itself never opens there.
  return owner === 'main' ? MAIN_ROUTES : RIGHT_ROUTES.filter((r) => r.name !== 'HomeScene3');
}

export function linkingConfig(owner: AddressOwner): Config {
  const screens: PathConfigMap<RootParamList> = {};
  for (const route of routesOf(owner)) {
    (screens as Record<string, string>)[route.name] = route.path;
  }
  return { screens };
}

/** The `:name` parts of a route's address. */
function pathParamNames(path: string): string[] {
  return path
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1).replace(/\?$/, ''));
}

/** A parameter as it goes into an address; an order record carries its own id. */
function paramText(params: Record<string, unknown>, name: string): string | undefined {
  const own = params[name];
  const order = params.order as Record<string, unknown> | null | undefined;
  const value = own ?? order?.[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

const specByName = new Map<RouteName, RouteSpec>(
  [...MAIN_ROUTES, ...RIGHT_ROUTES].map((r) => [r.name, r]),
);

/**
 * Routes carry records and callbacks in their parameters: only the parts of the address go in,
 * and a route whose address part is missing falls back to the board's address.
 */
function addressState(state: NavState, config: Config): NavState {
  const home = Object.entries(config.screens ?? {}).find(([, path]) => path === '')?.[0];
  const routes = state.routes.map((route) => {
    const spec = specByName.get(route.name as RouteName);
    const names = spec ? pathParamNames(spec.path) : [];
    if (names.length === 0) return { name: route.name };
    const given = (route.params ?? {}) as Record<string, unknown>;
    const params: Record<string, string> = {};
    for (const name of names) {
      const text = paramText(given, name);
      if (text === undefined) return { name: home ?? route.name };
      params[name] = text;
    }
    return { name: route.name, params };
  });
  return { ...state, routes } as NavState;
}

export function addressOf(state: NavState, config: Config, query: string): string {
  const path = getPathFromState(addressState(state, config), config).split('?')[0] || '/';
  return path + query;
}

export function stateAt(address: string, config: Config): ReturnType<typeof getStateFromPath> {
  const path = address.split(/[?#]/)[0] || '/';
  return getStateFromPath(path, config);
}

export function linkingOptions(owner: AddressOwner, query: string): LinkingOptions<RootParamList> {
  const config = linkingConfig(owner);
  return {
    prefixes: [],
    config,
    getPathFromState: (state) => addressOf(state, config, query),
    getStateFromPath: (path) => stateAt(path, config),
  };
}

/** The address a container writes for its first screen: the entry below it gets the same one. */
export function firstAddress(owner: AddressOwner, query: string): string {
  return `/${routesOf(owner)[0].path}${query}`;
}

export interface Reopen {
  name: RouteName;
  params: Record<string, string> | undefined;
  /** The account centre opens in the main pane; everything else where the address was kept. */
  level: 0 | 1;
}

/**
 * The screen to open again after a reload at this address, once the board is shown; none when the
 * address is the board's or the sign-in page, or names a screen that cannot load its record again.
 */
export function reopenAt(address: string, owner: AddressOwner): Reopen | undefined {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = stateAt(address, linkingConfig(owner));
  } catch {
    return undefined;
  }
  const route = state ? findFocusedRoute(state) : undefined;
  const spec = route ? specByName.get(route.name as RouteName) : undefined;
  if (!route || !spec?.reopens) return undefined;
  const params = route.params as Record<string, string> | undefined;
  for (const name of pathParamNames(spec.path)) {
    if (!params?.[name]) return undefined;
  }
  return { name: spec.name, params, level: spec.name === 'UserScene' ? 0 : 1 };
}
