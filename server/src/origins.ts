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
/** An absolute-form request target: its scheme, authority and the rest. */
const ABSOLUTE_TARGET = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)(.*)$/i;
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

/**
 * The path a request target reaches, spelt as the router reads it: the path of an absolute-form
 * target, without its query, percent-decoded, with runs of slashes made one. `//api/store/x`,
 * `/api//store/x`, `/%61pi/store/x` and `http://host/api/store/x` all reach `/api/store/x`.
 */
export function routedPath(target: string): string {
  const absolute = ABSOLUTE_TARGET.exec(target);
  let path = (absolute ? absolute[2] || '/' : target).split(/[?#]/, 1)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // A broken escape reaches no route; judged as it stands.
  }
  return path.replace(/\/{2,}/g, '/');
}

/** The host a request is for: the authority of an absolute-form target, which stands over Host. */
function requestedHost(request: FastifyRequest): string | undefined {
  const absolute = ABSOLUTE_TARGET.exec(request.url);
  return absolute ? absolute[1] : request.headers.host;
}

/** How many Host headers came: Node keeps the first of several, which a proxy may read otherwise. */
function hostHeaders(request: FastifyRequest): number {
  const raw = request.raw.rawHeaders ?? [];
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') count += 1;
  return count;
}

/** Whether a request reaches a guarded path, by the route it reached or, missing one, by its path. */
export function isGuarded(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return (route !== undefined && GUARDED.test(route)) || GUARDED.test(routedPath(request.url));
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
 * Refuses with 400 a request with two Host headers, with 403 a request for a host name this
 * server is not, and, on the guarded paths however the path is spelt, a request a page of
 * another origin made: one whose Origin is not an allowed one, or, without an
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
  const refuse = (reply: FastifyReply, error: string, status = 403) =>
    reply.code(status).header('cache-control', 'no-store').send({ data: 'error', error });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (hostHeaders(request) > 1) return refuse(reply, 'A request names one host.', 400);
    const host = requestedHost(request);
    const name = hostName(host);
    if (!name || !hosts.has(name))
      return refuse(reply, 'This server does not answer for that host name.');
    if (!isGuarded(request)) return;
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
    if (isGuarded(request)) reply.header('cache-control', 'no-store');
  });
}
