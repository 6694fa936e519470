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
  allowedHosts: string[];
  allowedOrigins: string[];
  timeZone: string;
}

/** Where the demo stores are. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

const PROJECT_DIR = resolve(__dirname, '..', '..');

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/** Each entry an origin as a browser sends it (scheme, host, port; no path): anything else never matches. */
function origins(value: string | undefined): string[] {
  return list(value).map((entry) => {
    const origin = entry.replace(/\/+$/, '');
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin))
      throw new Error(
        `ALLOWED_ORIGINS takes origins such as http://192.168.1.5:4200, not "${entry}".`,
      );
    return origin;
  });
}

export function readConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
): Config {
  const port = env.PORT ? Number(env.PORT) : 8100;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const allowedOrigins = origins(env.ALLOWED_ORIGINS);
  const dev = env.DEV_ENDPOINTS || '1';
  // A typo must not leave the development doors open on a server meant to have them shut.
  if (dev !== '0' && dev !== '1')
    throw new Error(`DEV_ENDPOINTS must be 0 or 1, not "${env.DEV_ENDPOINTS}".`);
  const timeZone = env.PLATFORM_TIME_ZONE || DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(
      `PLATFORM_TIME_ZONE must be a time zone such as Asia/Kolkata, not "${timeZone}".`,
    );
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(PROJECT_DIR, env.DATA_DIR || 'server/data'),
    staticDir: resolve(PROJECT_DIR, env.STATIC_DIR || 'dist/app/browser'),
    publicUrl: (env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    reset: argv.includes('--reset') || env.RESET === '1',
    logger: env.LOG === '1',
    devEndpoints: dev === '1',
    allowedHosts: list(env.ALLOWED_HOSTS),
    allowedOrigins,
    timeZone,
  };
}
