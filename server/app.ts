import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { API_ROOT, MALFORMED, parseForm, refuse } from './routes/api';
import { registerAppFiles } from './routes/app_files';
import { registerConfigRoutes } from './routes/config';
import { registerCustomerRoutes } from './routes/customers';
import { registerDispatchRoutes } from './routes/dispatch';
import { registerLoginRoutes } from './routes/login';
import { registerLoopbackRedirect } from './routes/loopback_host';
import { registerProductRoutes } from './routes/products';
import { registerRetransferRoutes } from './routes/retransfer';
import { registerScannerRoutes } from './routes/scanner';
import { registerSecurityHeaders } from './routes/security_headers';
import { registerStorageRoutes } from './routes/storage';
import { registerTransferRoutes } from './routes/transfer';
import { WarehouseStore } from './store/warehouse_store';

export interface ReferenceServerOptions {
  /** The built app; default ./dist. */
  distDir?: string;
  /** A database file that keeps the warehouse between runs; in memory only when absent. */
  dbFile?: string;
  /** One line per answered request on standard output. Bodies are never written. */
  logRequests?: boolean;
}

export interface ReferenceServer { app: FastifyInstance; store: WarehouseStore }

/** Builds the server without listening, so tests can add hooks before `app.listen`. */
export async function createReferenceServer(options: ReferenceServerOptions = {}): Promise<ReferenceServer> {
  const store = await WarehouseStore.open(options.dbFile === undefined ? {} : { file: options.dbFile });
  const app = Fastify({ logger: false });
  app.addHook('onClose', (_instance, done) => {
    store.close();
    done();
  });
  // Chromium resends a POST by itself when a reused keep-alive connection drops before the answer,
  // and the API carries no request id to tell the copies apart: so no connection is ever reused.
  app.addHook('onRequest', async (_request, reply) => {
    reply.raw.setHeader('Connection', 'close');
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(typeof body === 'string' ? body : body.toString('utf8')));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Bodies that cannot be read (bad JSON, unknown content type, too large) are refused as the factory refuses.
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) return refuse(reply, MALFORMED);
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).type('application/json; charset=utf-8').send({ status: 'error', message: 'Internal server error' });
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(`${API_ROOT}/`)) {
      return reply.code(404).type('application/json; charset=utf-8').send({ status: 'error', message: 'Not found' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    });
  }

  registerSecurityHeaders(app);
  registerLoopbackRedirect(app);
  registerLoginRoutes(app, store);
  registerCustomerRoutes(app, store);
  registerProductRoutes(app, store);
  registerDispatchRoutes(app, store);
  registerStorageRoutes(app, store);
  registerTransferRoutes(app, store);
  registerRetransferRoutes(app, store);
  registerConfigRoutes(app);
  registerScannerRoutes(app, store);
  registerAppFiles(app, options.distDir ?? 'dist');
  return { app, store };
}
