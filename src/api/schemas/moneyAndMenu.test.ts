/*
 * Feeds spoiled answers to the menu and statement readers and pins the outcome of each: a repaired
 * field, a left-out entry, or a thrown UnreadableAnswerError. The menu rows copy one good product
 * and spoil a single field, so a failing row points at that field's schema. The statement rows
 * carry a function that does the reading, since those readers differ in what they accept and
 * return. In both halves damage inside an answer is tolerated, while an answer of the wrong
 * overall shape throws.
 */
import { configureClient, resetClient } from '../client';
import { answeredCount, UnreadableAnswerError } from './fields';
import { NO_STOCK_COUNT, readMenu } from './menu';
import {
  readBankInfo,
  readDailyIncome,
  readStatementEntries,
  readStatementList,
  readStatementPreview,
} from './statements';

// Left-out entries are reported through the client's log, so a fresh mock takes the messages that
// the odd inputs below cause.
beforeEach(() => configureClient({ log: jest.fn() }));
afterAll(() => resetClient());

/**
 * Readable in each field the product schema names, so a difference in the result comes from the
 * field a row overrides.
 */
const product = {
  product_id: 7,
  shop_id: 301,
  name: 'Soup',
  status: 0,
  status_desc: 'In Stock',
  price: '4.50',
  image_url: 'https://cdn.x/soup.png',
  stock: 12,
  options: [{ label: 'Size', items: [{ name: 'Large', status: 1 }] }],
};

describe('menu', () => {
  // The third column names only the fields to compare; null means the product must be gone.
  // Unreadable texts become '' and unreadable lists become [], not undefined, because the menu
  // schema uses the non-optional readers. Stock '5' becomes 5, while 'many' falls back to
  // NO_STOCK_COUNT, which is -9999. Only an unreadable id or an entry that is no record costs the
  // whole product.
  test.each<[string, unknown, Record<string, unknown> | null]>([
    ['a number name becomes its text', { ...product, name: 42 }, { name: '42' }],
    ['an object name is empty', { ...product, name: { en: 'Soup' } }, { name: '' }],
    ['a list for the picture is empty', { ...product, image_url: ['a'] }, { image_url: '' }],
    ['a text stock that holds a number is read', { ...product, stock: '5' }, { stock: 5 }],
    [
      'a word for the stock is no stock count',
      { ...product, stock: 'many' },
      { stock: NO_STOCK_COUNT },
    ],
    ['an object price is empty', { ...product, price: { v: 1 } }, { price: '' }],
    ['a number price is kept', { ...product, price: 12.5 }, { price: 12.5 }],
    ['a text price is kept', { ...product, price: '12.50' }, { price: '12.50' }],
    ['a text for options is no options', { ...product, options: 'Large' }, { options: [] }],
    [
      'a null option group is left out',
      { ...product, options: [null, product.options[0]] },
      { options: product.options },
    ],
    [
      'a text for option items is none',
      { ...product, options: [{ label: 'Size', items: 'L' }] },
      { options: [{ label: 'Size', items: [] }] },
    ],
    [
      'an option choice that is a number is left out',
      { ...product, options: [{ label: 'Size', items: [3, { name: 'L', status: '0' }] }] },
      { options: [{ label: 'Size', items: [{ name: 'L', status: 0 }] }] },
    ],
    ['null is left out', null, null],
    ['a text is left out', 'Soup', null],
    ['without its id it is left out', { ...product, product_id: undefined }, null],
    ['without its shop it is left out', { ...product, shop_id: {} }, null],
  ])('%s', (_name, odd, expected) => {
    // The sound product 8 sits behind the odd one to show that one bad product does not take its
    // category down.
    const [category] = readMenu([
      { category: 'Soups', products: [odd, { ...product, product_id: 8 }] },
    ]);
    if (expected === null) {
      expect(category.products.map((p) => p.product_id)).toEqual([8]);
    } else {
      // The length comes first because a wrongly dropped odd product would move product 8 to index
      // 0, where the null option group row would still match: both hold the same options.
      expect(category.products).toHaveLength(2);
      expect(category.products[0]).toMatchObject(expected);
    }
  });

  // Four entries go in and two come out. A category has no required id, so unreadable products
  // leave it in place with an empty list.
  test('odd categories: null left out, a text name kept as text, a text for products empty', () => {
    expect(
      readMenu([
        null,
        'Soups',
        { category: 5, products: 'none' },
        { category: 'Rice', products: [product] },
      ]),
    ).toEqual([
      { category: '5', products: [] },
      { category: 'Rice', products: [expect.objectContaining({ product_id: 7 })] },
    ]);
  });

  // Null as one category is skipped, but null as the whole answer is refused. A list wrapped in an
  // object is not unwrapped either.
  test.each([null, 'menu', 3, { categories: [] }])('a menu answer %j cannot be read', (answer) => {
    expect(() => readMenu(answer)).toThrow(UnreadableAnswerError);
  });
});

describe('statements', () => {
  // Figures keep the form they were sent in: order_count '3' stays a text here, unlike the menu's
  // stock. The bank account row reads three answers and compares them together, as null and
  // undefined must both act like an empty record.
  test.each<[string, () => unknown, unknown]>([
    [
      'daily income: null and text days left out, an object figure missing, a number date as text',
      () => readDailyIncome([null, 'Mon', { date: 20240521, income: { v: 1 }, order_count: '3' }]),
      [{ date: '20240521', income: undefined, order_count: '3' }],
    ],
    ['daily income: an absent report is no days', () => readDailyIncome(null), []],
    ['daily income: a missing report is no days', () => readDailyIncome(undefined), []],
    [
      'bank account: an object name is empty, a number account its text, an absent answer nothing entered',
      () => [
        readBankInfo({ legal_name: { a: 1 }, account_no: 1234567, verify_status: 1 }),
        readBankInfo(null),
        readBankInfo(undefined),
      ],
      [
        expect.objectContaining({ legal_name: '', account_no: '1234567', verify_status: 1 }),
        expect.objectContaining({ legal_name: '', transit_no: '' }),
        expect.objectContaining({ legal_name: '', transit_no: '' }),
      ],
    ],
    [
      'preview: an object figure is missing, a list figure too',
      () =>
        readStatementPreview({ income: { v: 1 }, onlineOrdersCount: [3], subsidy_amount: '2.00' }),
      { income: undefined, onlineOrdersCount: undefined, subsidy_amount: '2.00' },
    ],
    [
      'statement list: null, a number and a statement without id left out; an object date missing',
      () =>
        readStatementList([
          null,
          4,
          { amount: '9.00' },
          { id: 12, created_at: { at: 1 }, amount: 9 },
        ]),
      [{ id: 12, created_at: undefined, amount: 9 }],
    ],
    [
      'statement orders: null left out; an object customer name and a number time repaired',
      () =>
        readStatementEntries([
          null,
          {
            order_id: 5,
            customer_name: { first: 'Ada' },
            order_time: 1223,
            payment_type: ['cash'],
          },
        ]),
      [{ order_id: 5, customer_name: undefined, order_time: '1223', payment_type: undefined }],
    ],
  ])('%s', (_name, read, expected) => {
    // toEqual treats an undefined property like an absent one, so the rows pin that a figure has
    // no value, not whether its key remains.
    expect(read()).toEqual(expected);
  });

  // Of three entries only the one with order_id 1 survives, so the list's own length would be 1;
  // answeredCount must still give 3.
  test('a page counts what the server sent', () => {
    expect(answeredCount(readStatementEntries([null, { order_id: 1 }, 'x']))).toBe(3);
  });

  // Daily income and bank account are in the table although they accept an absent answer: only
  // null and undefined get that leniency, and a text still throws.
  test.each<[string, (answer: unknown) => unknown]>([
    ['daily income', readDailyIncome],
    ['statement list', readStatementList],
    ['statement orders', readStatementEntries],
    ['statement preview', readStatementPreview],
    ['bank account', readBankInfo],
  ])('%s: a text answer cannot be read', (_name, read) => {
    expect(() => read('<html>')).toThrow(UnreadableAnswerError);
  });
});
