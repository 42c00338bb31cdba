import type { FastifyInstance } from 'fastify';

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const IPV6 = /^\[[0-9a-f:.]{2,45}\]$/i;

/** The origin that a Host header names, or undefined when the header is not host[:port]. */
export function originOfHost(host: string | undefined): string | undefined {
  if (host === undefined) return undefined;
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(host);
  const [, name = '', port] = match ?? [];
  if (!HOST_NAME.test(name) && !IPV6.test(name)) return undefined;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return undefined;
  return `http://${host.toLowerCase()}`;
}

/** The app reads its server origin here, so one build talks to whichever address serves it. */
export function registerConfigRoutes(app: FastifyInstance): void {
  app.get('/config.json', async (request, reply) => {
    const serverOrigin = originOfHost(request.headers.host);
    void reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-store');
    if (serverOrigin === undefined) return reply.code(400).send({ status: 'error', message: 'Invalid Host header' });
    return reply.code(200).send({ serverOrigin });
  });
}
