import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the built app; without a build, "/" says how to make one. */
export function registerAppFiles(app: FastifyInstance, distDir: string): void {
  const root = resolve(distDir);
  if (!existsSync(join(root, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(`The app is not built yet (no ${join(root, 'index.html')}).\nRun \`npm run build\`, then start the server again.\n`));
    return;
  }
  void app.register(fastifyStatic, {
    root,
    cacheControl: false,
    setHeaders(response, path) {
      // Vite names the files under assets/ by their content; everything else may change with the next build.
      const hashed = path.startsWith(join(root, 'assets') + sep);
      response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-store');
    },
  });
}
