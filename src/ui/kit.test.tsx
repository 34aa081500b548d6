import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '@/i18n';

import { AlertModal } from './AlertModal';
import { LoadingOverlay } from './LoadingOverlay';
import { SegmentedControl } from './SegmentedControl';
import { tabItemColors } from './TabItem';
import { TopBar } from './TopBar';
import { isOutdatedSystem } from './VersionAlert';

const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('view kit', () => {
  afterEach(() => setLanguage('en'));

  it('loading overlay shows the caller title or the loading text of the current language', () => {
    const { rerender } = render(<LoadingOverlay visible title="Loging In..." />);
    expect(screen.getByText('Loging In...')).toBeTruthy();
    setLanguage('zh');
    rerender(<LoadingOverlay visible />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    rerender(<LoadingOverlay visible={false} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('alert modal: one confirm button 215 wide, or two buttons 100 wide', () => {
    const onConfirm = jest.fn();
    const { rerender } = render(<AlertModal visible message="Hello" onConfirm={onConfirm} />);
    expect(screen.queryByTestId('alert-modal-cancel')).toBeNull();
    expect(widthOf('alert-modal-confirm')).toBe(215);
    expect(screen.getByText('Confirm')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-modal-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);

    rerender(<AlertModal visible message="Hello" showCancel />);
    expect(widthOf('alert-modal-cancel')).toBe(100);
    expect(widthOf('alert-modal-confirm')).toBe(100);
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('segmented control in single mode ignores a press on the selected tab', () => {
    const onTabPress = jest.fn();
    render(
      <SegmentedControl
        values={['A', 'B', 'C']}
        selectedIndex={1}
        onTabPress={onTabPress}
        testID="seg"
      />,
    );
    fireEvent.press(screen.getByTestId('seg-1'));
    fireEvent.press(screen.getByTestId('seg-2'));
    expect(onTabPress.mock.calls).toEqual([[2]]);
  });

  it('top bar answers presses on an empty right side and hides the back arrow on request', () => {
    const onRight = jest.fn();
    const { rerender } = render(<TopBar title="T" onRight={onRight} />);
    fireEvent.press(screen.getByTestId('top-bar-right'));
    expect(onRight).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('top-bar-back')).toBeTruthy();
    rerender(<TopBar title="T" noBack={false} />);
    expect(screen.queryByTestId('top-bar-back')).toBeNull();
    expect(screen.queryByTestId('top-bar-right')).toBeNull();
  });

  it.each([
    [true, 5, '#FFFFFF', '#B73D3D'],
    [false, 0, '#FFFFFF', '#333333'],
    [false, 3, '#B73D3D', '#FFFFFF'],
  ])(
    'tab item selected=%s count=%d has a %s badge with %s text',
    (selected, count, badge, badgeText) => {
      expect(tabItemColors(selected, count)).toMatchObject({ badge, badgeText });
    },
  );

  it.each([
    ['ios', 9, true],
    ['ios', 10, false],
    ['android', 9, false],
  ] as const)('version alert on %s %d shows: %s', (os, major, shows) => {
    expect(isOutdatedSystem(os, major)).toBe(shows);
  });
});
