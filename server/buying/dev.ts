// Development controls of buying: settle an order as the operator would, paid or failed, and
// pause one learner's payments, as when the shop closes them.

import type { FastifyInstance } from 'fastify';

import { userIdByEmail } from '../accounts/users';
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

  // One learner's, so that tests running side by side never close each other's payments.
  app.post('/api/dev/pause-payments', (request) => {
    const body = bodyOf(request);
    const userId = userIdByEmail(db, text(body, 'email'));
    if (typeof body.paused !== 'boolean') throw badRequest();
    if (body.paused) {
      db.prepare('INSERT OR IGNORE INTO payment_pauses (user_id) VALUES (?)').run(userId);
    } else {
      db.prepare('DELETE FROM payment_pauses WHERE user_id = ?').run(userId);
    }
    return { ok: true, paused: body.paused };
  });
}
