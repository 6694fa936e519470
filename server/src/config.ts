import { resolve } from 'node:path';

/** The server's settings, read from the environment and the command line. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  publicUrl: string;
  reset: boolean;
  logger: boolean;
  devEndpoints: boolean;
}

const PROJECT_DIR = resolve(__dirname, '..', '..');

export function readConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
): Config {
  const port = env.PORT ? Number(env.PORT) : 8100;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const dev = env.DEV_ENDPOINTS || '1';
  // A typo must not leave the development doors open on a server meant to have them shut.
  if (dev !== '0' && dev !== '1')
    throw new Error(`DEV_ENDPOINTS must be 0 or 1, not "${env.DEV_ENDPOINTS}".`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(PROJECT_DIR, env.DATA_DIR || 'server/data'),
    staticDir: resolve(PROJECT_DIR, env.STATIC_DIR || 'dist/app/browser'),
    publicUrl: (env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    reset: argv.includes('--reset') || env.RESET === '1',
    logger: env.LOG === '1',
    devEndpoints: dev === '1',
  };
}
