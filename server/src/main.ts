/*
 * Brings the server process up: it reads the configuration, prepares the data folder, builds the
 * app, listens, and then prints a banner and hooks the stop signals. The order matters, since the
 * folder must exist and be writable before the database in it is opened. A failure at any of these
 * startup steps ends in one printed message and exit status 1.
 */
import { accessSync, constants, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { readConfig, type Config } from './config';
import { DEMO_PHONE } from './dev';
import { DEMO_PASSWORD } from './seed/stores';

/**
 * The `never` return type lets the compiler treat `config` as assigned after the catch in `main`,
 * and keeps the type of `app` free of an error case.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function prepareDataDir(config: Config): void {
  try {
    // A reset must run before `buildServer` opens the database. The `-wal` and `-shm` files go
    // too, because SQLite keeps them as companions of the main file; `force` makes an absent file
    // no error.
    if (config.reset) {
      rmSync(join(config.dataDir, 'platform.db'), { force: true });
      rmSync(join(config.dataDir, 'platform.db-wal'), { force: true });
      rmSync(join(config.dataDir, 'platform.db-shm'), { force: true });
      rmSync(join(config.dataDir, 'uploads'), { recursive: true, force: true });
    }
    // Recreates what a reset has just removed, and creates the data folder itself on a first run.
    // An existing folder passes here even when it is read-only, hence the access checks that
    // follow.
    mkdirSync(join(config.dataDir, 'uploads'), { recursive: true });
    accessSync(config.dataDir, constants.W_OK);
    accessSync(join(config.dataDir, 'uploads'), constants.W_OK);
  } catch (error) {
    fail(
      `The data folder ${config.dataDir} cannot be written (${(error as NodeJS.ErrnoException).code ?? error}); set DATA_DIR to a writable folder.`,
    );
  }
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = readConfig();
  } catch (error) {
    fail((error as Error).message);
  }
  prepareDataDir(config);

  const app = await buildServer({
    dbPath: join(config.dataDir, 'platform.db'),
    uploadsDir: join(config.dataDir, 'uploads'),
    staticDir: config.staticDir,
    publicUrl: config.publicUrl,
    logger: config.logger,
    devEndpoints: config.devEndpoints,
    listenHost: config.host,
    allowedHosts: config.allowedHosts,
    allowedOrigins: config.allowedOrigins,
    timeZone: config.timeZone,
  }).catch((error: NodeJS.ErrnoException) =>
    fail(
      `The database in ${config.dataDir} cannot be opened (${error.code ?? error.message}); set DATA_DIR to a writable folder.`,
    ),
  );

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      fail(
        `Port ${config.port} is already in use; stop the other server or set PORT to a free port.`,
      );
    if (code === 'EACCES')
      fail(`Port ${config.port} cannot be used by this user; set PORT to another port.`);
    fail(
      `The server could not start on ${config.host}:${config.port}: ${(error as Error).message}`,
    );
  }

  // With port 0 the system picks the port, so the real one is read back from the socket; the
  // configured port is only the fallback.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // One write, so that whoever waits for the first line has the whole banner with it.
  console.log(
    `Platform server on http://${config.host}:${port}  (data in ${config.dataDir})\n` +
      `Demo store: phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}`,
  );

  // Exits only after `close` has resolved, so the app's own shutdown work finishes first.
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
