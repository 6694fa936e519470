/**
 * The address at which the local server listens, from the settings `npm start` reads (PORT,
 * HOST): a server listening on every address is reached on this machine's own.
 */
export function serverOrigin(env: { PORT?: string; HOST?: string }): string {
  const port = env.PORT || '8100';
  let host = env.HOST || '127.0.0.1';
  if (host === '0.0.0.0') host = '127.0.0.1';
  else if (host === '::') host = '::1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
