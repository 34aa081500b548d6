/*
 * Feeds odd sign-in, switch and profile answers to readMerchant and readProfile. Most rows take a
 * good merchant record and spoil one field, to show that the damage stays in that field or list
 * entry. The others spoil what the reader cannot do without and expect the whole answer to be
 * refused.
 */
import { configureClient, resetClient } from '../client';
import { readMerchant, readProfile } from './account';
import { UnreadableAnswerError } from './fields';

// Left-out entries and refused answers are logged on purpose in these tests; the mock takes those
// messages.
beforeEach(() => configureClient({ log: jest.fn() }));
afterAll(() => resetClient());

const merchant = {
  aid: 42,
  shop_id: 101,
  username: 'demo',
  shop_name: 'Golden Wok',
  tel: '555',
  open: 1,
  platform_rate: 0.1,
  my_shops: [{ shop_id: 101, shop_name: 'Golden Wok', shop_addr: '1 Main St' }],
  notices: [{ id: 3, enable: 1, city_id: 0, title_en: 'Hi', content_en: 'Welcome' }],
};

describe('sign-in and switch answers', () => {
  // In the notices row 'hi' is no record and the second entry lacks an id, so both go; the third
  // stays, with its id '4' read as 4.
  test.each<[string, unknown, Record<string, unknown>]>([
    ['an object shop name is empty', { ...merchant, shop_name: { en: 'x' } }, { shop_name: '' }],
    ['a number phone becomes its text', { ...merchant, tel: 5551234 }, { tel: '5551234' }],
    [
      'a text for my_shops counts as none',
      { ...merchant, my_shops: '101' },
      { my_shops: undefined },
    ],
    [
      'a null shop and a shop without id are left out; an object address is absent',
      { ...merchant, my_shops: [null, { shop_name: 'x' }, { shop_id: 102, shop_addr: {} }] },
      { my_shops: [{ shop_id: 102, shop_addr: undefined }] },
    ],
    [
      'a notice without id and a text notice are left out; a number title becomes text',
      { ...merchant, notices: ['hi', { title_en: 'x' }, { id: '4', title_en: 7, city_id: 0 }] },
      { notices: [expect.objectContaining({ id: 4, title_en: '7', city_id: 0 })] },
    ],
    [
      'a notice without a city is for every city',
      { ...merchant, notices: [{ id: 4, title_en: 'x' }] },
      { notices: [expect.objectContaining({ id: 4, city_id: -1 })] },
    ],
    [
      'pre-orders switched on',
      { ...merchant, preorder: { enabled: true } },
      { preorder: { enabled: true } },
    ],
    [
      'pre-orders switched off',
      { ...merchant, preorder: { enabled: false } },
      { preorder: { enabled: false } },
    ],
    [
      'a word for the pre-order switch counts as unset',
      { ...merchant, preorder: { enabled: 'yes' } },
      { preorder: { enabled: undefined } },
    ],
    [
      'a text for preorder counts as none',
      { ...merchant, preorder: 'yes' },
      { preorder: undefined },
    ],
    ['a text aid that holds a number is read', { ...merchant, aid: '42' }, { aid: 42 }],
  ])('%s', (_name, odd, expected) => {
    // Only the named fields are compared, but a list must match in length too, so an entry that
    // should have been dropped fails the row.
    expect(readMerchant(odd)).toMatchObject(expected);
  });

  // aid and shop_id have no fallback, unlike the shop name or phone, so a bad one fails the whole
  // record.
  test.each([
    ['null', null],
    ['a text', 'ok'],
    ['no account id', { ...merchant, aid: undefined }],
    ['an object shop id', { ...merchant, shop_id: { id: 1 } }],
  ])('%s cannot be read', (_name, answer) => {
    expect(() => readMerchant(answer)).toThrow(UnreadableAnswerError);
  });
});

test('the profile: odd figures are absent, an answer that is no record cannot be read', () => {
  expect(readProfile({ shop_id: 101, open: '1', today_income: { v: 1 } })).toMatchObject({
    shop_id: 101,
    open: 1,
    today_income: undefined,
  });
  // Each field in the profile schema has a fallback, so it takes an answer of the wrong kind
  // altogether to make the read fail.
  expect(() => readProfile('closed')).toThrow(UnreadableAnswerError);
});
