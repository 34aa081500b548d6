/*
 * Renders the real scanner screen with its real model and QR rules, replacing the camera by a
 * pressable and the navigation by a fake. A press on the fake camera delivers `mockHeldUp`, a long
 * press reports a refused camera, and the tests then look at the pushed route, the alerts and what
 * is on screen. Each test sets the held-up code itself before pressing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';
import { fakeNavigation } from '@/test/navigation';

import { scramble } from './qrText';
import { ScannerScreen } from './ScannerScreen';

// The camera stands in as a button that "sees" the code held up to it, passing it on only while
// the screen reads.
let mockHeldUp = '';
// Jest hoists this call above the imports, so the factory may only use outer variables whose names
// start with `mock`, and it fetches react-native through `requireActual`. `mockHeldUp` is read at
// press time, which lets a test change the code after rendering.
jest.mock('@/platform/camera', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    QrCamera: ({
      reading,
      onCode,
      onProblem,
    }: {
      reading: boolean;
      onCode(text: string): void;
      onProblem(problem: string): void;
    }) => (
      <Pressable
        testID="fake-camera"
        onPress={() => reading && onCode(mockHeldUp)}
        onLongPress={() => onProblem('denied')}
      >
        <Text>{reading ? 'reading' : 'paused'}</Text>
      </Pressable>
    ),
  };
});

const rules = { webHost: 'web.zorvane.test', divisor: 7, offset: 13 };

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

function show() {
  const navigation = fakeNavigation<'ScannerScene'>();
  const push = jest.fn();
  const showAlert = jest.fn();
  // `push` is laid over the fake navigation so each test has its own spy, and `deps` replaces only
  // the rules and the alert; the screen's own `openOrder` and translation stay under test.
  render(
    <ScannerScreen
      navigation={{ ...navigation.navigation, push } as never}
      deps={{ rules, showAlert }}
    />,
  );
  return { push, showAlert, navigation };
}

describe('scanner screen', () => {
  it("opens the scanned order's detail, telling it the code came from the scanner", () => {
    const { push } = show();
    // Scrambling gives (100123 - 13) * 7 = 700770; the screen must undo it, as 700770 / 7 + 13 =
    // 100123.
    mockHeldUp = `https://${rules.webHost}/order/redeem?id=${scramble(100123, rules)}&encrypt=1`;
    fireEvent.press(screen.getByTestId('fake-camera'));
    expect(push).toHaveBeenCalledWith('OrderDetail', { order_id: '100123', from_scanner: true });
    expect(screen.getByText('paused')).toBeTruthy();
  });

  it('takes a typed code where the camera is refused, with the scanned code check', () => {
    const { push, showAlert } = show();
    expect(screen.queryByTestId('scanner-typed-code')).toBeNull();
    fireEvent(screen.getByTestId('fake-camera'), 'longPress');
    fireEvent.changeText(
      screen.getByTestId('scanner-typed-code'),
      'https://elsewhere.example/?id=77',
    );
    fireEvent.press(screen.getByTestId('scanner-typed-open'));
    expect(showAlert).toHaveBeenCalledWith('Invalid order qr code!');
    // The surrounding spaces are trimmed before the digits check. Submitting from the keyboard
    // must do the same as the open button.
    fireEvent.changeText(screen.getByTestId('scanner-typed-code'), ' 100123 ');
    fireEvent(screen.getByTestId('scanner-typed-code'), 'submitEditing');
    expect(push).toHaveBeenCalledWith('OrderDetail', { order_id: '100123', from_scanner: true });
  });

  it('turns the camera off while the opened order covers the scanner', () => {
    const { navigation } = show();
    // Emitting runs the screen's listener, which sets state, so it needs `act` for the re-render
    // to be finished before the query.
    act(() => navigation.emit('blur'));
    expect(screen.queryByTestId('fake-camera')).toBeNull();
    act(() => navigation.emit('focus'));
    expect(screen.getByTestId('fake-camera')).toBeTruthy();
  });

  it('refuses a foreign code and reads again only after Scan again or the header icon', () => {
    const { push, showAlert, navigation } = show();
    mockHeldUp = 'https://elsewhere.example/?id=123456';
    fireEvent.press(screen.getByTestId('fake-camera'));
    // This second press reaches no model code: the first one turned `reading` off, so the fake
    // camera holds the text back and the alert count stays at one.
    fireEvent.press(screen.getByTestId('fake-camera'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Invalid order qr code!');
    fireEvent.press(screen.getByTestId('scanner-again'));
    fireEvent.press(screen.getByTestId('fake-camera'));
    expect(showAlert).toHaveBeenCalledTimes(2);

    // Refused again; now the header icon turns reading back on.
    const header = navigation.lastHeader() as ReactElement<{ onRight(): void }>;
    // The header is an element handed to the navigation options and is not rendered here, so its
    // handler is called straight from the props.
    act(() => header.props.onRight());
    expect(screen.getByText('reading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fake-camera'));
    expect(showAlert).toHaveBeenCalledTimes(3);
    expect(push).not.toHaveBeenCalled();
  });
});
