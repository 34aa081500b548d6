/*
 * Runs the same inputs through both money formats, one with exactly two decimals and one as sent,
 * then through values that hold no amount. The two formats part ways there: formatMoney gives an
 * empty text, formatSentMoney a dash.
 */
import { amountText, centsText, formatMoney, formatSentMoney } from './money';

describe('money to cents, half away from zero', () => {
  test.each([
    // [amount, two decimals, as sent]
    [1.005, '$1.01', '$1.01'],
    ['1.005', '$1.01', '$1.01'],
    [1.004, '$1.00', '$1.00'],
    [-1.005, '-$1.01', '-$1.01'],
    ['-4.5', '-$4.50', '-$4.5'],
    [' -12 ', '-$12.00', '-$12'],
    [-0.004, '$0.00', '$0.00'],
    ['-0.004', '$0.00', '$0.00'],
    [-0.005, '-$0.01', '-$0.01'],
    ['+3', '$3.00', '$3'],
    [-0, '$0.00', '$0'],
    ['-0.00', '$0.00', '$0.00'],
    [0.125, '$0.13', '$0.13'],
    [2.675, '$2.68', '$2.68'],
    [1.1, '$1.10', '$1.1'],
    ['40.1', '$40.10', '$40.1'],
    [' 12 ', '$12.00', '$12'],
    [12.5, '$12.50', '$12.5'],
    ['.5', '$0.50', '$0.5'],
    ['007.20', '$7.20', '$7.20'],
    [99.995, '$100.00', '$100.00'],
    [1e-7, '$0.00', '$0.00'],
    ['1e3', '$1000.00', '$1000'],
    [123456789.125, '$123456789.13', '$123456789.13'],
  ])('%j shows as %s, as sent %s', (value, cents, sent) => {
    // For 1.005 the third decimal, 5, lifts 100 cents to 101; for -0.004 the cents stay 0, so the
    // minus is dropped.
    expect(formatMoney(value)).toBe(cents);
    expect(formatSentMoney(value)).toBe(sent);
  });

  test.each([[null], [undefined], [''], ['  '], ['abc'], [NaN], [Infinity], [{}], ['-'], ['.']])(
    '%j holds no amount',
    (value) => {
      // A lone "-" or "." passes the decimal pattern, so it is the check for missing digits that
      // turns it away.
      expect(centsText(value)).toBeNull();
      expect(amountText(value)).toBeNull();
      expect(formatMoney(value)).toBe('');
    },
  );

  test.each([[undefined], [null], [''], ['free'], ['NaN'], [NaN], [-Infinity], [{}], [true]])(
    '%p holds no amount: a dash, never "$NaN" or a bare "$"',
    (value) => {
      expect(formatSentMoney(value)).toBe('—');
    },
  );
});
