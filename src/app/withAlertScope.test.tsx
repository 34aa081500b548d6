/*
 * Follows alerts through the mounting, leaving and unmounting of two stacked screens, each wrapped
 * so that its route key is the scope of its alerts. The fake navigations emit the events a
 * navigator would send, and `shownAlerts` shows what is still open and under which scope. Fake
 * timers let a test decide whether time passes between an alert and the leave.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { showPlatformAlert, shownAlerts } from '@/platform/alert';
import { fakeNavigation } from '@/test/navigation';

import { withAlertScope } from './withAlertScope';

// The app's own alert host, as in a browser (a device closes its alerts itself).
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/webAlerts'));

function Plain(_props: { navigation: unknown; route: { key: string } }) {
  return <View />;
}

describe("a screen's alerts", () => {
  it('close when the screen goes; the screen under it gets the front back on focus', () => {
    jest.useFakeTimers();
    const Screen = withAlertScope(Plain);
    // Wrapping again must give the same component, since React remounts a screen whose component
    // type changes.
    expect(withAlertScope(Plain)).toBe(Screen);
    const detail = fakeNavigation<'OrderDetail'>();
    const printers = fakeNavigation<'GeneralSettingsScene'>();
    const under = render(<Screen navigation={detail.navigation} route={{ key: 'detail-1' }} />);
    // Mounted second, so 'printers-1' is entered after 'detail-1' and owns the alert shown next.
    const over = render(<Screen navigation={printers.navigation} route={{ key: 'printers-1' }} />);
    act(() => showPlatformAlert('Print a test ticket?'));
    expect(shownAlerts()).toHaveLength(1);
    // Staff read it, then leave.
    jest.runAllTimers();
    // Sent before the unmount, in the order the wrapper expects: the leave is announced first,
    // then the effect's cleanup ends the scope.
    act(() => printers.emit('beforeRemove'));

    over.unmount();
    expect(shownAlerts()).toHaveLength(0);

    // The lower screen stayed mounted, so its mount effect does not run again; the focus event is
    // what enters 'detail-1' once more.
    act(() => detail.emit('focus'));
    act(() => showPlatformAlert('Order accepted'));
    expect(shownAlerts()[0].scope).toBe('detail-1');
    jest.runAllTimers();
    under.unmount();
    expect(shownAlerts()).toHaveLength(0);
    jest.useRealTimers();
  });

  it('an alert shown by the work that closes the screen stays for the screen under it', () => {
    jest.useFakeTimers();
    const Screen = withAlertScope(Plain);
    const menu = fakeNavigation<'MenuScene'>();
    const editor = fakeNavigation<'MenuDetail'>();
    render(<Screen navigation={menu.navigation} route={{ key: 'menu-1' }} />);
    const shown = render(<Screen navigation={editor.navigation} route={{ key: 'editor-1' }} />);
    // No timer runs between the alert and the leave here, unlike in the test above, so the alert
    // counts as part of the work that closes the editor and passes to 'menu-1'.
    act(() => {
      showPlatformAlert('Updated Successfully!');
      editor.emit('beforeRemove');
    });
    shown.unmount();
    expect(shownAlerts()).toMatchObject([{ title: 'Updated Successfully!', scope: 'menu-1' }]);
    jest.runAllTimers();
    jest.useRealTimers();
  });
});
