/*
 * Mounts the web page screen over a fake page and checks where back, close and refused addresses
 * lead. The fake prints its address and puts its navigation callback into mockReport, so a test
 * plays the page's part by calling that inside act. show() supplies mock navigation and returns
 * the header the screen installed, since no navigator is there to draw it. Presses then run
 * through the screen's model and end in mockPageBack or in one of the navigation mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';

import { WebViewScreen } from './WebViewScreen';

// The page stands in as its address; `mockReport` is how it tells the screen about its history.
const mockPageBack = jest.fn();
/**
 * Jest hoists the mock factory above these declarations and lets it refer to outer variables only
 * when their names start with "mock". The fake page replaces this function each time it renders.
 */
let mockReport: (canGoBack: boolean) => void = () => {};
jest.mock('@/platform/webView', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    WebPage: forwardRef(function FakePage(
      { url, onNavigation }: { url: string; onNavigation(s: { canGoBack: boolean }): void },
      ref: unknown,
    ) {
      useImperativeHandle(ref, () => ({ goBack: mockPageBack }));
      mockReport = (canGoBack) => onNavigation({ canGoBack });
      return <Text testID="fake-page">{url}</Text>;
    }),
  };
});

function show(url: string, isTablet = false) {
  // Must come before render: the screen reads isTablet once, when it creates its model.
  initAppContext({ isTablet, windowWidth: isTablet ? 1280 : 411 });
  const navigation = { setOptions: jest.fn(), goBack: jest.fn(), popToTop: jest.fn() };
  render(<WebViewScreen navigation={navigation} route={{ params: { url, title: 'FAQ' } }} />);
  const header = () => {
    const calls = navigation.setOptions.mock.calls;
    return (calls[calls.length - 1][0] as { header: () => ReactElement }).header();
  };
  return { navigation, header };
}

beforeEach(() => {
  setLanguage('en');
  // Only this mock outlives a test; show() makes new navigation mocks each time.
  mockPageBack.mockClear();
});

describe('web page screen', () => {
  it.each([
    'javascript:alert(1)',
    'file:///etc/hosts',
    'intent://x#Intent;end',
    'data:text/html,x',
  ])('refuses %p with a message and loads nothing', (url) => {
    show(url);
    expect(screen.getByTestId('web-view-not-web')).toBeTruthy();
    expect(screen.queryByTestId('fake-page')).toBeNull();
  });

  it('goes back inside the page after a followed link, then leaves', () => {
    const { navigation, header } = show('https://short.test/mfaq');
    act(() => mockReport(true));
    // From here `screen` searches the header, the latest render; the web page screen stays mounted
    // behind it.
    render(header());
    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(mockPageBack).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => mockReport(false));
    // The same drawn header now leads elsewhere, because its arrow asks the model at press time.
    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockPageBack).toHaveBeenCalledTimes(1);
  });

  it('takes the hardware back press as handled, through the page first, until it closes', () => {
    const remove = jest.fn();
    const added = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const { navigation } = show('https://short.test/mfaq');
    // The handler is the second argument of the latest registration; calling it plays a hardware
    // press.
    const press = added.mock.calls[added.mock.calls.length - 1][1];
    act(() => mockReport(true));
    expect(press()).toBe(true);
    expect(mockPageBack).toHaveBeenCalledTimes(1);
    act(() => mockReport(false));
    expect(press()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    screen.unmount();
    expect(remove).toHaveBeenCalled();
    added.mockRestore();
  });

  it.each([
    [false, 'goBack'],
    [true, 'popToTop'],
  ] as const)('closes at once (tablet %p: %s)', (isTablet, call) => {
    const { navigation, header } = show('https://short.test/mfaq', isTablet);
    // With history reported, back would go to the page, so this shows that close skips it.
    act(() => mockReport(true));
    render(header());
    fireEvent.press(screen.getByTestId('top-bar-right'));
    expect(navigation[call]).toHaveBeenCalledTimes(1);
    expect(mockPageBack).not.toHaveBeenCalled();
  });
});
