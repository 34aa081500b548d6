// Control endpoint for demos and tests: a shop's open state as the sandbox holds it.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ApiError } from '../params';

export function storeControlRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string } }>('/sandbox/shops/:id', async (req) => {
    if (!/^\d{1,9}$/.test(req.params.id))
      throw new ApiError(`There is no shop ${req.params.id}.`, 404);
    const row = ctx.db
      .prepare(`SELECT shop_id, shop_name, open, will_open_at FROM shops WHERE shop_id = ?`)
      .get(Number(req.params.id)) as
      { shop_id: number; shop_name: string; open: number; will_open_at: number | null } | undefined;
    if (!row) throw new ApiError(`There is no shop ${req.params.id}.`, 404);
    return row;
  });
}
