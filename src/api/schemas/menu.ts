// The shop's menu as the product list answer holds it: categories of products with their options.
import * as v from './valibot';

import { entries, id, list, numberOr, readAnswer, text } from './fields';

/** Shelf states of a product. */
export const ON_SHELF = 0;
export const OFF_SHELF = 2;

/** The stock value of a product without a stock count. */
export const NO_STOCK_COUNT = -9999;

const OptionChoiceSchema = v.looseObject({
  name: text,
  /** 1 in stock, 0 out of stock. */
  status: numberOr(0),
});
export type OptionChoice = v.InferOutput<typeof OptionChoiceSchema>;

const MenuOptionGroupSchema = v.looseObject({
  label: text,
  items: list(OptionChoiceSchema, 'option choice'),
});
export type MenuOptionGroup = v.InferOutput<typeof MenuOptionGroupSchema>;

const MenuProductSchema = v.looseObject({
  // A product without its ids cannot be put on or off the shelf: it is left out.
  product_id: id,
  shop_id: id,
  name: text,
  // No shelf state: on neither shelf list, only under all.
  status: numberOr(Number.NaN),
  status_desc: text,
  price: v.fallback(v.union([v.string(), v.number()]), ''),
  image_url: text,
  stock: numberOr(NO_STOCK_COUNT),
  options: list(MenuOptionGroupSchema, 'product option'),
});
export type MenuProduct = v.InferOutput<typeof MenuProductSchema>;

const MenuCategorySchema = v.object({
  category: text,
  products: list(MenuProductSchema, 'menu product'),
});
export type MenuCategory = v.InferOutput<typeof MenuCategorySchema>;

const MenuSchema = entries(MenuCategorySchema, 'menu category');

/** Reads the answer of `getProductStorageList`; anything but a list of categories is refused. */
export const readMenu = (answer: unknown): MenuCategory[] => readAnswer(MenuSchema, answer, 'menu');
