// The menu editor's operations: products by category, shelf, stock and option choices.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../server';
import { Client, sandbox } from './helpers';

/**
 * The tests in this file share one sandbox and one login, so a change made by one test is still
 * there for the next. The duck goes back to status 0 at the end of its test, but the option
 * changes on the tea stay.
 */
let sb: Sandbox;
let demo: Client;
before(async () => {
  sb = await sandbox();
  demo = new Client(sb.url);
  await demo.login();
});
after(() => sb.close());

/**
 * Responses are cast to this shape without a run-time check, so a wrong field shows up only where
 * an assertion reads it.
 */
interface Product {
  product_id: number;
  shop_id: number;
  name: string;
  /**
   * 0 is in stock, 1 unavailable and 2 out of stock. The shelf request takes only 0 and 2.
   */
  status: number;
  status_desc: string;
  /**
   * -9999 stands for a product without a stock count; counted products have 0 or more.
   */
  stock: number;
  price: string;
  image_url: string;
  /**
   * A choice's status runs the other way round from the product's: here 1 is in stock and 0 is out
   * of stock.
   */
  options: { label: string; items: { name: string; status: number }[] }[];
}

/**
 * Asks the server on each call and drops the category level, so a test that calls it after a
 * change sees the stored state and not an earlier copy.
 */
async function products(shopId = 101): Promise<Product[]> {
  const menu = (await demo.ok('GET', '/product/all', { shop_id: shopId })) as {
    products: Product[];
  }[];
  return menu.flatMap((c) => c.products);
}
/**
 * Matches on part of the name because names hold Chinese and English together. The first match
 * wins, and the cast hides a miss: an unknown name gives undefined and fails at the first property
 * read.
 */
const byName = async (name: string) =>
  (await products()).find((p) => p.name.includes(name)) as Product;

describe('menu', () => {
  it('lists three categories with Chinese and English names, shelf states, stock and options', async () => {
    const menu = (await demo.ok('GET', '/product/all', { shop_id: 101 })) as {
      category: string;
      products: Product[];
    }[];
    // Only the first four categories and their order are fixed; more may follow them.
    assert.deepEqual(
      menu.slice(0, 4).map((c) => c.category),
      ['招牌菜 Signature Dishes', '点心 Dim Sum', '饮品 Drinks', '鸡肉 Chicken'],
    );
    const all = menu.flatMap((c) => c.products);
    assert.ok(all.length >= 200 && all.length <= 500, `${all.length} products`);
    assert.equal(new Set(all.map((p) => p.name)).size, all.length, 'no name twice');
    // Number and text are tested on the same product, so a state paired with the wrong description
    // does not pass.
    assert.ok(all.some((p) => p.status === 1 && p.status_desc === 'Unavailable'));
    assert.ok(all.some((p) => p.status === 2 && p.status_desc === 'Out of Stock'));
    assert.ok(all.some((p) => p.status === 0 && p.status_desc === 'In Stock'));
    assert.ok(all.some((p) => p.stock === -9999) && all.some((p) => p.stock >= 0));
    const tea = all.find((p) => p.name.includes('Bubble')) as Product;
    assert.deepEqual(
      tea.options.map((g) => g.label),
      ['甜度 Sugar', '冰量 Ice'],
    );
    assert.match(tea.price, /^\d+\.\d\d$/);
    const zh = new Client(sb.url, 'player-zh', 'zh');
    await zh.login();
    const zhMenu = (await zh.ok('GET', '/product/all', { shop_id: 101 })) as {
      products: Product[];
    }[];
    // This rests on the first product of the first category being in stock, so reordering the menu
    // data can break it.
    assert.equal(zhMenu[0].products[0].status_desc, '有货');
  });

  it('holds a Chinese menu for Central Kitchen and 5,000 products for Grand Buffet', async () => {
    const kitchen = new Client(sb.url, 'player-k');
    await kitchen.login('kitchen');
    const menu = (await kitchen.ok('GET', '/product/all', { shop_id: 301 })) as {
      category: string;
      products: Product[];
    }[];
    const names = menu.flatMap((c) => c.products.map((p) => p.name));
    assert.ok(names.includes('宫保鸡丁'));
    assert.ok(names.length >= 200, `${names.length} products`);
    assert.ok(menu.some((c) => c.category === '川菜' || c.category === '鸡肉'));
    // The includes check above has already proved that this dish exists, which is what the
    // non-null assertion relies on.
    const options = menu.flatMap((c) => c.products).find((p) => p.name === '宫保鸡丁')!.options;
    assert.equal(options[0].label, '辣度');

    const buffet = new Client(sb.url, 'player-b');
    await buffet.login('buffet');
    const big = (await buffet.ok('GET', '/product/all', { shop_id: 501 })) as {
      products: Product[];
    }[];
    const products = big.flatMap((c) => c.products);
    assert.equal(products.length, 5000);
    assert.equal(new Set(products.map((p) => p.name)).size, 5000, 'no name twice');
    // With at most 50 products in a category, 5,000 products need at least 100 categories.
    assert.ok(big.every((c) => c.products.length <= 50));
  });

  it('puts products on and off the shelf; a request without a shelf state changes nothing', async () => {
    const duck = await byName('Peking Duck');
    await demo.ok('POST', '/product/updown', {
      product_id: duck.product_id,
      shop_id: 101,
      updown: 2,
    });
    assert.equal((await byName('Peking Duck')).status, 2);
    // Sent while the status is 2, not 0: if a missing updown were read as 0, the product would go
    // back on the shelf and the next assertion would fail.
    await demo.ok('POST', '/product/updown', { product_id: duck.product_id, shop_id: 101 });
    assert.equal((await byName('Peking Duck')).status, 2);
    await demo.ok('POST', '/product/updown', {
      product_id: duck.product_id,
      shop_id: 101,
      updown: 0,
    });
    assert.equal((await byName('Peking Duck')).status, 0);
  });

  it('sets and drops the stock count', async () => {
    const buns = await byName('BBQ Pork Buns');
    const set = await demo.ok('POST', '/product/handle_stock', {
      shop_id: 101,
      product_id: buns.product_id,
      stock_num: 30,
      stock_status: 1,
    });
    assert.equal(set.stock, 30);
    // The count is dropped by sending -9999 together with stock_status 0. With stock_status 1 a
    // negative number such as -3 is refused, as the last test shows.
    await demo.ok('POST', '/product/handle_stock', {
      shop_id: 101,
      product_id: buns.product_id,
      stock_num: -9999,
      stock_status: 0,
    });
    assert.equal((await byName('BBQ Pork Buns')).stock, -9999);
  });

  it("marks option choices in and out of stock from the editor's copy of the groups", async () => {
    const tea = await byName('Bubble');
    // The request carries all groups as one JSON string, not just the changed choices. The clone
    // keeps the edits away from the product that was read.
    const copy = structuredClone(tea.options);
    copy[1].items[1].status = 1;
    copy[0].items[2].status = 0;
    await demo.ok('POST', '/product/options/updown', {
      shop_id: 101,
      product_id: tea.product_id,
      options: JSON.stringify(copy),
    });
    const after = await byName('Bubble');
    assert.deepEqual(
      after.options.map((g) => g.items.map((i) => i.status)),
      [
        [1, 1, 0],
        [1, 1, 1],
      ],
    );
  });

  it('refuses foreign products and bad values', async () => {
    const duck = await byName('Peking Duck');
    // A real product of another merchant, read with that merchant's own login. Its id separates
    // two refusals: under shop 101 the product is unknown, under shop 201 the shop itself is not
    // the caller's.
    const solo = (await (async () => {
      const c = new Client(sb.url);
      await c.login('solo');
      return ((await c.ok('GET', '/product/all', { shop_id: 201 })) as { products: Product[] }[])[0]
        .products[0];
    })()) as Product;
    // Each row holds a path, its parameters and a pattern for the refusal text. The empty
    // stock_num must be reported as missing, since a plain number conversion would turn it into 0.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['/product/updown', { product_id: duck.product_id, shop_id: 101, updown: 1 }, /0, 2/],
      [
        '/product/updown',
        { product_id: solo.product_id, shop_id: 101, updown: 0 },
        /has no product/,
      ],
      [
        '/product/updown',
        { product_id: solo.product_id, shop_id: 201, updown: 0 },
        /not one of your shops/,
      ],
      [
        '/product/handle_stock',
        { shop_id: 101, product_id: duck.product_id, stock_num: -3, stock_status: 1 },
        /cannot be negative/,
      ],
      [
        '/product/handle_stock',
        { shop_id: 101, product_id: duck.product_id, stock_num: '', stock_status: 1 },
        /stock quantity is missing/,
      ],
      [
        '/product/options/updown',
        { shop_id: 101, product_id: duck.product_id, options: '{oops' },
        /not valid JSON/,
      ],
      [
        '/product/options/updown',
        {
          shop_id: 101,
          product_id: duck.product_id,
          options: '[{"label":"份量 Size","items":[{"name":"Tiny","status":1}]}]',
        },
        /no option "Tiny"/,
      ],
      [
        '/product/options/updown',
        {
          shop_id: 101,
          product_id: duck.product_id,
          options: '[{"label":"份量 Size","items":[{"name":"Half","status":5}]}]',
        },
        /in stock \(1\) or out of stock \(0\)/,
      ],
    ];
    // The parameters serve as the assertion message, so a failure in the loop tells which row it
    // was.
    for (const [op, params, error] of cases)
      assert.match(await demo.refused('POST', op, params), error, JSON.stringify(params));
    assert.match(
      await demo.refused('GET', '/product/all', { shop_id: 201 }),
      /not one of your shops/,
    );
  });
});
