// The shop's menu: products by category, their shelf state, stock and option choices.
import type { Ctx } from '../context';
import { ownShop } from '../merchants';
import { dollarsText } from '../money';
import { ApiError, id, int, isGiven, jsonField, oneOf, raw } from '../params';
import type { Op } from './api';

/**
 * Reads a shop's menu and lets the merchant change a product's shelf state, option choices and
 * stock. Each change first finds the product through ownProduct, which ties it to a shop of the
 * signed-in account, then updates a single column and answers with the row read again in the shape
 * productRecord gives it. Options are stored in the product row as one JSON text, so changing a
 * choice means parsing, editing and storing the whole list.
 */
interface ProductRow {
  product_id: number;
  shop_id: number;
  category_id: number;
  name: string;
  price_cents: number;
  image_url: string;
  status: number;
  stock: number;
  options: string;
}

/**
 * The index signature allows for further fields on a stored choice. The options route edits the
 * parsed objects in place, so such fields survive when the list is written back.
 */
interface OptionGroup {
  label: string;
  items: { name: string; status: number; [more: string]: unknown }[];
}

/** The stock value of a product without a stock count. */
export const NO_STOCK_COUNT = -9999;

/**
 * Product codes run opposite to option choices: here 0 is in stock, while a choice uses 1 for in
 * stock and 0 for out of stock. A status other than 0 or 2 reads as unavailable.
 */
function statusDesc(status: number, lang: 'en' | 'zh'): string {
  if (status === 0) return lang === 'zh' ? '有货' : 'In Stock';
  if (status === 2) return lang === 'zh' ? '已下架' : 'Out of Stock';
  return lang === 'zh' ? '不可售' : 'Unavailable';
}

/**
 * The stock goes out as stored, so a product without a count shows -9999. JSON.parse throws on
 * malformed options, and in the full menu one such row would fail the whole answer.
 */
function productRecord(p: ProductRow, lang: 'en' | 'zh') {
  return {
    product_id: p.product_id,
    shop_id: p.shop_id,
    category_id: p.category_id,
    name: p.name,
    price: dollarsText(p.price_cents),
    image_url: p.image_url,
    status: p.status,
    status_desc: statusDesc(p.status, lang),
    stock: p.stock,
    options: JSON.parse(p.options) as OptionGroup[],
  };
}

/**
 * Rebuilds each group from its label and its items' name and status, dropping other fields that
 * were sent. Whether the names exist on the product is for the caller to check. An empty list
 * passes.
 */
function optionGroups(
  value: unknown,
): { label: string; items: { name: string; status: number }[] }[] {
  const bad = () =>
    new ApiError('The options must be the list of option groups, each with its label and items.');
  if (!Array.isArray(value)) throw bad();
  return value.map((g: unknown) => {
    if (!g || typeof g !== 'object') throw bad();
    const group = g as Record<string, unknown>;
    if (typeof group.label !== 'string' || !Array.isArray(group.items)) throw bad();
    return {
      label: group.label,
      items: group.items.map((it: unknown) => {
        // A null entry becomes an empty object, so it fails the name check with the usual message
        // instead of a TypeError.
        const item = (it ?? {}) as Record<string, unknown>;
        // The status may arrive as text: "1" becomes 1, while "abc" becomes NaN and is refused
        // below.
        const status = typeof item.status === 'string' ? Number(item.status) : item.status;
        if (typeof item.name !== 'string') throw bad();
        if (status !== 0 && status !== 1) {
          throw new ApiError(`The option "${item.name}" must be in stock (1) or out of stock (0).`);
        }
        return { name: item.name, status };
      }),
    };
  });
}

export function menuRoutes(op: Op, ctx: Ctx): void {
  const { db } = ctx;

  // The query matches both ids, so a product that belongs to another shop gives no row and is
  // refused.
  function ownProduct(aid: number, shopId: number, productId: number): ProductRow {
    const shop = ownShop(db, aid, shopId, ctx.now());
    const row = db
      .prepare(`SELECT * FROM products WHERE product_id = ? AND shop_id = ?`)
      .get(productId, shop.shop_id) as ProductRow | undefined;
    if (!row) throw new ApiError(`Shop ${shop.shop_id} has no product ${productId}.`);
    return row;
  }

  // Looks up by product id alone, without an ownership check, so pass it only an id that
  // ownProduct has returned.
  const reread = (productId: number) =>
    db.prepare(`SELECT * FROM products WHERE product_id = ?`).get(productId) as ProductRow;

  op('GET', '/product/all', ({ p, session, lang }) => {
    const shop = ownShop(db, session.aid, id(p, 'shop_id', 'The shop'), ctx.now());
    const categories = db
      .prepare(
        `SELECT category_id, name FROM categories WHERE shop_id = ? ORDER BY sort, category_id`,
      )
      .all(shop.shop_id) as { category_id: number; name: string }[];
    // One query fetches the products of all categories; the filter below splits them and keeps
    // their sort order. A category without products still appears, with an empty list.
    const products = db
      .prepare(`SELECT * FROM products WHERE shop_id = ? ORDER BY sort, product_id`)
      .all(shop.shop_id) as ProductRow[];
    return categories.map((c) => ({
      category_id: c.category_id,
      category: c.name,
      products: products
        .filter((pr) => pr.category_id === c.category_id)
        .map((pr) => productRecord(pr, lang)),
    }));
  });

  op('POST', '/product/updown', ({ p, session, lang }) => {
    const product = ownProduct(
      session.aid,
      id(p, 'shop_id', 'The shop'),
      id(p, 'product_id', 'The product'),
    );
    // A request without a shelf state changes nothing: the editor sends one with every stock change.
    if (isGiven(raw(p, 'updown'))) {
      const updown = Number(oneOf(p, 'updown', 'The shelf state', ['0', '2']));
      db.prepare(`UPDATE products SET status = ? WHERE product_id = ?`).run(
        updown,
        product.product_id,
      );
    }
    return productRecord(reread(product.product_id), lang);
  });

  op('POST', '/product/options/updown', ({ p, session, lang }) => {
    const product = ownProduct(
      session.aid,
      id(p, 'shop_id', 'The shop'),
      id(p, 'product_id', 'The product'),
    );
    const wanted = optionGroups(jsonField(p, 'options', 'The options'));
    const stored = JSON.parse(product.options) as OptionGroup[];
    // Only the choices sent are changed; the others keep their status. Storing waits until the
    // loop ends, so if the second of two choices is unknown, the first is not saved either.
    for (const g of wanted) {
      const group = stored.find((s) => s.label === g.label);
      for (const it of g.items) {
        const choice = group?.items.find((c) => c.name === it.name);
        if (!choice)
          throw new ApiError(`The product has no option "${it.name}" under "${g.label}".`);
        // The choice is an object inside the parsed list, so this assignment changes what is
        // stored below.
        choice.status = it.status;
      }
    }
    db.prepare(`UPDATE products SET options = ? WHERE product_id = ?`).run(
      JSON.stringify(stored),
      product.product_id,
    );
    return productRecord(reread(product.product_id), lang);
  });

  op('POST', '/product/handle_stock', ({ p, session, lang }) => {
    const product = ownProduct(
      session.aid,
      id(p, 'shop_id', 'The shop'),
      id(p, 'product_id', 'The product'),
    );
    const counted = oneOf(p, 'stock_status', 'Whether the stock is counted', ['0', '1']) === '1';
    // The quantity is read only for counted stock. A count of 0 is a real count and differs from
    // having none.
    const stock = counted
      ? int(p, 'stock_num', 'The stock quantity', { min: 0, max: 999999 })
      : NO_STOCK_COUNT;
    db.prepare(`UPDATE products SET stock = ? WHERE product_id = ?`).run(stock, product.product_id);
    return productRecord(reread(product.product_id), lang);
  });
}
