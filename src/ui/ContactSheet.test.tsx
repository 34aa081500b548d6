/*
 * Renders the contact sheet with a mock dialler in place of the platform's and presses its cards
 * by test id. One test covers a list of plain numbers, where the shown text and the dialled value
 * differ; the other covers a masked number, which must stay undialled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';

import { ContactSheet } from './ContactSheet';

// The sheet translates its close label while rendering, so the language is fixed before each
// render.
beforeEach(() => setLanguage('en'));

describe('contact sheet', () => {
  it('lists the service lines in multi mode and dials the one tapped', () => {
    const dial = jest.fn();
    const onClose = jest.fn();
    render(
      <ContactSheet
        visible
        title="Customer Service"
        mode="multi"
        cards={[
          { title: 'Orders', name: 'Service line', tel: '4165550100' },
          { title: 'Payouts', name: 'Finance', tel: '6475550199' },
        ]}
        callNumber={dial}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('Orders')).toBeTruthy();
    // Multi mode groups the ten digits for display: 6475550199 becomes (647)-555-0199.
    expect(screen.getByTestId('contact-sheet-tel-1')).toHaveTextContent('(647)-555-0199');
    fireEvent.press(screen.getByTestId('contact-sheet-card-1'));
    // The number as stored, not as shown.
    expect(dial).toHaveBeenCalledWith('6475550199');
    fireEvent.press(screen.getByTestId('contact-sheet-close'));
    expect(onClose).toHaveBeenCalled();
  });

  it('shows a masked number as it is and never dials it', () => {
    const dial = jest.fn();
    render(
      <ContactSheet
        visible
        title="Contact Driver"
        cards={[{ name: 'Dana', tel: '647****199' }]}
        callNumber={dial}
        onClose={() => {}}
      />,
    );
    expect(screen.getByTestId('contact-sheet-tel-0')).toHaveTextContent('647****199');
    // The masked card is disabled and has no press handler, so this press has nothing to reach.
    fireEvent.press(screen.getByTestId('contact-sheet-card-0'));
    expect(dial).not.toHaveBeenCalled();
  });
});
