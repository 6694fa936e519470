/*
 * Runs the real application for the tests, on an in-memory database and a temporary directory,
 * with helpers that inject requests and read the database directly. The exported ids repeat what
 * the seed data holds, so they must change together with it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from '../src/app';

export const PUBLIC_URL = 'http://platform.test';
export const DEMO = { id: 1, phone: '5550100', password: 'demo1234' };
export const OTHER = { id: 2, phone: '5550200', password: 'demo1234' };
/** Seeded orders of the demo store, by status. */
export const DEMO_ORDER = {
  new: 1001,
  confirmedDelivery: 1004,
  confirmedPickup: 1005,
  assigned: 1006,
  onTheWay: 1007,
  completed: 1008,
  cancelled: 1013,
};
export const OTHER_NEW_ORDER = 1015;
/** Delivery persons: 1-3 work for the demo store, 4-5 for the other one. */
export const DEMO_DBOYS = [1, 2, 3];
export const OTHER_DBOYS = [4, 5];

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  uploadsDir: string;
  get(url: string): Promise<any>;
  post(url: string, body: unknown): Promise<any>;
  /** Runs SQL against the server's own database, for looking behind the answers. */
  sql<T = any>(query: string, ...params: unknown[]): T[];
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'platform-test-'));
  const staticDir = join(dir, 'app');
  mkdirSync(staticDir);
  // Gives the server an index page that tests can recognise by its <app-root> tag.
  writeFileSync(
    join(staticDir, 'index.html'),
    '<!doctype html><title>app</title><app-root></app-root>',
  );
  const uploadsDir = join(dir, 'uploads');
  const app = await buildServer({
    dbPath: ':memory:',
    uploadsDir,
    staticDir,
    publicUrl: PUBLIC_URL,
    print: () => {},
    ...options,
  });
  // The directory is removed only on close, so whoever calls startServer must close the app, even
  // when a test fails.
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
  return {
    app,
    dir,
    uploadsDir,
    // Both helpers return only the parsed body and drop the status code. Use app.inject where the
    // status matters or the answer is not JSON.
    get: async (url) => (await app.inject({ method: 'GET', url })).json(),
    post: async (url, body) =>
      (await app.inject({ method: 'POST', url, payload: body as object })).json(),
    sql: (query, ...params) => app.platform.db.prepare(query).all(...params) as any[],
  };
}

/** A fresh server with its own database for each test of the file. */
export function useServer(): () => TestServer {
  let server: TestServer | undefined;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    await server?.app.close();
    server = undefined;
  });
  // Returns a getter because the server does not exist while the describe body runs. Call it only
  // inside tests or hooks.
  return () => server!;
}
