/*
 * Renders the customer service screen with a mock in place of the dialer, opens the contact sheet
 * and presses its second card, to check both the numbers shown and the number handed on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';
import { fakeNavigation } from '@/test/navigation';

import { CustomerServiceScreen } from './CustomerServiceScreen';

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

describe('customer service screen', () => {
  it('lists both service lines in the sheet and dials the one tapped', () => {
    const callNumber = jest.fn();
    const navigation = fakeNavigation<'CustomerServiceScene'>();
    render(<CustomerServiceScreen navigation={navigation.navigation} callNumber={callNumber} />);
    fireEvent.press(screen.getByTestId('customer-service-call'));
    expect(screen.getByTestId('service-sheet-tel-0')).toHaveTextContent('(416)-555-0188');
    expect(screen.getByTestId('service-sheet-tel-1')).toHaveTextContent('(416)-555-0199');
    fireEvent.press(screen.getByTestId('service-sheet-card-1'));
    // Index 1 is the second card. The sheet writes (416)-555-0199, while callNumber must get the
    // digits alone.
    expect(callNumber).toHaveBeenCalledWith('4165550199');
  });
});
