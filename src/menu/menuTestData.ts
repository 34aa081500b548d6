// Menu records for the menu tests.
import type { MenuCategory, MenuProduct, OptionGroup } from './menuLists';

/**
 * The counter runs on across all calls in a loaded module, so products made without their own
 * product_id get distinct ids.
 */
let nextId = 1;

/**
 * The given fields are spread last and win over the defaults. The status is read beforehand so
 * that status_desc follows it: { status: 2 } yields 'Out of Stock', and no status yields 0 and 'In
 * Stock'.
 */
export function product(name: string, fields: Partial<MenuProduct> = {}): MenuProduct {
  const status = fields.status ?? 0;
  return {
    product_id: nextId++,
    shop_id: 301,
    name,
    status,
    status_desc: status === 0 ? 'In Stock' : status === 2 ? 'Out of Stock' : 'Unavailable',
    price: '12.99',
    image_url: 'http://pictures.example/p.png',
    stock: -9999,
    options: [],
    ...fields,
  };
}

/**
 * One object shared by reference.
 */
export const SPICE: OptionGroup = {
  label: '辣度 Spice level',
  items: [
    { name: 'Mild', status: 1, price: '0.00' },
    { name: 'Hot', status: 0, price: '0.00' },
  ],
};

/** Three categories: one without a product off the shelf, one without a product on it. */
export function sampleMenu(): MenuCategory[] {
  return [
    {
      category: '川菜 Sichuan',
      products: [
        product('宫保鸡丁', { options: [SPICE] }),
        product('麻婆豆腐 Mapo Tofu'),
        product('鱼香肉丝', { status: 2 }),
      ],
    },
    {
      category: '饮品 Drinks',
      products: [product('Lemon Tea', { stock: 5 }), product('珍珠奶茶 Bubble Tea', { status: 1 })],
    },
    { category: '甜品 Desserts', products: [product('芒果布丁', { status: 2 })] },
  ];
}
