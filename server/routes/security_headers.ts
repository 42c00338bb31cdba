import type { FastifyInstance } from 'fastify';
import { SERVER_POLICY } from '../security_policy';

/** Every answer, app file or API, carries the app's policy; a page with a policy of its own keeps it. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Content-Security-Policy')) void reply.header('Content-Security-Policy', SERVER_POLICY);
    void reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer');
    return payload;
  });
}
