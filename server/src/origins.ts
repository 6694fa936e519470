import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Who may drive the server. The protocol carries no credential, so a page on another site that
 * the owner has open could otherwise cancel orders with an image or a form, and a name that
 * resolves to this machine (DNS rebinding) could read every answer.
 */

/** The phone apps' WebViews: Android's and iOS's Capacitor origins. */
export const WEBVIEW_ORIGINS = ['https://localhost', 'capacitor://localhost'];
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1'];
/** Paths whose requests read or change a store's data, or the development channels. */
export const GUARDED = /^\/(api\/store|dev)(\/|\?|$)/;
const WILDCARDS = new Set(['0.0.0.0', '::', '']);

export interface OriginOptions {
  /** The address the server listens on; a wildcard admits every address of this machine. */
  listenHost?: string;
  publicUrl: string;
  /** Further host names, as ALLOWED_HOSTS gives them. */
  allowedHosts?: string[];
  /** Further origins, as ALLOWED_ORIGINS gives them. */
  allowedOrigins?: string[];
}

/** The host name of a Host header, without its port and brackets, in lower case. */
export function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  if (bracketed) return bracketed[1].toLowerCase();
  const plain = /^([^:]+)(?::\d+)?$/.exec(host);
  return plain ? plain[1].toLowerCase() : undefined;
}

function machineAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) =>
    (list ?? []).map((entry) => entry.address.toLowerCase()),
  );
}

export function allowedHostNames(options: OriginOptions): Set<string> {
  const names = new Set(LOOPBACK_HOSTS);
  const listen = (options.listenHost ?? '127.0.0.1').toLowerCase();
  if (WILDCARDS.has(listen)) for (const address of machineAddresses()) names.add(address);
  else names.add(hostName(listen) ?? listen);
  const publicHost = hostName(new URL(options.publicUrl).host);
  if (publicHost) names.add(publicHost);
  for (const host of options.allowedHosts ?? []) names.add(hostName(host) ?? host.toLowerCase());
  return names;
}

/**
 * Refuses with 403 a request for a host name this server is not, and, on the guarded paths, a
 * request a page of another origin made: one whose Origin is not an allowed one, or, without an
 * Origin, whose Sec-Fetch-Site says it came from another site. A request with neither header
 * (the command line, the phones' native HTTP) goes on: no browser page can send one.
 */
export function guardOrigins(app: FastifyInstance, options: OriginOptions): void {
  const hosts = allowedHostNames(options);
  const origins = new Set([
    ...WEBVIEW_ORIGINS,
    new URL(options.publicUrl).origin,
    ...(options.allowedOrigins ?? []).map((o) => o.replace(/\/+$/, '')),
  ]);
  const refuse = (reply: FastifyReply, error: string) =>
    reply.code(403).header('cache-control', 'no-store').send({ data: 'error', error });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host;
    const name = hostName(host);
    if (!name || !hosts.has(name))
      return refuse(reply, 'This server does not answer for that host name.');
    if (!GUARDED.test(request.url)) return;
    const origin = request.headers.origin;
    const site = request.headers['sec-fetch-site'];
    // The page's own origin is that of the Host it asked, ng serve's proxy passing it on.
    const allowed =
      origin === undefined
        ? site === undefined || site === 'same-origin' || site === 'none'
        : origin === `http://${host}` || origins.has(origin);
    if (!allowed) return refuse(reply, 'Only the app itself can use this server.');
  });

  // Answers about one store's orders and codes are nobody's to keep: no cache, shared or not.
  app.addHook('onSend', async (request, reply) => {
    if (GUARDED.test(request.url)) reply.header('cache-control', 'no-store');
  });
}
