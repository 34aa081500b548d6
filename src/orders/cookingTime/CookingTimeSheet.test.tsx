/*
 * Renders the sheet with mocked answers and drives it as a user would: pressing chips, focusing
 * and typing in the custom field, then pressing Confirm. Checks read either the web accessibility
 * props of the chips or the text handed to the answers. The rules are decided by the real chooser
 * inside the sheet, so these tests cover the wiring between the two.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage, t } from '@/i18n';
import { webProps } from '@/test/webProps';

import { CookingTimeSheet } from './CookingTimeSheet';
import { DETAIL_COOKING_PRESETS } from './cookingTime';

/**
 * Each call mounts a new sheet with unused mocks, so nothing chosen in one sheet carries over to
 * the next.
 */
function sheet() {
  const answers = {
    confirm: jest.fn(),
    confirmAndNext: jest.fn(),
    extend: jest.fn(),
    cancel: jest.fn(),
  };
  render(
    <CookingTimeSheet
      mode="confirm"
      presets={DETAIL_COOKING_PRESETS}
      nextOrderKnown={false}
      answers={answers}
      showAlert={jest.fn()}
      translate={t}
    />,
  );
  // A function rather than a value, so that each call reads the chips as they are drawn at that
  // moment, in the order 5, 15, 30.
  const checked = () =>
    DETAIL_COOKING_PRESETS.map((v) => webProps(`cooking-time-${v}`)['aria-checked']);
  return { answers, checked };
}

beforeEach(() => setLanguage('en'));

describe('cooking-time sheet', () => {
  it('says which preset is chosen, each named with its unit', () => {
    const { checked } = sheet();
    expect(checked()).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('cooking-time-15'));
    expect(checked()).toEqual([false, true, false]);
    expect(webProps('cooking-time-15')).toMatchObject({ role: 'radio', 'aria-label': '15 mins' });
  });

  // Tabbing from a chip to Confirm passes the custom field: the chosen time must survive it.
  it('a chip, the focus through the custom field, then Confirm: accepted with the chip', () => {
    const { answers, checked } = sheet();
    fireEvent.press(screen.getByTestId('cooking-time-15'));
    // Focus arrives without any text change, so the chooser finds the chip still selected and
    // leaves its state alone.
    fireEvent(screen.getByTestId('cooking-time-custom'), 'focus');
    expect(checked()).toEqual([false, true, false]);
    fireEvent.press(screen.getByTestId('cooking-time-confirm'));
    expect(answers.confirm).toHaveBeenCalledWith('15');
  });

  it('typed minutes replace the chip; Confirm with nothing chosen is answered, not dropped', () => {
    const first = sheet();
    fireEvent.press(screen.getByTestId('cooking-time-15'));
    fireEvent.changeText(screen.getByTestId('cooking-time-custom'), '25');
    expect(first.checked()).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('cooking-time-confirm'));
    expect(first.answers.confirm).toHaveBeenCalledWith('25');
    // The first sheet has to go before the second is rendered, so that the test IDs below match
    // one sheet.
    screen.unmount();

    const second = sheet();
    fireEvent(screen.getByTestId('cooking-time-custom'), 'focus');
    fireEvent.press(screen.getByTestId('cooking-time-confirm'));
    // The empty answer is what makes the order screen say that a time is needed.
    expect(second.answers.confirm).toHaveBeenCalledWith('');
  });
});
