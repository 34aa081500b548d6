/*
 * Runs the navigation service against in-memory stacks and compares the route names left in them.
 * `setUp` puts the fakes into the shared `navigation` record, and the right-hand fake reports its
 * depth to `detectViewLv`, which `navigateTo` reads to choose between pushing, replacing and
 * popping first. A call therefore depends on the depth the previous one left.
 */
import { appContext, initAppContext } from './context';
import {
  detectViewLv,
  navigateTo,
  navigation,
  subViewGoBack,
  type StackNavigator,
} from './navigation';

const history = { date: '2024-05-21', isToday: true };
const help = { order: { order_id: 1, status: 10, order_items: [] } };

/** A stack that behaves like the navigator: navigate with pop goes back to a route already there. */
function fakeStack(first: string, onChange?: (routes: string[]) => void) {
  const routes = [first];
  const changed = () => onChange?.(routes);
  const nav: StackNavigator = {
    navigate({ name }) {
      const i = routes.indexOf(name);
      // Cuts everything above the found route, so a route is never in the stack twice. The params
      // are ignored; only names are compared.
      if (i >= 0) routes.splice(i + 1);
      else routes.push(name);
      changed();
    },
    goBack() {
      // The first route always stays, as the root of the stack.
      if (routes.length > 1) routes.pop();
      changed();
    },
    popToTop() {
      routes.splice(1);
      changed();
    },
    replace(name) {
      routes[routes.length - 1] = name;
      changed();
    },
  };
  return { nav, routes };
}

function setUp(isTablet: boolean) {
  initAppContext({ isTablet, windowWidth: isTablet ? 800 : 411 });
  const main = fakeStack('Login');
  // Pushed straight onto the array, so the board lies above the login without a navigation call.
  main.routes.push('HomeScene3');
  // The depth must follow every change: during a replace from depth 2, `popToTop` brings it to 0
  // and the push that follows to 1.
  const right = fakeStack('DefaultSplitView', (routes) => {
    detectViewLv.index = routes.length - 1;
  });
  navigation.mainNavigator = main.nav;
  // With no right stack on a phone, `subViewGoBack` has nothing to act on.
  navigation.subNavigator = isTablet ? right.nav : undefined;
  // Building a stack does not report a change, so the depth left by the previous test is reset by
  // hand.
  detectViewLv.index = 0;
  return { main: main.routes, right: right.routes };
}

describe('navigation service on a tablet', () => {
  it('keeps one level-1 screen above the placeholder, stacks screens without a level', () => {
    const { right } = setUp(true);
    navigateTo('OrderDetail', { order_id: 1 }, 1);
    // Depth is 1 here, so the top route is swapped in place.
    navigateTo('OrderHistory', history, 1);
    expect(right).toEqual(['DefaultSplitView', 'OrderHistory']);
    navigateTo('HelpScene', help);
    expect(right).toEqual(['DefaultSplitView', 'OrderHistory', 'HelpScene']);
    // Depth is 2 after the help screen, so the pane is first popped to the placeholder and
    // `OrderDetail` is then pushed.
    navigateTo('OrderDetail', { order_id: 3 }, 1);
    expect(right).toEqual(['DefaultSplitView', 'OrderDetail']);
  });

  it('after subViewGoBack the next level-1 screen is pushed on the placeholder', () => {
    const { right } = setUp(true);
    navigateTo('OrderDetail', {}, 1);
    subViewGoBack();
    expect(detectViewLv.index).toBe(0);
    navigateTo('OrderHistory', history, 1);
    expect(right).toEqual(['DefaultSplitView', 'OrderHistory']);
  });

  it('level 0 opens in the main pane even while the right pane shows something', () => {
    const { main, right } = setUp(true);
    navigateTo('OrderDetail', {}, 1);
    navigateTo('UserScene', undefined, 0);
    expect(main).toEqual(['Login', 'HomeScene3', 'UserScene']);
    expect(right).toEqual(['DefaultSplitView', 'OrderDetail']);
  });

  it('opens nothing when the right pane is not built yet', () => {
    setUp(true);
    // `navigateTo` returns early when its target stack is missing, and does not fall back to the
    // main pane.
    navigation.subNavigator = undefined;
    expect(() => navigateTo('OrderDetail', {}, 1)).not.toThrow();
  });
});

describe('navigation service on a phone', () => {
  it('opens every level in the one stack and goes back to a route already there', () => {
    const { main } = setUp(false);
    navigateTo('OrderDetail', {}, 1);
    navigateTo('HelpScene', help);
    navigateTo('UserScene', undefined, 0);
    expect(main).toEqual(['Login', 'HomeScene3', 'OrderDetail', 'HelpScene', 'UserScene']);
    navigateTo('HomeScene3', undefined, 0);
    expect(main).toEqual(['Login', 'HomeScene3']);
    subViewGoBack();
    expect(main).toEqual(['Login', 'HomeScene3']);
    expect(appContext.isTablet).toBe(false);
  });
});

describe('route map', () => {
  it('refuses an unknown route or a wrong parameter at compile time', () => {
    // The wrong calls still run, since types do not exist at run time. Each expect-error mark
    // itself fails the type check once the line below it compiles.
    const { main } = setUp(false);
    // @ts-expect-error no such route
    navigateTo('OrderDetails', {});
    // @ts-expect-error the web page needs its address and title
    navigateTo('WebView', { url: 'https://example.test' });
    // @ts-expect-error the order history takes its day, not an order
    navigateTo('OrderHistory', help);
    navigateTo('WebView', { url: 'https://example.test', title: 'FAQ' });
    expect(main).toContain('WebView');
  });
});
