// The platform's codes for orders, as the app compares them.

export const Status = {
  NEW: 0,
  PAYPENDING: 1,
  CONFIRM: 10,
  ASSIGN: 11,
  PICKED: 12,
  ROGER: 15,
  DELIVERED: 16,
  FINISHED: 20,
  CANCEL: -1,
  MALICIOUS: -9,
  REDEEMING: -10,
  PREORDER: -20,
  PIN: -30,
} as const;

export const ALL_STATUSES: readonly number[] = Object.values(Status);

/** Accepted by the merchant and still being cooked or carried. */
export const COOKING_STATUSES: readonly number[] = [
  Status.CONFIRM,
  Status.ASSIGN,
  Status.PICKED,
  Status.ROGER,
];

/** Orders that earn the shop money once accepted. */
export const EARNING_STATUSES: readonly number[] = [
  ...COOKING_STATUSES,
  Status.DELIVERED,
  Status.FINISHED,
];

/** Done orders that go into the shop's next statement. */
export const SETTLED_STATUSES: readonly number[] = [Status.DELIVERED, Status.FINISHED];

export const PAYMENT_TYPES = [
  'cashpay',
  'onlinepay',
  'wxpay',
  'depositpay',
  'credit',
  'alipay',
  'emtpay',
] as const;
export type PaymentType = (typeof PAYMENT_TYPES)[number];

export const SHIPPING_TYPES = ['delivery', 'pickup', 'instore'] as const;
export type ShippingType = (typeof SHIPPING_TYPES)[number];

export const REDEEM = 'redeem';
export const ORDINARY = 'normal';

/** Segment whose shops may adjust items after confirming and get no long-cooking warning. */
export const SEGMENT_1730 = 1730;

/** Statuses in which items may be adjusted: every shop for new orders, segment 1730 for more. */
export function itemsAdjustable(status: number, segmentId: number): boolean {
  if (status === Status.NEW) return true;
  if (segmentId !== SEGMENT_1730) return false;
  const more: number[] = [
    Status.CONFIRM,
    Status.ASSIGN,
    Status.ROGER,
    Status.PICKED,
    Status.DELIVERED,
    Status.PREORDER,
  ];
  return more.includes(status);
}
