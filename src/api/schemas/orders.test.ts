/*
 * Pins how order answers are read, with a different strictness for lists and for single records.
 * In a list, an order without a readable id or status is left out, logged and counted, while its
 * neighbours stay. A detail answer has nothing to fall back on, so the same fault makes
 * readOrderDetail throw and checkOrderDetail return undefined. Damage to other fields is repaired
 * or counts as missing in both. The log mock is shared by the tests and cleared before each one.
 */
import { configureClient, resetClient } from '../client';
import { answeredCount, droppedCount, UnreadableAnswerError } from './fields';
import { checkOrderDetail, readOrderDetail, readOrderList } from './orders';

const log = jest.fn();
beforeEach(() => {
  // Several rows expect the very same message about entry 0, so without clearing, a call left from
  // an earlier row could satisfy a later one.
  log.mockClear();
  configureClient({ log });
});
afterAll(() => resetClient());

/**
 * The zeros are deliberate values: status 0 and driver_id 0 must survive as read, and a check for
 * truthiness in their place would lose them.
 */
const good = {
  order_id: 1001,
  status: 0,
  order_daily_count: 3,
  customer_name: 'Ada',
  order_time: '05/21 14:30',
  driver_info: { driver_id: 0 },
};

describe('order list entries', () => {
  // Null in the third column means the entry must be left out. Unreadable optional fields become
  // undefined, where the menu would give an empty text. Counts are converted when the text holds a
  // number: ' 12 ' becomes 12, 'twelve' becomes undefined. Damage stays as local as it can: an
  // object avatar costs only the avatar, a text driver_info costs the whole driver, and only
  // order_id and status cost the order.
  test.each<[string, unknown, Record<string, unknown> | null]>([
    [
      'a number order_time becomes its text',
      { ...good, order_time: 1716300000 },
      { order_time: '1716300000' },
    ],
    [
      'an object customer_name counts as missing',
      { ...good, customer_name: { first: 'A' } },
      { customer_name: undefined },
    ],
    [
      'a list for a text counts as missing',
      { ...good, payment_type: ['cashpay'] },
      { payment_type: undefined },
    ],
    [
      'a text count that holds a number is read',
      { ...good, order_daily_count: ' 12 ' },
      { order_daily_count: 12 },
    ],
    [
      'a text for the count counts as missing',
      { ...good, order_daily_count: 'twelve' },
      { order_daily_count: undefined },
    ],
    [
      'a text driver_info counts as missing',
      { ...good, driver_info: 'none' },
      { driver_info: undefined },
    ],
    [
      'an object avatar is dropped from the driver',
      { ...good, driver_info: { driver_id: 7, driver_avatar: {} } },
      { driver_info: { driver_id: 7, driver_avatar: undefined } },
    ],
    ['a text status that holds a number is read', { ...good, status: '2' }, { status: 2 }],
    [
      'unknown fields pass through',
      { ...good, shop_name: 'Noodles', extra: { a: 1 } },
      { shop_name: 'Noodles', extra: { a: 1 } },
    ],
    ['null is left out', null, null],
    ['a text is left out', 'order', null],
    ['a number is left out', 42, null],
    ['a list is left out', [good], null],
    ['without an id it is left out', { ...good, order_id: undefined }, null],
    ['an empty id is left out', { ...good, order_id: '  ' }, null],
    ['an object id is left out', { ...good, order_id: { id: 1 } }, null],
    ['without a status it is left out', { ...good, status: null }, null],
    ['a word for the status is left out', { ...good, status: 'new' }, null],
  ])('%s', (_name, odd, expected) => {
    const other = { ...good, order_id: 1002 };
    // The odd entry goes first, so the log message below must name index 0, its place in the
    // answer.
    const list = readOrderList([odd, other]);
    if (expected === null) {
      // Comparing the whole list shows both that the odd entry is gone and that its neighbour came
      // through unchanged.
      expect(list).toEqual([other]);
      expect(log).toHaveBeenCalledWith('order list: entry 0 left out', expect.any(String));
    } else {
      expect(list).toHaveLength(2);
      expect(list[0]).toMatchObject(expected);
      expect(list[1]).toEqual(other);
    }
    // What reaches the card is always of its kind.
    for (const order of list) {
      // Runs over the neighbour too, and over fields the row did not spoil. A null would fail here
      // as well, since its typeof is 'object'.
      for (const key of ['customer_name', 'order_time', 'payment_type', 'shipping_type'] as const)
        expect(['string', 'undefined']).toContain(typeof order[key]);
    }
    // Holds in both branches: two kept and none dropped, or one kept and one dropped.
    expect(answeredCount(list)).toBe(2);
  });

  // The last two columns are the kept and the dropped count. 'None sent' and 'every entry left
  // out' both yield an empty list, and only the dropped count, 0 against 5, tells them apart. In
  // the mixed row null, 'x' and the order without an id are dropped, which gives 1 and 3.
  test.each([
    [
      'every entry readable',
      [
        { order_id: 1, status: 10 },
        { order_id: 2, status: 20 },
      ],
      2,
      0,
    ],
    ['none sent', [], 0, 0],
    ['some left out', [null, { order_id: 1, status: 10 }, 'x', { status: 10 }], 1, 3],
    ['every entry left out', [null, 'order', 7, { order_id: 3 }, { status: 10 }], 0, 5],
  ])('%s: kept and dropped entries are told apart', (_name, answer, kept, dropped) => {
    const list = readOrderList(answer);
    expect(list).toHaveLength(kept);
    expect(droppedCount(list)).toBe(dropped);
    expect(answeredCount(list)).toBe(kept + dropped);
  });

  // This array never went through readOrderList, so no drop count was recorded for it; the answer
  // must be 0 rather than undefined.
  test('a list the app built itself has nothing dropped', () => {
    expect(droppedCount([{ order_id: 1 }])).toBe(0);
  });

  // Undefined and null are refused here, whereas the daily income reader takes them as no days. An
  // object holding a list under data is not unwrapped.
  test.each([null, undefined, 'orders', 7, { data: [] }, true])(
    'an answer %j that is no list cannot be read',
    (answer) => {
      expect(() => readOrderList(answer)).toThrow(UnreadableAnswerError);
      // Read a second time because each toThrow checks one thing: first the error class, then that
      // the message contains this text.
      expect(() => readOrderList(answer)).toThrow("The server's answer could not be read");
    },
  );
});

/**
 * The order_id is a text here and a number in the list fixture; both forms are readable. The one
 * item carries an option group with one value, so rows can spoil any level of the nesting.
 */
const detail = {
  order_id: '1001',
  status: 1,
  shop_name: 'Noodles',
  customer_name: 'Ada',
  order_items: [
    {
      product_id: 5,
      name: 'Soup',
      qty: 2,
      price: '4.50',
      options: [{ label: 'Size', price: 1, items: [{ name: 'Large', qty: 1 }] }],
    },
  ],
};

describe('order detail', () => {
  // No row expects null, because a detail record is either repaired or refused, and refusal is
  // tested separately. A missing or unreadable order_items becomes an empty list, but unreadable
  // options of an item become undefined, so code using options must allow for their absence.
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'a number customer_tel becomes its text',
      { ...detail, customer_tel: 5551234 },
      { customer_tel: '5551234' },
    ],
    [
      'an object customer_note counts as missing',
      { ...detail, customer_note: { text: 'hi' } },
      { customer_note: undefined },
    ],
    [
      'a number order_time becomes its text',
      { ...detail, order_time: 1716300000 },
      { order_time: '1716300000' },
    ],
    [
      'a text for order_items is an empty list',
      { ...detail, order_items: 'Soup x2' },
      { order_items: [] },
    ],
    [
      'missing order_items is an empty list',
      { ...detail, order_items: undefined },
      { order_items: [] },
    ],
    [
      'a null item is left out',
      { ...detail, order_items: [null, detail.order_items[0]] },
      { order_items: detail.order_items },
    ],
    [
      'a text item is left out',
      { ...detail, order_items: ['Soup', detail.order_items[0]] },
      { order_items: detail.order_items },
    ],
    [
      'an object item name counts as missing',
      { ...detail, order_items: [{ ...detail.order_items[0], name: { en: 'Soup' } }] },
      { order_items: [expect.objectContaining({ name: undefined, qty: 2 })] },
    ],
    [
      'a text for options counts as missing',
      { ...detail, order_items: [{ ...detail.order_items[0], options: 'Large' }] },
      { order_items: [expect.objectContaining({ options: undefined })] },
    ],
    [
      'a null option value is left out',
      {
        ...detail,
        order_items: [
          {
            ...detail.order_items[0],
            options: [{ label: 'Size', items: [null, { name: 'L', qty: 1 }] }],
          },
        ],
      },
      {
        order_items: [
          expect.objectContaining({ options: [{ label: 'Size', items: [{ name: 'L', qty: 1 }] }] }),
        ],
      },
    ],
    [
      'an object price counts as missing',
      { ...detail, order_subtotal: { value: 9 } },
      { order_subtotal: undefined },
    ],
    [
      'an option value keeps its name and count',
      {
        ...detail,
        order_items: [
          {
            ...detail.order_items[0],
            options: [{ label: 'Spice', items: [{ name: 'Hot', qty: 2 }] }],
          },
        ],
      },
      {
        order_items: [
          expect.objectContaining({
            options: [{ label: 'Spice', items: [{ name: 'Hot', qty: 2 }] }],
          }),
        ],
      },
    ],
    [
      'an option value with an object name and count has neither',
      {
        ...detail,
        order_items: [
          {
            ...detail.order_items[0],
            options: [{ label: 'Spice', items: [{ name: {}, qty: {} }] }],
          },
        ],
      },
      {
        order_items: [
          expect.objectContaining({
            options: [{ label: 'Spice', items: [{ name: undefined, qty: undefined }] }],
          }),
        ],
      },
    ],
    [
      'an object expiry of a redeem code counts as missing',
      { ...detail, redeem_info: { expire_date: { at: 1 } } },
      { redeem_info: { expire_date: undefined } },
    ],
    [
      'a redeem code keeps its expiry',
      { ...detail, redeem_info: { expire_date: '2024-05-21 18:00' } },
      { redeem_info: { expire_date: '2024-05-21 18:00' } },
    ],
    [
      'a text redeem_info counts as missing',
      { ...detail, redeem_info: 'soon' },
      { redeem_info: undefined },
    ],
  ])('%s', (_name, odd, expected) => {
    // Only the fields named in the row are compared, yet arrays must match in length, so a null
    // item that slipped through would fail.
    expect(readOrderDetail(odd)).toMatchObject(expected);
  });

  // The last two rows are faults that merely drop an entry from a list; here they refuse the whole
  // answer. A list is refused even when its one entry is a good record.
  test.each([
    ['null', null],
    ['a text', 'order 1001'],
    ['a bare number', 1001],
    ['a list', [detail]],
    ['a record without its id', { ...detail, order_id: null }],
    ['a record without its status', { ...detail, status: { code: 1 } }],
  ])('%s cannot be read', (_name, answer) => {
    expect(() => readOrderDetail(answer)).toThrow(UnreadableAnswerError);
  });

  // checkOrderDetail uses the same schema, so an object name is repaired alike, but an unreadable
  // status gives undefined instead of an error. Callers have to test the result rather than catch.
  test('a record handed to the screen is read the same way, or not at all', () => {
    expect(checkOrderDetail({ ...detail, customer_name: { a: 1 } })).toMatchObject({
      customer_name: undefined,
    });
    expect(checkOrderDetail({ ...detail, status: 'x' })).toBeUndefined();
  });
});
