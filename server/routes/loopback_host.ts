import type { FastifyInstance } from 'fastify';
import { API_ROOT } from './api';

const LISTENING_HOST = '127.0.0.1';
const OTHER_LOOPBACK_NAME = /^(localhost|\[::1\])(:\d{1,5})?$/i;

/**
 * The app and the scanner simulator meet on a BroadcastChannel, which joins pages of one origin
 * only: a page asked for under another loopback name is sent on to 127.0.0.1, so both land on
 * the same origin whichever name the operator typed. API calls are answered where they arrive.
 */
export function registerLoopbackRedirect(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (request.url.startsWith(`${API_ROOT}/`)) return;
    const match = OTHER_LOOPBACK_NAME.exec(request.headers.host ?? '');
    if (match === null) return;
    return reply.redirect(`http://${LISTENING_HOST}${match[2] ?? ''}${request.url}`, 307);
  });
}
