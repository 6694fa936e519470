import { existsSync } from 'node:fs';
import { readFile, readdir, rename, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Platform } from './context';
import { routedPath } from './origins';

const NOT_BUILT = 'The app has not been built yet. Run `npm run build`, then reload this page.\n';

/** Paths that never fall back to the app: their misses are real misses. */
const NO_FALLBACK = /^\/(api|dev|uploads)(\/|$)/;

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !NO_FALLBACK.test(routedPath(request.url)) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * The build names its scripts, styles and media after their content ("chunk-C9mE-lmf.js",
 * "main-5PWWZVAQ.js"): a name never changes meaning. The hash is 8 characters of both cases,
 * digits, "-" and "_".
 */
const HASHED_NAME = /^[a-z]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|ttf|svg|png|jpe?g|webp)(?:\.br)?$/;
/** Hashed text files, which are worth compressing once, as hard as brotli can. */
const HASHED_TEXT = /^[a-z]+-[A-Za-z0-9_-]{8}\.(?:js|css|svg)$/;

const squeeze = promisify(brotliCompress);

/**
 * Writes beside each hashed text file of the build its brotli form at the highest quality,
 * which is too slow to make per request; until it exists, the file is compressed as it is sent.
 * A file that cannot be written is left to that.
 */
export async function precompress(staticDir: string): Promise<void> {
  const names = await readdir(staticDir).catch(() => [] as string[]);
  const have = new Set(names);
  for (const name of names) {
    if (!HASHED_TEXT.test(name) || have.has(`${name}.br`)) continue;
    const file = join(staticDir, name);
    try {
      const packed = await squeeze(await readFile(file), {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      });
      // Written whole, then renamed: a server beside this one never sends half a file.
      const part = `${file}.br.${process.pid}.part`;
      await writeFile(part, packed);
      await rename(part, `${file}.br`);
    } catch {
      // Served compressed on the fly instead.
    }
  }
}

/**
 * How long a browser may use its copy of a built file without asking: for good when its name
 * carries its hash, otherwise (index.html above all) only after checking it is still current.
 */
export function cacheControl(file: string): string {
  return HASHED_NAME.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Every text answer compressed, the app's files and the operations' JSON alike; before any route. */
export async function compression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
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
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControl(path));
      if (path.endsWith('.webmanifest')) res.setHeader('content-type', 'application/manifest+json');
    },
  });
  void precompress(staticDir);
  await app.register(fastifyStatic, {
    root: platform.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  });

  app.get('/terms', async (_request, reply) => {
    const { terms_html } = app.data.languages.settings(['terms_html']);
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
