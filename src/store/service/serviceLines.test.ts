/*
 * Checks how a ten-digit number is written out and that the cards come in a fixed order, with
 * names taken from the translations.
 */
import { t } from '@/i18n';

import { serviceCards, serviceNumberText } from './serviceLines';

describe('the service lines', () => {
  it.each([
    ['4165550123', '(416)-555-0123'],
    ['6475550000', '(647)-555-0000'],
  ])('writes %p as %p', (tel, text) => {
    expect(serviceNumberText(tel)).toBe(text);
  });

  it('has the Chinese line first, then the English one', () => {
    // Array equality covers the order too, so swapping the two lines fails here.
    expect(serviceCards({ chinese: '4165550188', english: '4165550199' }, t)).toEqual([
      { title: 'Quenby Foods Chinese Service', name: 'Chinese Service', tel: '4165550188' },
      { title: 'Quenby Foods English Service', name: 'English Service', tel: '4165550199' },
    ]);
  });
});
