// An order as the tickets read it, with a Chinese item, a note and option groups of each kind.
import type { TicketOrder } from '@/printing/tickets/orderFields';

export const fixture = (over: Partial<TicketOrder> = {}): TicketOrder => ({
  order_id: 9001,
  order_daily_count: 7,
  shop_name: '老王小笼包',
  order_time: '2026-12-23 12:30:00',
  payment_type: 'cashpay',
  shipping_type: 'delivery',
  customer_note: '',
  utensils_amount: 0,
  order_items: [
    {
      product_id: 1,
      name: '蟹黄小笼',
      qty: 2,
      price: '12.00',
      note: '少辣',
      options: [
        { label: 'Size', items: [{ name: 'Large', qty: 2 }] },
        {
          label: 'Extras',
          items: [
            { name: 'Rice', qty: 2 },
            { name: 'Egg', qty: 1 },
          ],
        },
        { label: 'Empty', items: [] },
      ],
    },
  ],
  gift: '',
  order_subtotal: '24.00',
  subtotal_tax: '3.12',
  subtotal_plus_tax: '27.12',
  status: 10,
  ...over,
});
