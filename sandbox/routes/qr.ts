// The QR codes of orders, for trying the scanner: the text, its modules, and a picture to show to
// a phone's camera.
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { getOrderRow } from '../orders';
import { ApiError } from '../params';
import { orderQrText, qrMatrix, qrPicture } from '../qr';

function heldOrderId(ctx: Ctx, value: string): number {
  if (!/^\d{1,15}$/.test(value) || !getOrderRow(ctx.db, Number(value))) {
    throw new ApiError(`There is no order ${value}.`, 404);
  }
  return Number(value);
}

export function qrRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string } }>('/sandbox/orders/:id/qr', async (req) => {
    const orderId = heldOrderId(ctx, req.params.id);
    const text = orderQrText(orderId, ctx.settings.qr);
    return { order_id: orderId, text, matrix: qrMatrix(text) };
  });

  app.get<{ Params: { id: string } }>('/sandbox/orders/:id/qr.png', async (req, reply) => {
    const orderId = heldOrderId(ctx, req.params.id);
    const png = await qrPicture(orderQrText(orderId, ctx.settings.qr));
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png);
  });
}
