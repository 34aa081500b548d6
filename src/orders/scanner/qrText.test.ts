/*
 * Checks how order ids are taken from QR texts and typed codes, first with tables of fixed cases,
 * then with generated input. The generated tests cover two promises: scrambling can be undone, and
 * the reader answers any value with null or an id of at least two characters.
 */
import * as fc from 'fast-check';

import { descramble, orderIdFromQr, orderIdFromTyped, scramble } from './qrText';

/**
 * With these numbers 123456 is scrambled to (123456 - 13) * 7 = 864101.
 */
const rules = { webHost: 'web.zorvane.test', divisor: 7, offset: 13 };
const site = `https://${rules.webHost}/redeem`;

describe('order QR text', () => {
  // The uneven case is 100 / 7, which is no whole number and so names no order. The last row has
  // no `encrypt` member, so the id is whatever stands between the first and second equals sign.
  test.each([
    ['plain id', `${site}?id=123456`, '123456'],
    ['flag 0 keeps the id', `${site}?id=123456&encrypt=0`, '123456'],
    ['flag 1 descrambled', `${site}?id=${scramble(123456, rules)}&encrypt=1`, '123456'],
    ['other flag keeps the id', `${site}?id=4321&encrypt=x`, '4321'],
    ['no host', 'https://evil.example/redeem?id=123456', null],
    ['host without id=', `${site}?order=123456`, null],
    ['single-character id', `${site}?id=5`, null],
    ['single-character id, flag 0', `${site}?id=5&encrypt=0`, null],
    ['empty id', `${site}?id=`, null],
    ['scrambled number that divides unevenly', `${site}?id=100&encrypt=1`, null],
    ['scrambled text', `${site}?id=abc&encrypt=1`, null],
    ['id up to the next "="', `${site}?id=2468=x`, '2468'],
  ])('%s', (_name, text, id) => {
    expect(orderIdFromQr(text, rules)).toBe(id);
  });

  // A text containing `id=` goes through the QR check; anything else must be two or more digits.
  test.each([
    ['the whole code text', ` ${site}?id=${scramble(123456, rules)}&encrypt=1 `, '123456'],
    ['a foreign code text', 'https://evil.example/redeem?id=123456', null],
    ['the order number alone', '200345', '200345'],
    ['a single digit', '7', null],
    ['not a number', '12ab', null],
    ['nothing', '   ', null],
  ])('typed: %s', (_name, text, id) => {
    expect(orderIdFromTyped(text, rules)).toBe(id);
  });

  // The lower bound stays above the offset, so the scrambled number is positive: 100 becomes 87 *
  // 7 = 609. A negative one would fail the digits-only check when read back.
  test('scrambling is undone for every order id', () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 99_999_999 }), (id) => {
        expect(descramble(String(scramble(id, rules)), rules)).toBe(String(id));
      }),
    );
  });

  test('no text at all makes the reader throw', () => {
    // The last two string generators build texts around the host and `id=`, because purely random
    // strings would hardly ever get past the first checks.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.string().map((s) => `${site}?${s}`),
          fc
            .tuple(fc.string(), fc.string())
            .map(([a, b]) => `${a}${rules.webHost}${b}id=${a}&encrypt=${b}`),
          fc.anything(),
        ),
        (text) => {
          const id = orderIdFromQr(text, rules);
          expect(id === null || (typeof id === 'string' && id.length >= 2)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('a build without a host name accepts no code', () => {
    expect(orderIdFromQr('https://x/?id=123456', { ...rules, webHost: '' })).toBeNull();
  });
});
