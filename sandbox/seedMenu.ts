// Menus of a realistic size for the demo shops, written after the orders are seeded so that the
// seeded orders stay what they were: a few hundred dishes per shop in Chinese and English (Central
// Kitchen's in Chinese only), with option groups, stock counts and some products off the shelf, and
// the Grand Buffet shop with 5,000 products for the search and list benchmarks.
import type { DB } from './db';
import { badge } from './images';
import { seededRandom } from './random';

/** The account and shop that hold the 5,000-product menu. */
export const BIG_MENU_MERCHANT = {
  aid: 1090,
  username: 'buffet',
  password: 'buffet1234',
  platform_rate: 15,
  note: 'one shop with 5,000 products (menu benchmarks)',
  shops: [
    {
      shop_id: 501,
      shop_name: 'Grand Buffet',
      shop_addr: '500 Dundas St W, Toronto, ON M5T 1H1',
      tel: '4165550501',
      city: 'Toronto',
      city_id: 1,
      open: 1,
      preorder: 0,
      segment_id: null,
      color: '#7A5C3E',
    },
  ],
};

/**
 * The total for the shop, the three products of the small menu included. The 22 variants of 300
 * dishes offer 6,600 more, so a size above 6,603 would not be reached.
 */
export const BIG_MENU_SIZE = 5000;

/**
 * The two parts are joined with a space into the stored name, so the Chinese one must not contain
 * a space: writer() recovers it by splitting there.
 */
type Words = readonly [zh: string, en: string];

/**
 * Combined with each item in GROUPS. The order counts, because seedShopMenu cuts long categories
 * at the end: of the 48 seafood dishes a limit of 40 keeps four of the twelve scallop ones.
 */
const STYLES: Words[] = [
  ['宫保', 'Kung Pao'],
  ['鱼香', 'Yu Xiang'],
  ['麻辣', 'Mala'],
  ['黑椒', 'Black Pepper'],
  ['糖醋', 'Sweet and Sour'],
  ['干煸', 'Dry-Fried'],
  ['红烧', 'Braised'],
  ['蒜蓉', 'Garlic'],
  ['椒盐', 'Salt and Pepper'],
  ['酸菜', 'Pickled Cabbage'],
  ['孜然', 'Cumin'],
  ['豉汁', 'Black Bean'],
];

/**
 * price is the base in dollars for the whole group; productValues adds 0.99 to 4.49 to it.
 */
const GROUPS: { name: Words; items: Words[]; price: number }[] = [
  {
    name: ['鸡肉', 'Chicken'],
    items: [
      ['鸡丁', 'Chicken'],
      ['鸡翅', 'Chicken Wings'],
      ['鸡柳', 'Chicken Strips'],
    ],
    price: 14,
  },
  {
    name: ['牛肉', 'Beef'],
    items: [
      ['牛肉', 'Beef'],
      ['牛腩', 'Beef Brisket'],
      ['牛柳', 'Beef Tenderloin'],
    ],
    price: 17,
  },
  {
    name: ['猪肉', 'Pork'],
    items: [
      ['肉丝', 'Shredded Pork'],
      ['排骨', 'Pork Ribs'],
      ['五花肉', 'Pork Belly'],
    ],
    price: 15,
  },
  {
    name: ['海鲜', 'Seafood'],
    items: [
      ['虾球', 'Prawns'],
      ['鱼片', 'Fish Fillet'],
      ['鱿鱼', 'Squid'],
      ['扇贝', 'Scallops'],
    ],
    price: 20,
  },
  {
    name: ['素菜', 'Vegetables'],
    items: [
      ['豆腐', 'Tofu'],
      ['茄子', 'Eggplant'],
      ['四季豆', 'Green Beans'],
      ['土豆丝', 'Potato Shreds'],
    ],
    price: 11,
  },
  {
    name: ['羊肉', 'Lamb'],
    items: [
      ['羊肉', 'Lamb'],
      ['羊排', 'Lamb Chops'],
    ],
    price: 19,
  },
];

const STAPLE_TOPPINGS: Words[] = [
  ['牛肉', 'Beef'],
  ['鸡肉', 'Chicken'],
  ['虾仁', 'Shrimp'],
  ['叉烧', 'BBQ Pork'],
  ['蔬菜', 'Vegetable'],
  ['海鲜', 'Seafood'],
];
const STAPLES: Words[] = [
  ['炒面', 'Chow Mein'],
  ['炒饭', 'Fried Rice'],
  ['汤面', 'Noodle Soup'],
  ['河粉', 'Ho Fun'],
  ['米粉', 'Vermicelli'],
  ['盖饭', 'Rice Bowl'],
];

const SOUPS: Words[] = [
  ['酸辣汤', 'Hot and Sour Soup'],
  ['云吞汤', 'Wonton Soup'],
  ['西湖牛肉羹', 'West Lake Beef Soup'],
  ['番茄蛋花汤', 'Tomato Egg Drop Soup'],
  ['玉米鸡蓉汤', 'Sweet Corn Chicken Soup'],
  ['冬瓜排骨汤', 'Winter Melon Rib Soup'],
  ['紫菜蛋花汤', 'Seaweed Egg Soup'],
  ['海鲜豆腐羹', 'Seafood Tofu Soup'],
];

const DESSERTS: Words[] = [
  ['芒果布丁', 'Mango Pudding'],
  ['红豆沙', 'Red Bean Soup'],
  ['杨枝甘露', 'Mango Pomelo Sago'],
  ['芝麻汤圆', 'Sesame Rice Balls'],
  ['双皮奶', 'Double-Skin Milk'],
  ['椰汁糕', 'Coconut Jelly'],
  ['龟苓膏', 'Herbal Jelly'],
  ['炸鲜奶', 'Fried Milk'],
];

const TEAS: Words[] = [
  ['茉莉', 'Jasmine'],
  ['乌龙', 'Oolong'],
  ['绿茶', 'Green Tea'],
  ['红茶', 'Black Tea'],
];
const TEA_STYLES: Words[] = [
  ['奶茶', 'Milk Tea'],
  ['柠檬茶', 'Lemon Tea'],
  ['水果茶', 'Fruit Tea'],
  ['冰茶', 'Iced Tea'],
  ['拿铁', 'Latte'],
];

// The big menu's dishes come in regional and house variations.
const VARIANTS: Words[] = [
  ['川味', 'Sichuan-style'],
  ['湘味', 'Hunan-style'],
  ['粤式', 'Cantonese'],
  ['港式', 'Hong Kong-style'],
  ['台式', 'Taiwanese'],
  ['京味', 'Beijing-style'],
  ['沪式', 'Shanghai-style'],
  ['东北', 'Dongbei'],
  ['云南', 'Yunnan'],
  ['客家', 'Hakka'],
  ['潮汕', 'Chaoshan'],
  ['家常', 'Home-style'],
  ['秘制', 'House Special'],
  ['招牌', 'Signature'],
  ['经典', 'Classic'],
  ['特色', 'Chef’s'],
  ['外婆', 'Grandma’s'],
  ['农家', 'Farmhouse'],
  ['老北京', 'Old Beijing'],
  ['小份', 'Small'],
  ['大份', 'Large'],
  ['套餐', 'Combo'],
];

/**
 * The template of a product before a shop's random price, status and stock are applied. spicy and
 * kind decide which option groups optionGroups offers.
 */
interface Dish {
  name: Words;
  price: number;
  spicy: boolean;
  kind: 'dish' | 'staple' | 'soup' | 'dessert' | 'drink';
}

interface MenuCategory {
  name: Words;
  dishes: Dish[];
}

/**
 * Holds the Chinese parts of STYLES entries. They must match character for character, as a style
 * not found here simply gets no spice choice.
 */
const SPICY = new Set(['宫保', '鱼香', '麻辣', '干煸', '酸菜', '孜然']);

/**
 * Builds the ten categories without any randomness: 228 dishes from styles and groups, 36 staples,
 * 8 soups, 8 desserts and 20 teas, 300 together. The order of categories and dishes decides both
 * the sort values and which random draws a dish receives.
 */
function baseMenu(): MenuCategory[] {
  const categories: MenuCategory[] = GROUPS.map((g) => ({
    name: g.name,
    dishes: g.items.flatMap((item) =>
      STYLES.map((style) => ({
        name: [style[0] + item[0], `${style[1]} ${item[1]}`] as Words,
        price: g.price,
        spicy: SPICY.has(style[0]),
        kind: 'dish' as const,
      })),
    ),
  }));
  categories.push({
    name: ['面饭', 'Noodles and Rice'],
    dishes: STAPLE_TOPPINGS.flatMap((top) =>
      STAPLES.map((s) => ({
        name: [top[0] + s[0], `${top[1]} ${s[1]}`] as Words,
        price: 12,
        spicy: false,
        kind: 'staple' as const,
      })),
    ),
  });
  categories.push({
    name: ['汤羹', 'Soups'],
    dishes: SOUPS.map((name) => ({ name, price: 6, spicy: false, kind: 'soup' as const })),
  });
  categories.push({
    name: ['甜品', 'Desserts'],
    dishes: DESSERTS.map((name) => ({ name, price: 5, spicy: false, kind: 'dessert' as const })),
  });
  categories.push({
    name: ['茶饮', 'Tea Drinks'],
    dishes: TEAS.flatMap((tea) =>
      TEA_STYLES.map((s) => ({
        name: [tea[0] + s[0], `${tea[1]} ${s[1]}`] as Words,
        price: 4.5,
        spicy: false,
        kind: 'drink' as const,
      })),
    ),
  });
  return categories;
}

/**
 * The same shape that seedMenu in seed.ts stores: status 1 is available, and price is a surcharge
 * as text with two decimals.
 */
interface OptionItem {
  name: string;
  status: number;
  price: string;
}

/**
 * Soups and desserts get no groups, drinks get sugar and ice, dishes and staples may get size and
 * add-ons, and spicy dishes start with the spice level. The number of draws depends on the dish: a
 * drink uses six, a spicy dish at least five.
 */
function optionGroups(dish: Dish, zhOnly: boolean, pick: () => number) {
  // Labels show both languages, while the choices below them are in English alone unless zhOnly is
  // set.
  const label = (w: Words) => (zhOnly ? w[0] : `${w[0]} ${w[1]}`);
  // Takes one draw per choice in either language, so switching zhOnly changes the texts but not
  // the statuses. As the choices are drawn independently, a whole group can turn out unavailable.
  const item = (w: Words, price = 0): OptionItem => ({
    name: zhOnly ? w[0] : w[1],
    // One choice in twelve has run out.
    status: pick() < 1 / 12 ? 0 : 1,
    price: price.toFixed(2),
  });
  const groups: { label: string; items: OptionItem[] }[] = [];
  if (dish.spicy) {
    groups.push({
      label: label(['辣度', 'Spice level']),
      items: [item(['微辣', 'Mild']), item(['中辣', 'Medium']), item(['特辣', 'Hot'])],
    });
  }
  if (dish.kind === 'dish' || dish.kind === 'staple') {
    if (pick() < 0.5) {
      groups.push({
        label: label(['份量', 'Size']),
        items: [item(['普通', 'Regular']), item(['大份', 'Large'], 3)],
      });
    }
    if (pick() < 0.3) {
      groups.push({
        label: label(['加料', 'Add-ons']),
        items: [
          item(['加饭', 'Extra rice'], 1.5),
          item(['加蛋', 'Fried egg'], 1),
          item(['加菜', 'Extra greens'], 2),
        ],
      });
    }
  }
  if (dish.kind === 'drink') {
    groups.push(
      {
        label: label(['甜度', 'Sugar']),
        items: [item(['全糖', '100%']), item(['半糖', '50%']), item(['无糖', '0%'])],
      },
      {
        label: label(['冰量', 'Ice']),
        items: [
          item(['正常冰', 'Regular ice']),
          item(['少冰', 'Less ice']),
          item(['热', 'Hot'], 0.5),
        ],
      },
    );
  }
  return groups;
}

/**
 * One entry per shop that gets an extended menu. color repeats the shop's color from MERCHANTS so
 * that old and new pictures match.
 */
interface ShopMenu {
  shopId: number;
  color: string;
  /**
   * A sequence for this shop alone, so changing one shop's menu leaves the others as they are.
   */
  seed: number;
  zhOnly?: boolean;
  /** Dishes per category, at most. */
  perCategory?: number;
}

// Golden Wok and Jade Garden keep their signature categories first; these come after them.
const SHOP_MENUS: ShopMenu[] = [
  { shopId: 101, color: '#C14E4E', seed: 101, perCategory: 40 },
  { shopId: 102, color: '#3F9C5A', seed: 102, perCategory: 30 },
  { shopId: 201, color: '#D08A2E', seed: 201, perCategory: 24 },
  { shopId: 301, color: '#4F6FB5', seed: 301, zhOnly: true, perCategory: 40 },
];

/**
 * Upper case is applied at the end because small words count too: Sweet and Sour Pork Ribs gives
 * Sa and then SA. The fallback covers a double space, where a word is empty.
 */
function initials(en: string): string {
  return en
    .split(' ')
    .map((w) => w[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

/**
 * Prepares the statements for one shop and keeps the running sort numbers, so that callers append
 * in the order they call. Create one writer per shop at a time: a second would start from the same
 * numbers as the first if nothing was written in between.
 */
function writer(db: DB, shopId: number) {
  const addCategory = db.prepare(`INSERT INTO categories (shop_id, name, sort) VALUES (?, ?, ?)`);
  const addProduct = db.prepare(
    `INSERT INTO products (shop_id, category_id, name, price_cents, image_url, status, stock, options, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An empty menu gives -1 for both values, so numbering then starts at 0. The aggregate returns
  // one row even without categories, which is why the result needs no check.
  const last = db
    .prepare(
      `SELECT COALESCE(MAX(c.sort), -1) AS category, (SELECT COALESCE(MAX(sort), -1) FROM products WHERE shop_id = ?) AS product
       FROM categories c WHERE c.shop_id = ?`,
    )
    .get(shopId, shopId) as { category: number; product: number };
  // The Chinese names present when the writer is created; product() does not add to it. A name
  // without a space is kept whole.
  const taken = new Set(
    (
      db.prepare(`SELECT name FROM products WHERE shop_id = ?`).all(shopId) as { name: string }[]
    ).map((r) => r.name.split(' ')[0]),
  );
  let categorySort = last.category + 1;
  let productSort = last.product + 1;
  return {
    taken,
    category(name: string): number {
      return Number(addCategory.run(shopId, name, categorySort++).lastInsertRowid);
    },
    product(
      categoryId: number,
      p: {
        name: string;
        cents: number;
        image: string;
        status: number;
        stock: number;
        options: unknown;
      },
    ) {
      addProduct.run(
        shopId,
        categoryId,
        p.name,
        p.cents,
        p.image,
        p.status,
        p.stock,
        JSON.stringify(p.options),
        productSort++,
      );
    },
  };
}

/**
 * The draws run in the order price, status, stock, options. Keep it, because each product
 * continues the sequence where the previous one stopped.
 */
function productValues(dish: Dish, zhOnly: boolean, pick: () => number) {
  // Adds 0 to 3.50 in steps of 0.50, then 0.99. A chicken dish at 14 with a draw of 0.4 gets three
  // steps: 14 + 1.50 + 0.99 is 16.49, stored as 1649 cents.
  const cents = Math.round((dish.price + Math.floor(pick() * 8) * 0.5 + 0.99) * 100);
  // One draw decides among the three values: 10 in 100 products get status 2, a further 2 in 100
  // status 1 and the rest 0.
  const r = pick();
  // Most dishes are on the shelf; some are off it, a few in a state the menu lists only under "All".
  const status = r < 0.1 ? 2 : r < 0.12 ? 1 : 0;
  // About three in ten get a count from 0 to 49. It is drawn independently of the status, and the
  // second draw is made only for those products.
  const stock = pick() < 0.3 ? Math.floor(pick() * 50) : -9999;
  return { cents, status, stock, options: optionGroups(dish, zhOnly, pick) };
}

function seedShopMenu(db: DB, menu: ShopMenu): void {
  const pick = seededRandom(menu.seed);
  const w = writer(db, menu.shopId);
  for (const category of baseMenu()) {
    const categoryName = menu.zhOnly ? category.name[0] : `${category.name[0]} ${category.name[1]}`;
    const categoryId = w.category(categoryName);
    // Filtering comes before the cut, so a dish the shop already has makes room for the next one.
    // In shop 101 the Kung Pao Chicken and the Sweet and Sour Pork Ribs of this list are dropped,
    // since FULL_MENU has the same Chinese names.
    const dishes = category.dishes
      .filter((d) => !w.taken.has(d.name[0]))
      .slice(0, menu.perCategory ?? category.dishes.length);
    for (const dish of dishes) {
      const values = productValues(dish, Boolean(menu.zhOnly), pick);
      w.product(categoryId, {
        ...values,
        name: menu.zhOnly ? dish.name[0] : `${dish.name[0]} ${dish.name[1]}`,
        image: badge(initials(dish.name[1]), menu.color),
      });
    }
  }
}

/** The big shop: the dishes in every regional variation, 50 to a category, up to `size` in all. */
function seedBigMenu(db: DB, shopId: number, color: string, size: number): void {
  const pick = seededRandom(shopId);
  const w = writer(db, shopId);
  // Counts what the shop has already, so that size is the final total. With three products
  // present, 4,997 are added: sixteen full variants make 4,800, and the seventeenth ends after 197
  // dishes, within its vegetables.
  let count = (
    db.prepare(`SELECT COUNT(*) AS n FROM products WHERE shop_id = ?`).get(shopId) as {
      n: number;
    }
  ).n;
  const base = baseMenu();
  // One picture per category keeps the menu's answer a reasonable size.
  for (const variant of VARIANTS) {
    for (const category of base) {
      // Checked before the category is written so that a full menu does not end with an empty one.
      // The check in the inner loop stops in the middle of a category.
      if (count >= size) return;
      const categoryId = w.category(
        `${variant[0]}${category.name[0]} ${variant[1]} ${category.name[1]}`,
      );
      const image = badge(initials(`${variant[1]} ${category.name[1]}`), color);
      // The largest base category has 48 dishes, so the limit takes effect only if the lists above
      // grow.
      for (const dish of category.dishes.slice(0, 50)) {
        if (count >= size) return;
        const values = productValues(dish, false, pick);
        w.product(categoryId, {
          ...values,
          name: `${variant[0]}${dish.name[0]} ${variant[1]} ${dish.name[1]}`,
          image,
        });
        count += 1;
      }
    }
  }
}

/** Adds the menus; runs inside the seed's transaction, after its orders. */
export function seedMenus(db: DB): void {
  // Menus are written just for shops found in the table, so an entry whose shop was not seeded is
  // passed over. Test shops are in neither list and keep their three products.
  const shops = new Set(
    (db.prepare(`SELECT shop_id FROM shops`).all() as { shop_id: number }[]).map((s) => s.shop_id),
  );
  for (const menu of SHOP_MENUS) if (shops.has(menu.shopId)) seedShopMenu(db, menu);
  const big = BIG_MENU_MERCHANT.shops[0];
  if (shops.has(big.shop_id)) seedBigMenu(db, big.shop_id, big.color, BIG_MENU_SIZE);
}
