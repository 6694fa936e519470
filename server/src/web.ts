import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Platform } from './context';
import { settingValues } from './languages';

const NOT_BUILT = 'The app has not been built yet. Run `npm run build`, then reload this page.\n';

/** Paths that never fall back to the app: their misses are real misses. */
const NO_FALLBACK = /^\/(api|dev|uploads)(\/|$)/;

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !NO_FALLBACK.test(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/** The built app at "/", deep links falling back to its index page, uploaded photos and the terms page. */
export async function webRoutes(
  app: FastifyInstance,
  platform: Platform,
  staticDir: string,
): Promise<void> {
  const indexFile = join(staticDir, 'index.html');

  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: 'index.html',
    setHeaders: (res, path) => {
      if (path.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
    },
  });
  await app.register(fastifyStatic, {
    root: platform.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  });

  app.get('/terms', async (_request, reply) => {
    const { terms_html } = settingValues(platform, ['terms_html']);
    return reply.type('text/html; charset=utf-8').send(terms_html);
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url === '/' || wantsPage(request)) {
      if (!existsSync(indexFile))
        return reply
          .code(request.url === '/' ? 200 : 404)
          .type('text/plain; charset=utf-8')
          .send(NOT_BUILT);
      return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir);
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
