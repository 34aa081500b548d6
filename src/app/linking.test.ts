/*
 * Checks the mapping between screens and addresses in both directions: navigation states become
 * paths, and paths become the screen to open after a reload. Both directions read the route table,
 * so a changed path or `reopens` flag there shows up in these tables.
 */
import { addressOf, firstAddress, linkingConfig, reopenAt } from './linking';

type State = Parameters<typeof addressOf>[0];
/**
 * `index` points at the last route given, the focused one whose address is written; two routes
 * give index 1.
 */
const stack = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as State;

describe('addresses of screens', () => {
  const main = linkingConfig('main');
  const right = linkingConfig('right');

  // Order 88 has no `order_id` of its own in the parameters, so `paramText` takes it from
  // `params.order`. With neither present, the route is replaced by the one whose path is empty,
  // which gives "/".
  test.each([
    ['the board', main, stack({ name: 'Login' }, { name: 'HomeScene3' }), '/'],
    ['the sign-in page', main, stack({ name: 'Login' }), '/login'],
    [
      'a settings page',
      main,
      stack({ name: 'HomeScene3' }, { name: 'SettingsScene' }),
      '/settings',
    ],
    // Records and callbacks stay out of the address; the order record brings its own id.
    [
      'an order opened from the board',
      main,
      stack({
        name: 'OrderDetail',
        params: { order: { order_id: 88, items: [] }, onRefresh: () => {} },
      }),
      '/order/88',
    ],
    ['an order without any id', main, stack({ name: 'OrderDetail', params: {} }), '/'],
    ['the right pane placeholder', right, stack({ name: 'DefaultSplitView' }), '/'],
    [
      'a page over the placeholder',
      right,
      stack({ name: 'DefaultSplitView' }, { name: 'GeneralSettingsScene' }),
      '/settings/general',
    ],
  ])('%s', (_case, config, state, path) => {
    expect(addressOf(state, config, '')).toBe(path);
    // The query is appended unchanged after the path, whichever screen is focused.
    expect(addressOf(state, config, '?device=tablet&os=ios')).toBe(`${path}?device=tablet&os=ios`);
  });

  test('the first address of each owner', () => {
    expect(firstAddress('main', '?device=phone')).toBe('/login?device=phone');
    expect(firstAddress('right', '')).toBe('/');
  });
});

describe('what a reload opens again', () => {
  test.each([
    ['/settings?device=phone', 'main', { name: 'SettingsScene', level: 1 }],
    ['/settings/general', 'right', { name: 'GeneralSettingsScene', level: 1 }],
    ['/account', 'main', { name: 'UserScene', level: 0 }],
    ['/order/1234', 'right', { name: 'OrderDetail', params: { order_id: '1234' } }],
    ['/history/2024-05-21', 'main', { name: 'OrderHistory', params: { date: '2024-05-21' } }],
  ] as const)('%s on the %s owner', (address, owner, expected) => {
    // `toMatchObject` compares only the fields listed in the row, so the order and history rows
    // leave `level` unchecked.
    expect(reopenAt(address, owner)).toMatchObject(expected);
  });

  // Screens that need a record handed over (a product, a page address, the orders to print) and
  // the board itself leave the reload on the board.
  test.each([
    '/',
    '/login',
    '/menu/product',
    '/page',
    '/print',
    '/order-help',
    '/nowhere',
    '/order',
  ])('%s stays on the board', (address) => {
    // No route answers to "/nowhere", while "/print" finds one that lacks `reopens`; both end in
    // undefined.
    expect(reopenAt(address, 'main')).toBeUndefined();
    expect(reopenAt(address, 'right')).toBeUndefined();
  });
});
