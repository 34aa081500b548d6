// The server's codes for orders, payments and merchants, with their English and Chinese texts.
// A code the tables do not name has no text; callers show nothing for it.

export const OrderStatus = {
  STATUS_NEW: 0,
  STATUS_PAYPENDING: 1,
  STATUS_CONFIRM: 10,
  STATUS_ASSIGN: 11,
  STATUS_PICKED: 12,
  STATUS_ROGER: 15,
  STATUS_DELIVERED: 16,
  STATUS_FINISHED: 20,
  STATUS_CANCEL: -1,
  STATUS_MALICIOUS: -9,
  STATUS_REDEEMING: -10,
  STATUS_PREORDER: -20,
  STATUS_PIN: -30,
} as const;

/**
 * Negative codes need computed keys such as [-1], because a property name cannot be a negative
 * literal; the key is stored as the string "-1". Codes 16 and -10 have no entry, so their text is
 * undefined.
 */
export const OrderStatusText: Readonly<Record<number, string>> = {
  0: 'New',
  1: 'Pay pending',
  10: 'Confirmed',
  11: 'Assigned',
  12: 'Picked',
  15: 'Roger',
  20: 'Finished',
  [-1]: 'Cancelled',
  [-9]: 'Malicious',
  [-20]: 'Pre order',
  [-30]: 'Pin',
};

/**
 * Keep the same keys as the English table, so that a code has a text in both languages or in
 * neither.
 */
export const OrderStatusTextCn: Readonly<Record<number, string>> = {
  0: '新订单',
  1: '待支付',
  10: '已确认',
  11: '已分配',
  12: '已取餐',
  15: '司机已确认',
  20: '已完成',
  [-1]: '已取消',
  [-9]: '恶意订单',
  [-20]: '预订单',
  [-30]: '拼单',
};

/**
 * These values are the keys of both payment text tables, so a new type needs an entry in each.
 */
export const PaymentType = {
  PAYMENT_TYPE_CASH: 'cashpay',
  PAYMENT_TYPE_ONLINE: 'onlinepay',
  PAYMENT_TYPE_WECHAT: 'wxpay',
  PAYMENT_TYPE_DEPOSIT: 'depositpay',
  PAYMENT_TYPE_CREDIT: 'credit',
  PAYMENT_TYPE_ALIPAY: 'alipay',
  PAYMENT_TYPE_EMTPAY: 'emtpay',
} as const;

export const PaymentTypeTextEn: Readonly<Record<string, string>> = {
  cashpay: 'CashPay',
  onlinepay: 'CreditCard',
  wxpay: 'Wechat',
  depositpay: 'Deposit',
  credit: 'Credits',
  alipay: 'Alipay',
  emtpay: 'EMTPay',
};

/**
 * Here the name without a suffix holds the Chinese texts and "En" marks the English ones, the
 * reverse of the order status tables. Shipping and payment status follow this pattern too.
 */
export const PaymentTypeText: Readonly<Record<string, string>> = {
  cashpay: '现金支付',
  onlinepay: '在线支付',
  wxpay: '微信支付',
  depositpay: '余额支付',
  credit: '积分兑换',
  alipay: '支付宝',
  emtpay: 'EMTPay',
};

export const ShippingType = {
  DELIVERY: 'delivery',
  PICKUP: 'pickup',
  INSTORE: 'instore',
} as const;

export const ShippingTypeTextEn: Readonly<Record<string, string>> = {
  delivery: 'Delivery',
  pickup: 'Pickup',
  instore: 'In store',
};

export const ShippingTypeText: Readonly<Record<string, string>> = {
  delivery: '配送',
  pickup: '自取',
  instore: '店内',
};

/**
 * UNPAID is 0 and therefore falsy, so test a payment status by comparison and not by truthiness.
 */
export const PaymentStatus = {
  PAID: 1,
  UNPAID: 0,
} as const;

export const PaymentStatusTextEn: Readonly<Record<number, string>> = { 1: 'Paid', 0: 'Unpaid' };
export const PaymentStatusText: Readonly<Record<number, string>> = { 1: '已支付', 0: '未支付' };

export const OrderType = { REDEEM: 'redeem' } as const;

export const LanguageType = { CHINESE: 'zh', ENGLISH: 'en' } as const;

export const SegmentIds = { 1730: 1730, 1712: 1712 } as const;

/** Looks a code up without ever throwing; only the table's own entries count (not "toString"). */
function lookUp(
  table: Readonly<Record<string | number, string>>,
  code: unknown,
): string | undefined {
  // The type check comes before the conversion because String([0]) is "0", which would give an
  // array a real text, and String throws on an object without a prototype.
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  // A number and its decimal string share one entry: 15 and "15" both find "Roger". NaN becomes
  // "NaN", which no table holds.
  const key = String(code);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Only the exact value "zh" counts; "zh-CN" or undefined selects English.
 */
const isChinese = (lang: unknown) => lang === LanguageType.CHINESE;

/** The order status text in the given language (Chinese for "zh", English otherwise). */
export function orderStatusText(code: unknown, lang: unknown): string | undefined {
  return lookUp(isChinese(lang) ? OrderStatusTextCn : OrderStatusText, code);
}

export function paymentTypeText(code: unknown, lang: unknown): string | undefined {
  return lookUp(isChinese(lang) ? PaymentTypeText : PaymentTypeTextEn, code);
}

export function shippingTypeText(code: unknown, lang: unknown): string | undefined {
  return lookUp(isChinese(lang) ? ShippingTypeText : ShippingTypeTextEn, code);
}

/**
 * An unpaid 0 becomes the key "0" and gives "Unpaid", while null gives undefined, so a missing
 * status is not shown as unpaid.
 */
export function paymentStatusText(code: unknown, lang: unknown): string | undefined {
  return lookUp(isChinese(lang) ? PaymentStatusText : PaymentStatusTextEn, code);
}
