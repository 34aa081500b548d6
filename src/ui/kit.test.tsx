/*
 * Pins down what the shared view parts show, how they answer presses and what they tell assistive
 * technology. Cases draw a part, find it by test id or text, and compare its flattened style, its
 * props or the calls its handler received; the colour and version rules are plain functions called
 * directly. Several cases draw again with other props in the same tree, so the order of steps
 * within them matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '@/i18n';

import { AlertModal } from './AlertModal';
import { LoadingOverlay } from './LoadingOverlay';
import { SegmentedControl } from './SegmentedControl';
import { TabItem, tabItemColors } from './TabItem';
import { ThemedSwitch } from './ThemedSwitch';
import { TopBar } from './TopBar';
import { isOutdatedSystem } from './VersionAlert';
import { webProps } from '@/test/webProps';

/**
 * A style may be a nested array in which later entries win; flattening gives the width that really
 * applies.
 */
const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('view kit', () => {
  // The language is shared state and the loading case leaves it on Chinese. Later cases look for
  // English words such as "Confirm", so it is put back after each one.
  afterEach(() => setLanguage('en'));

  it('loading overlay shows the caller title or the loading text of the current language', () => {
    // The title is shown letter for letter as given, so its spelling here and in the next line
    // must agree.
    const { rerender } = render(<LoadingOverlay visible title="Loging In..." />);
    expect(screen.getByText('Loging In...')).toBeTruthy();
    setLanguage('zh');
    // Drawn without a title, and after the language change, so that the fallback text is looked up
    // in the new language.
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

    // `showCancel` alone switches to the two-button layout, and with it the confirm button shrinks
    // from 215 to 100.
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
    // Comparing the whole call list covers both presses: tab 1 is already selected and adds
    // nothing, tab 2 adds one call with its index.
    expect(onTabPress.mock.calls).toEqual([[2]]);
  });

  it('top bar answers presses on an empty right side and hides the back arrow on request', () => {
    const onRight = jest.fn();
    // A handler without an image or label is enough to make the right side pressable.
    const { rerender } = render(<TopBar title="T" onRight={onRight} />);
    fireEvent.press(screen.getByTestId('top-bar-right'));
    expect(onRight).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('top-bar-back')).toBeTruthy();
    // Passing `noBack={false}` is what hides the arrow; leaving the prop out, as above, shows it.
    // With `onRight` gone too, the right side is no longer there to find.
    rerender(<TopBar title="T" noBack={false} />);
    expect(screen.queryByTestId('top-bar-back')).toBeNull();
    expect(screen.queryByTestId('top-bar-right')).toBeNull();
  });

  // Rows are selected, count, badge colour and text colour. For a tab that is not selected the
  // count decides: 0 gives dark text on white, 3 gives white text on red.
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

  // 9 and 10 are the two sides of the limit on iOS. Android 9 shows that the same number does not
  // count as outdated there.
  it.each([
    ['ios', 9, true],
    ['ios', 10, false],
    ['android', 9, false],
  ] as const)('version alert on %s %d shows: %s', (os, major, shows) => {
    expect(isOutdatedSystem(os, major)).toBe(shows);
  });

  // What the web build renders as attributes: roles and aria-* states, never accessibilityState.
  describe('states as assistive technology reads them', () => {
    const web = webProps;
    // Both rows also pass the first chosen index as `selectedIndex`. In the second row that is 0
    // alone, so segment 2 can be checked only by way of `selectedIndices`.
    it.each([
      ['single choice', false, [1], ['radio', 'radio', 'radio'], [false, true, false]],
      ['several choices', true, [0, 2], ['checkbox', 'checkbox', 'checkbox'], [true, false, true]],
    ])('segmented control, %s', (_, multiple, chosen, roles, checked) => {
      render(
        <SegmentedControl
          values={['A', 'B', 'C']}
          multiple={multiple}
          selectedIndex={chosen[0]}
          selectedIndices={chosen}
          testID="seg"
        />,
      );
      const segments = [0, 1, 2].map((i) => web(`seg-${i}`));
      expect(segments.map((p) => p.role)).toEqual(roles);
      expect(segments.map((p) => p['aria-checked'])).toEqual(checked);
      expect(web('seg').role).toBe(multiple ? 'group' : 'radiogroup');
    });

    it.each([true, false])('a board tab is a tab, aria-selected=%s', (selected) => {
      render(<TabItem index={0} label="New" count={2} selected={selected} testID="tab" />);
      expect(web('tab')).toMatchObject({
        role: 'tab',
        'aria-selected': selected,
      });
    });

    it('the top bar title is a heading; an icon-only right button has its name', () => {
      // React Native refers to bundled images by number, so 1 passes as an image source. With no
      // text on the button, the label is all that names it.
      render(<TopBar title="Scanner" rightImage={1} rightLabel="Scan" onRight={() => {}} />);
      expect(screen.getByText('Scanner').props.role).toBe('heading');
      expect(web('top-bar-right')['aria-label']).toBe('Scan');
    });

    it('a switch is named by its row', () => {
      render(<ThemedSwitch value={false} aria-label="Remind" testID="sw" />);
      expect(web('sw')['aria-label']).toBe('Remind');
    });
  });

  // The browser's switch is the pressed element itself; on devices a press beside the platform's
  // switch, inside its 44 px box, toggles it too.
  describe('a switch at least 44 px to the finger', () => {
    // Naming the file with its extension loads exactly that one, past any mock. The plain import
    // at the top is left to Jest's resolver, which can pick a platform's variant, so both switches
    // can be tested in one run.
    const BrowserSwitch =
      jest.requireActual<typeof import('./ThemedSwitch')>('./ThemedSwitch.tsx').ThemedSwitch;
    const boxOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

    // The last column lists the expected calls with their arguments: a switch that is off asks for
    // `true`, one that is on asks for `false`, and a disabled one asks for nothing.
    it.each([
      [false, false, [[true]]],
      [true, false, [[false]]],
      [true, true, []],
    ])('in a browser: on=%s, disabled=%s, a press asks for %j', (on, disabled, calls) => {
      const change = jest.fn();
      render(
        <BrowserSwitch
          value={on}
          disabled={disabled}
          onValueChange={change}
          accessibilityLabel="Remind"
          testID="sw"
        />,
      );
      expect(webProps('sw')).toMatchObject({ role: 'switch', 'aria-checked': on });
      expect(webProps('sw')['aria-label']).toBe('Remind');
      // Width and height are checked under different names, because the height is set as a minimum
      // and can grow.
      expect(boxOf('sw').width).toBeGreaterThanOrEqual(44);
      expect(boxOf('sw').minHeight).toBeGreaterThanOrEqual(44);
      fireEvent.press(screen.getByTestId('sw'));
      expect(change.mock.calls).toEqual(calls);
    });

    it.each([
      [false, false, [[true]]],
      [true, false, [[false]]],
      [false, true, []],
    ])('on a device: on=%s, disabled=%s, a press in the box asks for %j', (on, disabled, calls) => {
      const change = jest.fn();
      render(
        <ThemedSwitch
          value={on}
          disabled={disabled}
          onValueChange={change}
          aria-label="Remind"
          testID="sw"
        />,
      );
      // The switch itself keeps its test id, value and name; the box is no element of its own.
      expect(webProps('sw')).toMatchObject({ value: on, 'aria-label': 'Remind' });
      expect(boxOf('sw-target')).toMatchObject({ minWidth: 44, minHeight: 44 });
      // If the box were accessible too, a screen reader would meet two elements for one switch.
      expect(screen.getByTestId('sw-target').props.accessible).toBe(false);
      // The press goes to the box and not to the switch, so the expected call can only come from
      // the box's own handler.
      fireEvent.press(screen.getByTestId('sw-target'));
      expect(change.mock.calls).toEqual(calls);
    });
  });
});
