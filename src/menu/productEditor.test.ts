/*
 * Drives a ProductEditor through its public methods against a fake server and checks what it
 * sends, shows and reports. `setup` builds the editor on three fake requests that note their
 * arguments in `calls`, and records its alerts, `goBack` and `saved`. A test edits values, awaits
 * `confirm()`, then compares those records and the editor's state with what is expected. Tests
 * about timing hold the answers back before confirming and release them later, so they can look at
 * the editor while its requests are out.
 */
import { ConnectionError, ServerError } from '@/api/client';

import type { MenuProduct } from './menuLists';
import { SPICE, product } from './menuTestData';
import { ProductEditor, pictureUrl, type ProductEditorApi } from './productEditor';

/**
 * The kind of request first, then its arguments exactly as the editor passed them.
 */
type Call = [string, ...unknown[]];

/** A server that answers each kind of request as told: ok, a refusal, or no usable answer. */
function setup(
  p: MenuProduct = product('宫保鸡丁', { stock: 6, options: [SPICE] }),
  answers: Partial<Record<'options' | 'shelf' | 'stock', Error>> = {},
) {
  const calls: Call[] = [];
  const alerts: string[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  const answer = (kind: 'options' | 'shelf' | 'stock') =>
    new Promise((resolve, reject) => {
      // `answers` is read when the request settles, not when `setup` runs: a test that deletes a
      // failure from the object it passed in makes the next Confirm succeed.
      const settle = () => (answers[kind] ? reject(answers[kind]) : resolve({}));
      if (hold) pending.push(settle);
      else settle();
    });
  // Each call is noted before its answer is awaited, so held and refused requests are counted too.
  // The shelf request takes the product id before the shop id; the other two take the shop id
  // first.
  const api: ProductEditorApi = {
    postProductOptionsStatusUpdate: async (...args) => {
      calls.push(['options', ...args]);
      return answer('options');
    },
    postProductStorageStatusUpdate: async (...args) => {
      calls.push(['shelf', ...args]);
      return answer('shelf');
    },
    getUpdateStock: async (...args) => {
      calls.push(['stock', ...args]);
      return answer('stock');
    },
  };
  const goBack = jest.fn();
  const saved = jest.fn();
  const editor = new ProductEditor(p, {
    api,
    showAlert: (m) => alerts.push(m),
    // A key without a text here comes back as itself, which is why the tests expect alerts such as
    // 'Product.updated'.
    translate: (key) =>
      ({
        'Product.not_saved': 'Not saved: <parts/>.',
        'Product.maybe_not_saved': 'Perhaps not saved: <parts/>.',
        'Product.list_separator': ', ',
        'Product.part_options': 'option choices',
        'Product.part_shelf': 'shelf state',
        'Product.part_stock': 'stock',
      })[key] ?? key,
    goBack,
    saved,
  });
  return {
    editor,
    calls,
    alerts,
    goBack,
    saved,
    state: () => editor.getState(),
    // Must be called before `confirm()`: a request already answered cannot be held. It stays on,
    // so requests made after a `release` wait as well.
    holdAnswers: () => (hold = true),
    // `splice(0)` empties the list as it hands the entries over, so a second release does not
    // settle the same requests again.
    release: () => pending.splice(0).forEach((settle) => settle()),
  };
}

const kinds = (calls: Call[]) => calls.map((c) => c[0]);

describe('starting values', () => {
  // Only status 0 counts as on the shelf; 1 and 2 both show as off. A stock of -9999 means no
  // count is kept, while a stock of 0 is a real count and leaves the stock switch on.
  it.each([
    [
      'on the shelf with a count',
      { status: 0, stock: 6 },
      { shelfOn: true, stockOn: true, stockText: '6' },
    ],
    [
      'off the shelf, no count',
      { status: 2, stock: -9999 },
      { shelfOn: false, stockOn: false, stockText: '0' },
    ],
    [
      'another shelf state',
      { status: 1, stock: 0 },
      { shelfOn: false, stockOn: true, stockText: '0' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(setup(product('x', fields)).state()).toMatchObject(expected);
  });

  it('shows the picture over https and works on a copy of the options', () => {
    expect(pictureUrl('http://a.example/p.png')).toBe('https://a.example/p.png');
    expect(pictureUrl('data:image/svg+xml,x')).toBe('data:image/svg+xml,x');
    // Cloned, so that an editor changing its product's options would fail here without spoiling
    // `SPICE` for the other tests.
    const p = product('x', { options: [structuredClone(SPICE)] });
    const { editor } = setup(p);
    editor.toggleOption(0, 0);
    expect(p.options[0].items[0].status).toBe(1);
    expect(editor.getState().options[0].items[0].status).toBe(0);
  });
});

describe('stock count', () => {
  it('"+" and "-" step by one and never below 0; typing keeps only digits', () => {
    // From 1 the first "-" gives 0 and the second changes nothing.
    const { editor, state } = setup(product('x', { stock: 1 }));
    editor.decrement();
    editor.decrement();
    expect(state().stockText).toBe('0');
    expect(editor.remindQuantity).toBe(true);
    editor.increment();
    expect(state().stockText).toBe('1');
    // The minus sign and the point go the same way as the letters, so typing cannot give a
    // negative or fractional count.
    editor.typeCount('1a2-b3.');
    expect(state().stockText).toBe('123');
    editor.typeCount('');
    expect(editor.remindQuantity).toBe(true);
    // An emptied field counts as 0 for "+", hence 1.
    editor.increment();
    expect(state().stockText).toBe('1');
  });

  it('the stock switch drops count edits and starts from the product count', () => {
    const { editor, state } = setup(product('x', { stock: 6 }));
    editor.typeCount('40');
    editor.setStockOn(false);
    editor.setStockOn(true);
    expect(state().stockText).toBe('6');
  });
});

describe('confirm: the requests and their order', () => {
  // Shared by the whole table below, which works only while the editor leaves the product it was
  // given unchanged.
  const P = product('宫保鸡丁', {
    product_id: 7,
    shop_id: 301,
    status: 0,
    stock: 6,
    options: [SPICE],
  });
  // [case, edit, requests, editor closes]
  type Case = [string, (e: ProductEditor) => void, Call[], number?];
  // The options request carries the full option list as one JSON text, not just the changed item.
  // Overriding `status` and `items` after the spread keeps the keys in their places, so the texts
  // can be compared exactly.
  const toggled = JSON.stringify([
    { ...SPICE, items: [{ ...SPICE.items[0], status: 0 }, SPICE.items[1]] },
  ]);
  it.each<Case>([
    [
      'shelf only',
      (e) => e.toggleShelf(),
      [
        ['shelf', 7, 301, 2],
        ['stock', 301, 7, 1, 6],
      ],
    ],
    [
      'option only: the unchanged stock goes too, no shelf update',
      (e) => e.toggleOption(0, 0),
      [
        ['options', 301, 7, toggled],
        ['stock', 301, 7, 1, 6],
      ],
    ],
    [
      'stock only: no shelf update, the editor stays open',
      (e) => e.typeCount('12'),
      [['stock', 301, 7, 1, 12]],
      0,
    ],
    ['an emptied count is sent as 0', (e) => e.typeCount(''), [['stock', 301, 7, 1, 0]], 0],
    [
      'count switched off sends the product count it goes back to',
      (e) => {
        // The typed 9 is dropped by the switch: the request carries status 0 with the product's
        // own 6.
        e.typeCount('9');
        e.setStockOn(false);
      },
      [['stock', 301, 7, 0, 6]],
      0,
    ],
    [
      'all three',
      (e) => {
        // Stock goes from 6 to 7, and the requests are expected in the order options, shelf,
        // stock.
        e.toggleOption(0, 0);
        e.toggleShelf();
        e.increment();
      },
      [
        ['options', 301, 7, toggled],
        ['shelf', 7, 301, 2],
        ['stock', 301, 7, 1, 7],
      ],
    ],
    [
      'shelf flipped twice sends the position shown',
      (e) => {
        // Back at the starting position, yet the shelf request still goes out, with 0 for on.
        e.toggleShelf();
        e.toggleShelf();
      },
      [
        ['shelf', 7, 301, 0],
        ['stock', 301, 7, 1, 6],
      ],
    ],
  ])('%s', async (_, act, expected, closes = 1) => {
    const { editor, calls, alerts, goBack, saved } = setup(P);
    act(editor);
    await editor.confirm();
    // Compares the full list, so an extra request or another order fails too.
    expect(calls).toEqual(expected);
    expect(alerts).toEqual(['Product.updated']);
    // One reload for the Confirm, however many of its updates went through.
    expect([goBack.mock.calls.length, saved.mock.calls.length]).toEqual([closes, 1]);
  });

  it('a product without a count switched on and off again sends stock status 0 with -9999', async () => {
    const { editor, calls, state } = setup(
      product('x', { product_id: 8, shop_id: 301, stock: -9999 }),
    );
    // Switching on shows 0 in place of -9999; switching off returns to -9999. The stock request is
    // sent although the values end where they began.
    editor.setStockOn(true);
    expect(state().stockText).toBe('0');
    editor.setStockOn(false);
    await editor.confirm();
    expect(calls).toEqual([['stock', 301, 8, 0, -9999]]);
  });

  it('nothing changed: an alert and no request', async () => {
    const { editor, calls, alerts, goBack } = setup();
    await editor.confirm();
    expect([calls, alerts, goBack.mock.calls.length]).toEqual([[], ['Product.nothing_changed'], 0]);
  });

  it('refuses a count too large to send exactly, before sending', async () => {
    const { editor, calls, alerts } = setup();
    // Twenty nines lie far beyond 2^53 - 1, above which a JavaScript number no longer holds every
    // integer exactly.
    editor.typeCount('99999999999999999999');
    await editor.confirm();
    expect([calls, alerts]).toEqual([[], ['Product.invalid_quantity']]);
  });
});

describe('confirm: success only after every answer', () => {
  it('shows progress, no success text and no close until the answers are in', async () => {
    const { editor, alerts, goBack, state, holdAnswers, release, calls } = setup();
    holdAnswers();
    editor.toggleShelf();
    // Not awaited yet: with the answers held, this promise cannot finish before `release()`.
    const done = editor.confirm();
    await Promise.resolve();
    expect(state().saving).toBe(true);
    expect(alerts).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
    // A second Confirm while saving must return at once without sending; if it waited for the held
    // answers, the test would hang here.
    await editor.confirm();
    // Shelf and stock are both out although neither is answered: the stock request does not wait
    // for the shelf's answer.
    expect(calls).toHaveLength(2);
    release();
    await done;
    expect(state().saving).toBe(false);
    expect(alerts).toEqual(['Product.updated']);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  type Failing = Partial<Record<'options' | 'shelf' | 'stock', Error>>;
  // Each case gives the failures, the alert expected and how often `saved` is called. Parts are
  // named in the order options, shelf, stock, and a reason shared by several is given once. A
  // ServerError reads as "Not saved", a ConnectionError as "Perhaps not saved", since the update
  // may have gone through.
  it.each<[string, Failing, string, number]>([
    [
      'a refused shelf update',
      { shelf: new ServerError('The shelf state must be one of 0, 2.', 400) },
      'Not saved: shelf state.\nThe shelf state must be one of 0, 2.',
      1,
    ],
    [
      'a refused stock and option update',
      {
        stock: new ServerError('The stock quantity must be at most 999999.', 400),
        options: new ServerError('The product has no option "Mild".', 400),
      },
      'Not saved: option choices, stock.\nThe product has no option "Mild".\nThe stock quantity must be at most 999999.',
      1,
    ],
    [
      'every update refused: nothing changed on the server, no reload',
      {
        options: new ServerError('No.', 400),
        shelf: new ServerError('No.', 400),
        stock: new ServerError('No.', 400),
      },
      'Not saved: option choices, shelf state, stock.\nNo.',
      0,
    ],
    [
      'no usable answer',
      { stock: new ConnectionError('timeout') },
      `Perhaps not saved: stock.\n${new ConnectionError('timeout').message}`,
      1,
    ],
  ])(
    '%s: the error names the part, the editor stays with the values',
    async (_, failing, text, reloads) => {
      // `undefined` picks the default product. All three parts are edited, so those not listed in
      // `failing` are accepted.
      const { editor, alerts, goBack, saved, state } = setup(undefined, failing);
      editor.toggleOption(0, 0);
      editor.toggleShelf();
      editor.typeCount('42');
      await editor.confirm();
      expect(alerts).toEqual([text]);
      expect(alerts.join()).not.toContain('Product.updated');
      expect(goBack).not.toHaveBeenCalled();
      expect(saved).toHaveBeenCalledTimes(reloads);
      // A refused shelf update takes the switch back; a shelf update of unknown outcome does not.
      expect(state()).toMatchObject({
        shelfOn: 'shelf' in failing,
        stockText: '42',
        saving: false,
      });
      // Unlike the shelf switch, a refused option choice stays as edited, ready for another
      // Confirm.
      expect(state().options[0].items[0].status).toBe(0);
    },
  );

  it.each<[string, Failing, object]>([
    ['every update taken', {}, { options: 'toggled', status: 2, stock: 42 }],
    ['shelf refused', { shelf: new ServerError('No.', 400) }, { options: 'toggled', stock: 42 }],
    [
      'stock of unknown outcome: not shown as taken, the list still loads again',
      { stock: new ConnectionError('timeout') },
      { options: 'toggled', status: 2 },
    ],
    [
      'only the options refused',
      { options: new ServerError('No.', 400) },
      { status: 2, stock: 42 },
    ],
  ])('%s: the list is told once what the server took', async (_, failing, expected) => {
    const { editor, saved } = setup(undefined, failing);
    editor.toggleOption(0, 0);
    editor.toggleShelf();
    editor.typeCount('42');
    await editor.confirm();
    expect(saved).toHaveBeenCalledTimes(1);
    const change = saved.mock.calls[0][0];
    // The option list is swapped for a marker so that the other fields compare exactly: a part
    // refused or of unknown outcome must be absent from the change.
    expect({ ...change, ...(change.options ? { options: 'toggled' } : {}) }).toEqual(expected);
    if (change.options) expect(change.options[0].items[0].status).toBe(0);
  });

  it('a count switched off is taken as no count at all', async () => {
    const { editor, saved } = setup();
    // The product has a stock of 6, but the list is told -9999, the value for no count.
    editor.setStockOn(false);
    await editor.confirm();
    expect(saved).toHaveBeenCalledWith({ stock: -9999 });
  });

  it('after a refused shelf update, Confirm sends the position the switch went back to', async () => {
    const failing: Failing = { shelf: new ServerError('Busy, try again.', 400) };
    // Starts off the shelf: the press turns the switch on, and the refusal turns it off again.
    const { editor, calls, state } = setup(product('x', { status: 2, stock: 6 }), failing);
    editor.toggleShelf();
    await editor.confirm();
    expect(state().shelfOn).toBe(false);
    // Emptied in place, because the fake requests go on pushing to this same array.
    calls.length = 0;
    await editor.confirm();
    // The shelf is still refused this time; only the position sent matters, 2 for off.
    expect(calls[0]).toEqual(['shelf', expect.anything(), expect.anything(), 2]);
  });

  it('Confirm again sends only the parts not saved, then closes', async () => {
    const failing: Failing = { shelf: new ServerError('Busy, try again.', 400) };
    const { editor, calls, alerts, goBack } = setup(undefined, failing);
    editor.toggleOption(0, 0);
    editor.toggleShelf();
    await editor.confirm();
    expect(kinds(calls)).toEqual(['options', 'shelf', 'stock']);
    delete failing.shelf;
    calls.length = 0;
    await editor.confirm();
    // The accepted options are not sent again, but the unchanged stock goes along once more. The
    // shelf carries 0 because the refusal put the switch back to on.
    expect(calls).toEqual([
      ['shelf', expect.anything(), expect.anything(), 0],
      ['stock', expect.anything(), expect.anything(), 1, 6],
    ]);
    expect(alerts[1]).toBe('Product.updated');
    // Once over both Confirms, so the first, partly refused one did not close the editor.
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('an answer after the editor was left still reports, but navigates nowhere', async () => {
    const { editor, alerts, goBack, holdAnswers, release } = setup(undefined, {
      stock: new ServerError('Refused.', 400),
    });
    holdAnswers();
    editor.typeCount('3');
    const done = editor.confirm();
    // Left while the stock request is still out, so its refusal arrives with the editor gone.
    editor.leave();
    release();
    await done;
    expect(alerts).toEqual(['Not saved: stock.\nRefused.']);
    expect(goBack).not.toHaveBeenCalled();
  });
});
