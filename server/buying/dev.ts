// Development controls of buying: settle an order as the operator would, paid or failed.

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { langOf, notFound, ServiceError } from '../http';
import { badRequest, bodyOf, text } from '../validate';
import { orderByNumber, orderJson, settleOrder } from './orders';

const outcomes = ['paid', 'failed', 'cancelled'] as const;

export function buyingDevRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/dev/settle-order', (request) => {
    const body = bodyOf(request);
    const order = orderByNumber(db, text(body, 'number'));
    if (order === undefined) throw notFound();
    const status = outcomes.find((outcome) => outcome === text(body, 'status'));
    if (status === undefined) throw badRequest();
    if (!settleOrder(db, order, status)) {
      throw new ServiceError(409, 'order_settled', {
        fr: 'Cette commande est déjà réglée.',
        en: 'This order is already settled.',
      });
    }
    return { ok: true, order: orderJson(orderByNumber(db, order.number)!, langOf(request)) };
  });
}
