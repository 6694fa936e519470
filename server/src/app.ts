import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_TIME_ZONE } from './config';
import { boundedServer, onClientError } from './connections';
import type { Platform } from './context';
import { openData, type Data } from './data';
import { openDb } from './db';
import { devRoutes } from './dev';
import { normaliseInput, readsKeyword } from './input';
import { AttemptLimits } from './limits';
import { mediaRoutes } from './media';
import { guardOrigins } from './origins';
import { PasswordHasher } from './passwords';
import { DevOutbox } from './outbox';
import { PushHub } from './push';
import { accessRoutes } from './routes/access';
import { catalogueRoutes, UPLOAD_LIMIT_BYTES } from './routes/catalogue';
import { languageRoutes } from './routes/languages';
import { orderRoutes } from './routes/orders';
import { planRoutes } from './routes/plans';
import { profileRoutes } from './routes/profile';
import { securityHeaders } from './security';
import { seed } from './seed';
import { compression, webRoutes } from './web';

export interface ServerOptions {
  /** A database file, or ':memory:'. A new database is seeded with the demo platform. */
  dbPath: string;
  uploadsDir: string;
  /** The built app. */
  staticDir: string;
  /** The origin that addresses in answers start with. */
  publicUrl: string;
  logger?: boolean;
  /** Where log lines go when logging is on; standard output otherwise. */
  logStream?: NodeJS.WritableStream;
  /** The `/dev/*` endpoints (new orders, push stream, checkout sandbox, outbox); on by default. */
  devEndpoints?: boolean;
  /** The clock, in milliseconds; `Date.now` by default. */
  now?: () => number;
  /** The zone dates and times are written in; Asia/Kolkata, where the demo stores are, by default. */
  timeZone?: string;
  /** Where the outbox prints its messages; the console by default. */
  print?: (line: string) => void;
  /** The address the server listens on, whose name it answers for; 127.0.0.1 by default. */
  listenHost?: string;
  /** Host names it answers for beside its own address, localhost and PUBLIC_URL's host. */
  allowedHosts?: string[];
  /** Origins whose pages may use it beside its own and the phone apps'. */
  allowedOrigins?: string[];
  /** Password hashing, a few hashes at a time on the thread pool by default. */
  hasher?: PasswordHasher;
  /** How long a client has to send a whole request; {@link REQUEST_TIMEOUT_MS} by default. */
  requestTimeoutMs?: number;
  /** How long an answer may stand unread before its connection is cut; 20 s by default. */
  stalledWriteMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    platform: Platform;
    /** The data modules, one per group of tables. */
    data: Data;
  }
}

/** The platform's operations, each group a plugin under the one prefix. */
const API_ROUTES = [
  languageRoutes,
  accessRoutes,
  orderRoutes,
  catalogueRoutes,
  planRoutes,
  profileRoutes,
];

const BODY_LIMIT_BYTES = 256 * 1024;
/** A whole request, a 5 MB photo included, over a slow phone link (5 MB at 2 Mbit/s is 20 s). */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The request line and headers: a few hundred bytes. */
const HEADERS_TIMEOUT_MS = 10_000;
/** An idle kept-alive connection; the push stream stays busy with its beat every 15 s. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** A connection with nothing moving at all. */
const IDLE_TIMEOUT_MS = 60_000;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  mkdirSync(options.uploadsDir, { recursive: true });
  const { db, created } = openDb(options.dbPath);
  const now = options.now ?? Date.now;
  const platform: Platform = {
    db,
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    uploadsDir: resolve(options.uploadsDir),
    push: new PushHub(),
    now,
    limits: new AttemptLimits(now),
    hasher: options.hasher ?? new PasswordHasher(),
    outbox: new DevOutbox(
      (options.devEndpoints ?? true) ? (options.print ?? console.log) : null,
      now,
    ),
    timeZone: options.timeZone ?? DEFAULT_TIME_ZONE,
  };
  if (created) seed(platform);

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    serverFactory: boundedServer({ stalledWriteMs: options.stalledWriteMs }),
    clientErrorHandler: onClientError,
    connectionTimeout: IDLE_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      // Node checks the time-outs this often; its 30 s would let a slow body run twice as long.
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    // The route schemas read values as kinds of our own (input.ts) and never refuse one.
    ajv: { customOptions: { strictTypes: false }, plugins: [readsKeyword] },
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // Query strings carry card tokens and bodies carry passwords: neither is ever logged.
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, path: req.url.split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  });
  guardOrigins(app, {
    listenHost: options.listenHost,
    publicUrl: platform.publicUrl,
    allowedHosts: options.allowedHosts,
    allowedOrigins: options.allowedOrigins,
  });
  app.decorate('platform', platform);
  app.decorate('data', openData(db));
  app.addHook('preValidation', normaliseInput);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({
      data: 'error',
      error: status >= 500 ? 'Something went wrong on the server.' : error.message,
    });
  });

  await compression(app);
  await securityHeaders(app, resolve(options.staticDir));
  await app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 2, fields: 5, parts: 8, fieldSize: 1024 },
  });

  for (const routes of API_ROUTES) await app.register(routes, { prefix: '/api/store' });
  // The app's check that the server answers at all: a HEAD of the base address, no operation.
  app.head('/api/store', async (_request, reply) => reply.code(204).send());
  if (options.devEndpoints ?? true) await app.register(devRoutes);
  mediaRoutes(app);
  await webRoutes(app, platform, resolve(options.staticDir));
  return app;
}
