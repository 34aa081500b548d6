// Demo data written on the first start and on every reset: four merchants, their shops, menus,
// today's orders, three weeks of history, statements and corrections. It is the same every time
// (a fixed random sequence), only placed relative to the moment of seeding.
import { PAYMENT_TYPES, REDEEM, ORDINARY, Status } from './codes';
import type { DB } from './db';
import { badge } from './images';
import { insertOrder, type NewOrderItem, type OrderOption } from './orders';
import { hashPassword } from './passwords';
import { createStatement } from './statements';
import { BIG_MENU_MERCHANT, seedMenus } from './seedMenu';
import { seededRandom } from './random';
import { dayStart } from './time';

/** The first order id of a fresh seed. */
export const ORDER_IDS_FROM = 100001;

/**
 * What callers get to know about a seeded account. The password is in plain text here, while the
 * merchants table receives its hash.
 */
export interface SeedAccount {
  username: string;
  password: string;
  shops: { shop_id: number; shop_name: string }[];
  note: string;
}

/**
 * Lives as long as the process, so a later seed in the same process reuses the hashes made by the
 * first one. Accounts with the same password would share one stored hash.
 */
const hashes = new Map<string, string>();
/** Hashing is slow on purpose; one hash per password and process is enough for seeding. */
function cachedHash(password: string): string {
  let h = hashes.get(password);
  if (!h) {
    h = hashPassword(password);
    hashes.set(password, h);
  }
  return h;
}

/**
 * The values of one shops row, plus color, which is not stored by itself but handed to badge() for
 * the shop's thumbnail and its product pictures.
 */
interface ShopSeed {
  shop_id: number;
  shop_name: string;
  shop_addr: string;
  tel: string;
  city: string;
  city_id: number;
  open: number;
  preorder: number;
  segment_id: number | null;
  color: string;
}

/**
 * shops needs at least one entry, because seed() stores shops[0].shop_id as the merchant's current
 * shop and would throw on an empty list. BIG_MENU_MERCHANT is declared without this type but must
 * keep the same shape, since seedMerchants returns both together.
 */
interface MerchantSeed {
  aid: number;
  username: string;
  password: string;
  platform_rate: number;
  shops: ShopSeed[];
  note: string;
}

/**
 * The two Toronto notices in seedNotices repeat this city name and id as literals, so a change
 * here has to be made there too.
 */
const TORONTO = { city: 'Toronto', city_id: 1 };
const MARKHAM = { city: 'Markham', city_id: 2 };

/**
 * These shop ids are repeated as plain numbers elsewhere: seed() places orders for 101, 102, 201
 * and 301, SHOP_MENUS extends the menus of the same four, and the corrections and statements
 * belong to 101. The username demo matters too, because it selects FULL_MENU.
 */
const MERCHANTS: MerchantSeed[] = [
  {
    aid: 1001,
    username: 'demo',
    password: 'demo1234',
    platform_rate: 15,
    note: 'two shops, open, pre-orders on',
    shops: [
      {
        shop_id: 101,
        shop_name: 'Golden Wok',
        shop_addr: '88 Queen St W, Toronto, ON M5H 2N2',
        tel: '4165550101',
        ...TORONTO,
        open: 1,
        preorder: 1,
        segment_id: 1712,
        color: '#C14E4E',
      },
      {
        shop_id: 102,
        shop_name: 'Jade Garden',
        shop_addr: '220 Yonge St, Toronto, ON M5B 2H1',
        tel: '4165550102',
        ...TORONTO,
        open: 1,
        preorder: 1,
        segment_id: 1712,
        color: '#3F9C5A',
      },
    ],
  },
  {
    aid: 1002,
    username: 'solo',
    password: 'solo1234',
    platform_rate: 12,
    note: 'one shop, closed',
    shops: [
      {
        shop_id: 201,
        shop_name: 'Lucky Noodle House',
        shop_addr: '4350 Steeles Ave E, Markham, ON L3R 9V4',
        tel: '9055550201',
        ...MARKHAM,
        open: 0,
        preorder: 0,
        segment_id: null,
        color: '#D08A2E',
      },
    ],
  },
  {
    aid: 1003,
    username: 'kitchen',
    password: 'kitchen1234',
    platform_rate: 10,
    note: 'one shop in segment 1730',
    shops: [
      {
        shop_id: 301,
        shop_name: 'Central Kitchen',
        shop_addr: '15 Spadina Ave, Toronto, ON M5V 2H6',
        tel: '4165550301',
        ...TORONTO,
        open: 1,
        preorder: 0,
        segment_id: 1730,
        color: '#4F6FB5',
      },
    ],
  },
];

/**
 * The index is the position among the accepted test names and keeps the ids apart: index 0 gives
 * aid 1004, shop 401 and a phone number ending in 00, index 49 gives aid 1053, shop 450 and an
 * ending of 49.
 */
function testMerchant(username: string, index: number): MerchantSeed {
  const shopId = 401 + index;
  return {
    aid: 1004 + index,
    username,
    password: `${username}1234`,
    platform_rate: 15,
    note: 'test account: the app offers the server chooser',
    shops: [
      {
        shop_id: shopId,
        shop_name: index === 0 ? 'Test Kitchen' : `Test Kitchen ${index + 1}`,
        shop_addr: '1 Test Rd, Toronto, ON M5V 0A1',
        tel: `41655504${String(index).padStart(2, '0')}`,
        ...TORONTO,
        open: 1,
        preorder: 0,
        segment_id: null,
        color: '#777777',
      },
    ],
  };
}

/** The accounts a seed with these test account names creates. */
export function seedMerchants(testAccounts: string[]): MerchantSeed[] {
  // Built-in usernames win: a test name equal to one of them is dropped, so no second merchant is
  // inserted under it. The second filter keeps the first of repeated names. From demo, qa1, qa1,
  // qa2 there remain qa1 with index 0 and qa2 with index 1.
  const taken = new Set([...MERCHANTS, BIG_MENU_MERCHANT].map((m) => m.username));
  const tests = testAccounts
    .filter((n) => !taken.has(n))
    .filter((n, i, all) => all.indexOf(n) === i);
  // The cap keeps testMerchant's numbers clear of the big shop's: index 86 would reach aid 1090
  // and index 100 shop 501, and from 100 on the phone number would have a digit too many. Names
  // past the fiftieth are left out without an error.
  return [...MERCHANTS, BIG_MENU_MERCHANT, ...tests.slice(0, 50).map(testMerchant)];
}

/**
 * Derived from the seed lists and not from the database, so later changes to the stored merchants
 * or shops do not show here. The same test names must be passed as to seed() for the two to agree.
 */
export function seedAccounts(testAccounts: string[]): SeedAccount[] {
  return seedMerchants(testAccounts).map((m) => ({
    username: m.username,
    password: m.password,
    note: m.note,
    shops: m.shops.map((s) => ({ shop_id: s.shop_id, shop_name: s.shop_name })),
  }));
}

/**
 * Prices are in dollars and become cents in seedMenu. Mind the two meanings of status: on a
 * product 0 is the value that itemsFromMenu sells and also the default, while on an option choice
 * 1 is the available one and the default.
 */
interface ProductSeed {
  name: string;
  price: number;
  status?: number;
  stock?: number;
  options?: { label: string; items: { name: string; price?: number; status?: number }[] }[];
}

/**
 * Goes to both demo shops. A name must start with a Chinese part without spaces, then a space,
 * then the English name, because seedMenu cuts it at the first space. Nine of the eleven products
 * have status 0 and can turn up in seeded orders. The first choice of each option group is
 * available and free, so options add nothing to those orders' prices.
 */
const FULL_MENU: { category: string; products: ProductSeed[] }[] = [
  {
    category: '招牌菜 Signature Dishes',
    products: [
      {
        name: '宫保鸡丁 Kung Pao Chicken',
        price: 15.99,
        options: [
          {
            label: '辣度 Spice level',
            items: [{ name: 'Mild' }, { name: 'Medium' }, { name: 'Hot' }],
          },
        ],
      },
      {
        name: '北京烤鸭 Peking Duck',
        price: 38,
        stock: 6,
        options: [
          {
            label: '份量 Size',
            items: [{ name: 'Half' }, { name: 'Whole', price: 30 }],
          },
          {
            label: '配饼 Pancakes',
            items: [{ name: '10 pancakes' }, { name: '20 pancakes', price: 3, status: 0 }],
          },
        ],
      },
      { name: '麻婆豆腐 Mapo Tofu', price: 12.5 },
      { name: '糖醋排骨 Sweet and Sour Ribs', price: 16.5 },
    ],
  },
  {
    category: '点心 Dim Sum',
    products: [
      { name: '虾饺 Shrimp Dumplings', price: 7.5 },
      { name: '烧卖 Pork Siu Mai', price: 6.95 },
      { name: '叉烧包 BBQ Pork Buns', price: 6.5, stock: 12 },
      { name: '蛋挞 Egg Tarts', price: 5.25, status: 2 },
    ],
  },
  {
    category: '饮品 Drinks',
    products: [
      {
        name: '珍珠奶茶 Bubble Milk Tea',
        price: 5.5,
        options: [
          {
            label: '甜度 Sugar',
            items: [{ name: '100%' }, { name: '50%' }, { name: '0%' }],
          },
          {
            label: '冰量 Ice',
            items: [
              { name: 'Regular ice' },
              { name: 'Less ice', status: 0 },
              { name: 'Hot', price: 0.5 },
            ],
          },
        ],
      },
      { name: '柠檬茶 Lemon Tea', price: 4.25 },
      { name: '豆浆 Soy Milk', price: 3, stock: 0, status: 2 },
    ],
  },
];

/**
 * Goes to the shops of the other merchants, the big shop included, whose target of 5,000 products
 * counts these three.
 */
const SMALL_MENU: { category: string; products: ProductSeed[] }[] = [
  {
    category: '面食 Noodles',
    products: [
      { name: '牛肉面 Beef Noodle Soup', price: 13.5 },
      { name: '炸酱面 Zhajiang Noodles', price: 11.95 },
      { name: '葱油饼 Scallion Pancake', price: 5.5, stock: 20 },
    ],
  },
];

/**
 * The length of the list is part of the random mapping: with eight entries a draw of 0.3 gives
 * floor(2.4), the third customer. Adding one changes which customers the same draws produce.
 */
const CUSTOMERS = [
  ['Alice Wong', '6475550111'],
  ['Ben Carter', '4375550122'],
  ['Chen Jie', '6475550133'],
  ['Diana Rossi', '4165550144'],
  ['Ethan Park', '6475550155'],
  ['Fatima Khan', '4375550166'],
  ['George Liu', '4165550177'],
  ['Hana Sato', '6475550188'],
];

export const DEFAULT_DRIVER = {
  driver_id: 9001,
  driver_nickname: 'Sam Li',
  driver_tel: '4165550199',
  driver_avatar: badge('SL', '#5B6C7D', true),
};

/**
 * seedToday refers to these by position: index 0 has the delivery under way, index 1 the finished
 * one. History draws from the whole list, so its length affects the result as with CUSTOMERS.
 */
const DRIVERS = [
  DEFAULT_DRIVER,
  {
    driver_id: 9002,
    driver_nickname: 'Maria Gomez',
    driver_tel: '6475550198',
    driver_avatar: badge('MG', '#8E5BA8', true),
  },
];

/**
 * options is JSON text in the shape seedMenu writes, with prices as strings of two decimals.
 */
interface ProductRow {
  product_id: number;
  name: string;
  price_cents: number;
  options: string;
}

/** Order items drawn from the shop's menu: the first in-stock choice of every option group. */
export function itemsFromMenu(
  db: DB,
  shopId: number,
  pick: () => number,
  count: number,
): NewOrderItem[] {
  // The fixed order is needed for a repeatable seed: the random draw is an index into this list,
  // so another row order would put other dishes into the orders. Stock is not looked at.
  const products = db
    .prepare(
      `SELECT product_id, name, price_cents, options FROM products WHERE shop_id = ? AND status = 0 ORDER BY sort`,
    )
    .all(shopId) as ProductRow[];
  // A shop with nothing to sell still gets an order with one line, whatever count asks for. No
  // random number is used up in this case.
  if (products.length === 0) {
    return [
      { product_id: 0, name: 'Chef special', qty: 1, price_cents: 1200, note: '', options: [] },
    ];
  }
  // Keyed by product id, so that a dish drawn again raises the quantity of its line. The result
  // can therefore be shorter than count: draws of dishes 4, 4 and 7 give two lines.
  const chosen = new Map<number, NewOrderItem>();
  for (let i = 0; i < count; i += 1) {
    // pick has to return at least 0 and less than 1. With nine products 0.5 gives floor(4.5),
    // index 4, while a value of 1 would point past the end.
    const p = products[Math.floor(pick() * products.length)];
    const existing = chosen.get(p.product_id);
    // A repeated dish takes one draw and a new one three (dish, quantity, note), so how far the
    // shared sequence moves on depends on what was drawn.
    if (existing) {
      existing.qty += 1;
      continue;
    }
    const groups = JSON.parse(p.options) as {
      label: string;
      items: { name: string; status: number; price: string }[];
    }[];
    // A group in which no choice has status 1 is left out of the item instead of getting a
    // sold-out choice. Peking Duck from FULL_MENU ends up with Half and 10 pancakes, at 0 cents
    // each.
    const options: OrderOption[] = groups.flatMap((g) => {
      const choice = g.items.find((c) => c.status === 1);
      return choice
        ? [
            {
              label: g.label,
              price_cents: Math.round(Number(choice.price) * 100),
              items: [{ name: choice.name, qty: 1 }],
            },
          ]
        : [];
    });
    chosen.set(p.product_id, {
      product_id: p.product_id,
      name: p.name,
      qty: 1 + Math.floor(pick() * 2),
      price_cents: p.price_cents,
      note: pick() < 0.15 ? 'No peanuts please' : '',
      options,
    });
  }
  return [...chosen.values()];
}

export function randomCustomer(pick: () => number): { name: string; tel: string } {
  const [name, tel] = CUSTOMERS[Math.floor(pick() * CUSTOMERS.length)];
  return { name, tel };
}

/**
 * Expects a shop without a menu, as both sort values start at 0. The product sort runs on through
 * the whole shop instead of restarting in each category, and the writer in seedMenu.ts continues
 * from the highest values: after FULL_MENU these are 2 for categories and 10 for products.
 */
function seedMenu(db: DB, shopId: number, menu: typeof FULL_MENU, color: string) {
  const addCategory = db.prepare(`INSERT INTO categories (shop_id, name, sort) VALUES (?, ?, ?)`);
  const addProduct = db.prepare(
    `INSERT INTO products (shop_id, category_id, name, price_cents, image_url, status, stock, options, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let sort = 0;
  menu.forEach((c, ci) => {
    const categoryId = Number(addCategory.run(shopId, c.category, ci).lastInsertRowid);
    for (const p of c.products) {
      // Drops the Chinese part, so the badge shows Latin letters: the Kung Pao Chicken entry
      // leaves three English words, their first letters give KPC, and the cut to two leaves KP.
      const english = p.name.split(' ').slice(1).join(' ');
      const initials = english
        .split(' ')
        .map((w) => w[0])
        .join('')
        .slice(0, 2);
      // Writes out the defaults, because readers of the stored JSON such as itemsFromMenu test for
      // status 1 and convert the price text with Number().
      const options = (p.options ?? []).map((g) => ({
        label: g.label,
        items: g.items.map((it) => ({
          name: it.name,
          status: it.status ?? 1,
          price: (it.price ?? 0).toFixed(2),
        })),
      }));
      // Rounding is needed because a decimal price times 100 can land slightly beside the whole
      // number of cents. The defaults use ?? so that an explicit 0 survives: soy milk keeps stock
      // 0 and does not become -9999.
      addProduct.run(
        shopId,
        categoryId,
        p.name,
        Math.round(p.price * 100),
        badge(initials, color),
        p.status ?? 0,
        p.stock ?? -9999,
        JSON.stringify(options),
        sort,
      );
      sort += 1;
    }
  });
}

/**
 * The ids are fixed numbers, so a second run on the same table would try to insert them again. The
 * last notice goes in with enable 0, the others with 1.
 */
function seedNotices(db: DB) {
  const add = db.prepare(
    `INSERT INTO notices (id, enable, city_id, city_name, shop_ids, title_en, title_cn, content_en, content_cn)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  add.run(
    1,
    1,
    0,
    '',
    '[]',
    'Welcome to Zorvane Shop',
    '欢迎使用 Zorvane 商家版',
    'Keep this device on and the sound up so that no order goes unnoticed.',
    '请保持设备常亮并打开声音，以免错过订单。',
  );
  add.run(
    2,
    1,
    1,
    'Toronto',
    '[]',
    'Road closures this weekend',
    '本周末道路封闭',
    'Deliveries downtown may take longer on Saturday.',
    '周六市中心配送可能延迟。',
  );
  add.run(
    3,
    1,
    1,
    'Toronto',
    '[]',
    'Winter storm warning',
    '暴风雪预警',
    'Expect fewer drivers tonight; please set longer cooking times.',
    '今晚司机较少，请适当延长出餐时间。',
  );
  add.run(
    4,
    0,
    0,
    '',
    '[]',
    'Old promotion',
    '旧活动',
    'This promotion has ended.',
    '此活动已结束。',
  );
}

/**
 * Describes an order in the state it should have at the moment of seeding. at and now are both
 * milliseconds: at is when the order was created, now the moment of seeding that
 * confirmedMinutesAgo counts back from.
 */
interface Placed {
  shopId: number;
  at: number;
  status: number;
  shipping: string;
  payment: string;
  pick: () => number;
  orderType?: string;
  /**
   * Has an effect only together with cooking. Left out, the confirmation is put two minutes after
   * the order was created.
   */
  confirmedMinutesAgo?: number;
  /**
   * In minutes. Left out, the order gets no confirmation time and no deadline from place(), as
   * with the cancelled orders.
   */
  cooking?: number;
  ready?: boolean;
  driver?: (typeof DRIVERS)[number];
  now: number;
  note?: string;
  utensils?: number;
  gift?: string;
  discountCents?: number;
  redeemExpireAt?: number;
}

/**
 * Inserts the order through insertOrder, then adds by separate updates what depends on its state.
 * The draws happen in a fixed order (customer, number of items, the items themselves), so moving
 * these fields around changes the seeded data. The shop's menu must exist before, or the order
 * falls back to the single replacement item.
 */
function place(db: DB, o: Placed): number {
  const customer = randomCustomer(o.pick);
  const id = insertOrder(db, {
    shop_id: o.shopId,
    status: o.status,
    order_type: o.orderType ?? ORDINARY,
    shipping_type: o.shipping,
    payment_type: o.payment,
    customer_name: customer.name,
    customer_tel: customer.tel,
    customer_note: o.note ?? '',
    utensils_amount: o.utensils ?? 0,
    gift: o.gift ?? '',
    merchant_discount_cents: o.discountCents ?? 0,
    items: itemsFromMenu(db, o.shopId, o.pick, 1 + Math.floor(o.pick() * 3)),
    created_at: o.at,
    redeem_expire_at: o.redeemExpireAt ?? null,
  });
  // The deadline is the confirmation time plus the cooking time. Confirmed 20 minutes ago with 30
  // minutes of cooking means 10 minutes are left; confirmed 35 minutes ago with 15 means it passed
  // 20 minutes ago. The test is against undefined so that a cooking time of 0 would count as
  // given.
  if (o.cooking !== undefined) {
    const confirmedAt =
      o.confirmedMinutesAgo !== undefined ? o.now - o.confirmedMinutesAgo * 60_000 : o.at + 120_000;
    db.prepare(
      `UPDATE orders SET cooking_time = ?, confirmed_at = ?, deadline_at = ? WHERE order_id = ?`,
    ).run(o.cooking, confirmedAt, confirmedAt + o.cooking * 60_000, id);
  }
  if (o.ready) db.prepare(`UPDATE orders SET driver_pickup_ready = 1 WHERE order_id = ?`).run(id);
  if (o.driver) {
    db.prepare(
      `UPDATE orders SET driver_id = ?, driver_nickname = ?, driver_tel = ?, driver_avatar = ? WHERE order_id = ?`,
    ).run(
      o.driver.driver_id,
      o.driver.driver_nickname,
      o.driver.driver_tel,
      o.driver.driver_avatar,
      id,
    );
  }
  // A finished order closes 45 minutes after its creation and is marked ready for pickup even if
  // ready was not passed.
  if (o.status === Status.FINISHED) {
    db.prepare(`UPDATE orders SET finished_at = ?, driver_pickup_ready = 1 WHERE order_id = ?`).run(
      o.at + 45 * 60_000,
      id,
    );
  }
  return id;
}

/**
 * Creates 2 to 4 orders a day, from the oldest day up to yesterday, and returns the ones that were
 * not cancelled with their age in days, oldest first. seedCorrections and the statements rely on
 * that age to choose orders by period.
 */
function seedHistory(db: DB, shopId: number, now: number, pick: () => number, days: number) {
  const ids: { id: number; day: number }[] = [];
  for (let d = days; d >= 1; d -= 1) {
    const n = 2 + Math.floor(pick() * 3);
    // Full hours from 11 to 20, sorted so that the day's orders are inserted hour by hour. The
    // minutes are drawn later, which puts the latest possible order at 20:59.
    const hours = Array.from({ length: n }, () => 11 + Math.floor(pick() * 10)).sort(
      (a, b) => a - b,
    );
    for (const h of hours) {
      const at = dayStart(now, -d) + h * 3_600_000 + Math.floor(pick() * 60) * 60_000;
      const shipping = pick() < 0.7 ? 'delivery' : 'pickup';
      // The second draw happens only when the first does not choose cash, so the two branches use
      // up different amounts of the sequence. The index can be 1 or 2.
      const payment = pick() < 0.3 ? 'cashpay' : PAYMENT_TYPES[1 + Math.floor(pick() * 2)];
      const cancelled = pick() < 0.08;
      const id = place(db, {
        shopId,
        at,
        now,
        pick,
        status: cancelled ? Status.CANCEL : Status.FINISHED,
        shipping,
        payment,
        cooking: cancelled ? undefined : 15 + 5 * Math.floor(pick() * 4),
        driver:
          shipping === 'delivery' && !cancelled
            ? DRIVERS[Math.floor(pick() * DRIVERS.length)]
            : undefined,
        discountCents: pick() < 0.2 ? 200 : 0,
      });
      // Cancelled orders stay in the database but are kept out of the list, so no statement or
      // correction refers to them.
      if (!cancelled) ids.push({ id, day: d });
    }
  }
  return ids;
}

/**
 * Gives a shop orders in different states for the current day: five, or six with a pre-order. The
 * ages are fixed, while customers and dishes still come from the shared sequence.
 */
function seedToday(db: DB, shopId: number, now: number, pick: () => number, preorders: boolean) {
  const start = dayStart(now);
  // Orders must not slip into yesterday when seeding happens shortly after midnight: at 00:10
  // ago(25) gives 00:00 today and not 23:45 of the day before.
  const ago = (minutes: number) => Math.max(start, now - minutes * 60_000);
  place(db, {
    shopId,
    now,
    pick,
    at: ago(25),
    status: Status.ASSIGN,
    shipping: 'delivery',
    payment: 'onlinepay',
    cooking: 30,
    confirmedMinutesAgo: 20,
    driver: DRIVERS[0],
    utensils: 2,
    note: 'Please ring the bell twice',
  });
  place(db, {
    shopId,
    now,
    pick,
    at: ago(40),
    status: Status.CONFIRM,
    shipping: 'pickup',
    payment: 'cashpay',
    cooking: 15,
    confirmedMinutesAgo: 35,
    ready: true,
    utensils: -1,
  });
  place(db, {
    shopId,
    now,
    pick,
    at: ago(90),
    status: Status.FINISHED,
    shipping: 'delivery',
    payment: 'onlinepay',
    cooking: 20,
    driver: DRIVERS[1],
  });
  place(db, {
    shopId,
    now,
    pick,
    at: ago(70),
    status: Status.CANCEL,
    shipping: 'delivery',
    payment: 'wxpay',
  });
  // Passed as true for shops 101 and 102, the two with preorder 1 in MERCHANTS. For 301 the order
  // is skipped and no draws are spent on it.
  if (preorders) {
    place(db, {
      shopId,
      now,
      pick,
      at: ago(15),
      status: Status.PREORDER,
      shipping: 'delivery',
      payment: 'onlinepay',
      note: 'Deliver at 18:30',
    });
  }
  place(db, {
    shopId,
    now,
    pick,
    at: ago(60),
    status: Status.REDEEMING,
    shipping: 'pickup',
    payment: 'credit',
    orderType: REDEEM,
    redeemExpireAt: now + 7 * 86_400_000,
    gift: '',
  });
}

/**
 * The days are chosen to fit the statement periods in seed(): days 17 and 16 fall into the first,
 * 12 into the second and 9 into the third. The one on day 3 lies after the last period and stays
 * outside the statements.
 */
function seedCorrections(
  db: DB,
  shopId: number,
  now: number,
  orderIds: { id: number; day: number }[],
) {
  const add = db.prepare(
    `INSERT INTO corrections (shop_id, order_id, payment_type, subsidy_type, amount_cents, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = (day: number) => dayStart(now, -day) + 22 * 3_600_000;
  // Bounds are ages in days, both inclusive, with the older one first. The list runs from old to
  // new, so the oldest match is taken; if no order remains in the range, the correction is stored
  // without one.
  const byDay = (from: number, to: number) =>
    orderIds.find((o) => o.day <= from && o.day >= to)?.id ?? null;
  add.run(shopId, byDay(20, 16), 'onlinepay', 'Refund', -800, 'Customer missed one item', at(17));
  add.run(shopId, null, 'onlinepay', 'Platform subsidy', 1500, '', at(16));
  add.run(shopId, byDay(13, 12), 'cashpay', 'Cash correction', -350, 'Wrong change given', at(12));
  add.run(shopId, null, 'onlinepay', 'Promotion subsidy', 1000, 'Lunar New Year campaign', at(9));
  add.run(shopId, byDay(5, 1), 'onlinepay', 'Refund', -450, '', at(3));
}

/**
 * Fills an empty database whose tables exist. Merchants, shops and basic menus come first because
 * orders draw their items from the menus, then history, corrections and the statements that
 * collect both, then today's orders.
 */
export function seed(db: DB, now: number, testAccounts: string[]): void {
  // One sequence feeds the history and today's orders of the four shops. Each draw moves it on, so
  // adding, removing or reordering a call changes the data seeded after it, though not the data
  // before.
  const pick = seededRandom(20240521);
  db.transaction(() => {
    // Order ids have six digits or more, as the platform's do (the QR scanner wants two at least).
    db.prepare(`INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', ?)`).run(
      ORDER_IDS_FROM - 1,
    );
    const addMerchant = db.prepare(
      `INSERT INTO merchants (aid, username, password_hash, current_shop_id, platform_rate) VALUES (?, ?, ?, ?, ?)`,
    );
    const addShop = db.prepare(
      `INSERT INTO shops (shop_id, aid, shop_name, shop_addr, thumbnail, tel, city, city_id, open, will_open_at,
         preorder_enabled, segment_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    );
    const addBank = db.prepare(
      `INSERT INTO bank_accounts (aid, legal_name, hst_no, institution_no, transit_no, account_no, verify_status, memo)
       VALUES (?, '', '', '', '', '', 0, '')`,
    );
    for (const m of seedMerchants(testAccounts)) {
      addMerchant.run(
        m.aid,
        m.username,
        cachedHash(m.password),
        m.shops[0].shop_id,
        m.platform_rate,
      );
      addBank.run(m.aid);
      for (const s of m.shops) {
        const initials = s.shop_name
          .split(' ')
          .map((w) => w[0])
          .join('')
          .slice(0, 2);
        addShop.run(
          s.shop_id,
          m.aid,
          s.shop_name,
          s.shop_addr,
          badge(initials, s.color),
          s.tel,
          s.city,
          s.city_id,
          s.open,
          s.preorder,
          s.segment_id,
        );
        // Has to happen before the first place() call for this shop. Test shops and the big shop
        // get the small menu as well, though no orders are seeded for them.
        seedMenu(db, s.shop_id, m.username === 'demo' ? FULL_MENU : SMALL_MENU, s.color);
      }
    }
    seedNotices(db);

    // History first, so that order ids grow with time.
    const golden = seedHistory(db, 101, now, pick, 21);
    seedHistory(db, 102, now, pick, 8);
    seedHistory(db, 201, now, pick, 4);
    seedHistory(db, 301, now, pick, 3);
    seedCorrections(db, 101, now, golden);

    // The same value as platform_rate of the merchant who owns shop 101; the two have to be
    // changed together.
    const rate = 15;
    const inDays = (from: number, to: number) =>
      golden.filter((o) => o.day <= from && o.day >= to).map((o) => o.id);
    // Takes whole days with both ends included, like inDays. The upper limit is the start of the
    // day after: for 21 to 15 that is the start of day 14, so a correction made at 22:00 on day 15
    // would still count.
    const corrections = (from: number, to: number) =>
      (
        db.prepare(`SELECT id, created_at FROM corrections WHERE shop_id = 101`).all() as {
          id: number;
          created_at: number;
        }[]
      )
        .filter(
          (c) => c.created_at >= dayStart(now, -from) && c.created_at < dayStart(now, -to + 1),
        )
        .map((c) => c.id);
    // The three periods (21 to 15, 14 to 12, 11 to 7) join without gap or overlap, so no order or
    // correction lands in two statements. Each statement is dated 10:00 on the day after its
    // period. Orders from day 6 on are left without one.
    createStatement(db, 101, rate, dayStart(now, -14) + 10 * 3_600_000, {
      seeding: true,
      status: 2,
      orderIds: inDays(21, 15),
      correctionIds: corrections(21, 15),
    });
    createStatement(db, 101, rate, dayStart(now, -11) + 10 * 3_600_000, {
      seeding: true,
      status: 3,
      orderIds: inDays(14, 12),
      correctionIds: corrections(14, 12),
    });
    createStatement(db, 101, rate, dayStart(now, -6) + 10 * 3_600_000, {
      seeding: true,
      status: 1,
      orderIds: inDays(11, 7),
      correctionIds: corrections(11, 7),
    });

    seedToday(db, 101, now, pick, true);
    seedToday(db, 102, now, pick, true);
    seedToday(db, 301, now, pick, false);
    // Shop 201 gets a single finished order for today in place of the seedToday set. The start of
    // the day is the lower limit here too.
    place(db, {
      shopId: 201,
      now,
      pick,
      at: Math.max(dayStart(now), now - 3_600_000),
      status: Status.FINISHED,
      shipping: 'pickup',
      payment: 'cashpay',
      cooking: 10,
    });

    // Must stay after the last place() call: itemsFromMenu would otherwise choose among hundreds
    // of dishes and the same draws would give other orders. It uses its own random sequences, not
    // pick.
    seedMenus(db);
    // Written last and in the same transaction as the data it stands for.
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded_at', ?)`).run(String(now));
  })();
}
