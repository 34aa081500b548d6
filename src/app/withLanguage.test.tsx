/*
 * Switches the language under screens that are already drawn and checks that their texts follow
 * without new props or state. Screens are wrapped by `withLanguage` and given a fake navigation,
 * which records the options they set. Body texts are redrawn by the wrapper, while an installed
 * header is rendered as a separate tree, as a stack would hold it, and has to follow the language
 * by itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { setLanguage, t } from '@/i18n';
import { OrderCard } from '@/orders/board/components/OrderCard';
import { fakeNavigation } from '@/test/navigation';
import { orderRecord } from '@/test/orderRecords';
import { EmptyView } from '@/ui/EmptyView';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { initAppContext } from '@/kernel/context';

import { DefaultSplitView } from './DefaultSplitView';
import { withLanguage } from './withLanguage';

/**
 * The card and `onOpen` live outside the component so that their references stay the same on each
 * draw. A memoised card then sees equal props, and only the language can make it redraw.
 */
const card = orderRecord({ order_id: 880012, status: 0, payment_type: 'cashpay' });
const onOpen = () => {};

/** A screen whose own state never changes, like a board whose answer stays the same. */
function StillBoard(_props: { navigation: unknown }) {
  return (
    <View>
      <AppText testID="tab">{t('Home.new_order')}</AppText>
      <OrderCard order={card} read={false} onOpen={onOpen} />
      <EmptyView visible />
    </View>
  );
}

// The language is shared by the whole module, so it is put back to English before and after each
// test; otherwise a switch to 'zh' would leak into the next one.
beforeEach(() => {
  initAppContext({ isTablet: true, windowWidth: 1280 });
  setLanguage('en');
});
afterEach(() => setLanguage('en'));

describe('a language switch', () => {
  it('redraws a screen at once, memoised cards and the empty caption included', () => {
    const Board = withLanguage(StillBoard);
    const nav = fakeNavigation<'HomeScene3'>();
    render(<Board navigation={nav.navigation} />);
    expect(screen.getByTestId('tab')).toHaveTextContent('New');
    expect(screen.getByTestId('order-card-880012')).toHaveTextContent(/Cash/);
    expect(screen.getByTestId('empty-view')).toHaveTextContent('No Data');

    act(() => {
      // The promise is dropped because `setLanguage` reaches its listeners before its first await
      // when the table is already there. The checks below depend on that: a table still to be
      // loaded would switch only after `act` had returned.
      void setLanguage('zh');
    });
    expect(screen.getByTestId('tab')).toHaveTextContent('新订单');
    expect(screen.getByTestId('order-card-880012')).toHaveTextContent(/现金/);
    expect(screen.getByTestId('empty-view')).toHaveTextContent('暂无数据');
    // The stack draws the header again from the screen's options.
    expect(nav.setOptions).toHaveBeenLastCalledWith({});
  });

  it("changes the split view's caption", () => {
    const Split = withLanguage(DefaultSplitView);
    const nav = fakeNavigation<'DefaultSplitView'>();
    render(<Split navigation={nav.navigation} />);
    expect(screen.getByTestId('default-split-view')).toHaveTextContent('No Data');
    act(() => {
      void setLanguage('zh');
    });
    expect(screen.getByTestId('default-split-view')).toHaveTextContent('暂无数据');
  });

  it('redraws the header a screen installed, which the stack itself would keep', () => {
    // The effect depends on `navigation` alone, and the wrapper memoises the one it passes down,
    // so a language switch does not install the header again. `t` is called inside the header
    // function, so drawing it again is enough to get the new title.
    function Titled({ navigation }: { navigation: { setOptions(o: object): void } }) {
      useLayoutEffect(() => {
        navigation.setOptions({ header: () => <TopBar title={t('NineMenu.general_setting')} /> });
      }, [navigation]);
      return <View />;
    }
    const Screen = withLanguage(Titled);
    const nav = fakeNavigation<'GeneralSettingsScene'>();
    render(<Screen navigation={nav.navigation} />);
    // The stack draws the header once, from the options, and keeps it.
    const header = render(<>{nav.lastHeader() as ReactNode}</>);
    expect(header.getByTestId('top-bar')).toHaveTextContent('Settings');
    act(() => {
      void setLanguage('zh');
    });
    // Nothing rendered this tree again from outside: the view that `withLanguage` puts around the
    // header listens for the language itself.
    expect(header.getByTestId('top-bar')).toHaveTextContent('设置');
  });

  it('gives each screen one wrapper, so the navigator keeps its screens', () => {
    // A second wrapper would be a new component type, and React would unmount the screen and lose
    // its state.
    expect(withLanguage(StillBoard)).toBe(withLanguage(StillBoard));
  });
});
