/*
 * These tests pin the code-to-text functions in both languages. The first table runs each function
 * with "en" and "zh", including order codes 16 and -10, which are declared as constants but have
 * no text in either table.
 */
import { orderStatusText, paymentStatusText, paymentTypeText, shippingTypeText } from './enums';

describe('enumeration texts', () => {
  test.each([
    [orderStatusText, -1, 'Cancelled', '已取消'],
    [orderStatusText, 15, 'Roger', '司机已确认'],
    [orderStatusText, 16, undefined, undefined],
    [orderStatusText, -10, undefined, undefined],
    [paymentTypeText, 'emtpay', 'EMTPay', 'EMTPay'],
    [paymentTypeText, 'onlinepay', 'CreditCard', '在线支付'],
    [paymentTypeText, 'bitcoin', undefined, undefined],
    [shippingTypeText, 'instore', 'In store', '店内'],
    [paymentStatusText, 0, 'Unpaid', '未支付'],
  ])('%p of %j', (lookUp, code, english, chinese) => {
    expect(lookUp(code, 'en')).toBe(english);
    expect(lookUp(code, 'zh')).toBe(chinese);
  });

  test('any other language reads the English table', () => {
    expect(orderStatusText(20, 'fr')).toBe('Finished');
    expect(orderStatusText(20, undefined)).toBe('Finished');
  });

  // Codes may come in any shape. The three string names exist on every plain object's prototype,
  // so a bare table[code] would return inherited members for them.
  test.each([
    null,
    undefined,
    {},
    [],
    Symbol('x'),
    'toString',
    '__proto__',
    'constructor',
    NaN,
    true,
  ])('a code of %p gives no text and does not throw', (code) => {
    for (const lookUp of [orderStatusText, paymentTypeText, shippingTypeText, paymentStatusText]) {
      expect(lookUp(code, 'en')).toBeUndefined();
      expect(lookUp(code, 'zh')).toBeUndefined();
    }
  });
});
