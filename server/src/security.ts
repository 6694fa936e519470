import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

const sha256 = (source: string) =>
  `'sha256-${createHash('sha256').update(source).digest('base64')}'`;

/**
 * The one inline handler of the built page: the build inlines the first screen's styles and
 * loads the full style sheet late with this handler on its link.
 */
export const LATE_STYLES_HANDLER = "this.media='all'";

/** The live card and checkout services, for a live build served from here. */
const CARD_SERVICE = 'https://api.stripe.com';
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com';
const CHECKOUT_HOSTS = 'https://*.razorpay.com';

/** The content security policy: only the app's own code runs, and it talks to its own origin. */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'script-src': ["'self'", CHECKOUT_SCRIPT],
  'script-src-attr': ["'unsafe-hashes'", sha256(LATE_STYLES_HANDLER)],
  // The toolkit and the framework put each component's styles in style elements and attributes.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Picked photos are shown from blob: addresses, the toolkit's own pictures are data: ones.
  'img-src': ["'self'", 'data:', 'blob:', CHECKOUT_HOSTS],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'", CARD_SERVICE, CHECKOUT_HOSTS],
  'frame-src': [CHECKOUT_HOSTS],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

/**
 * The page's own inline script, which sends the overview's request before the app's code has
 * come: its text in the built page, or none where the build has none.
 */
export function pageScriptOf(staticDir: string): string | undefined {
  let html: string;
  try {
    html = readFileSync(join(staticDir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  return /<script id="before-app">([\s\S]*?)<\/script>/.exec(html)?.[1] || undefined;
}

/** The policy for the built app in `staticDir`: its one inline script allowed by its hash. */
export function contentSecurityPolicy(staticDir: string): typeof CONTENT_SECURITY_POLICY {
  const script = pageScriptOf(staticDir);
  return script === undefined
    ? CONTENT_SECURITY_POLICY
    : {
        ...CONTENT_SECURITY_POLICY,
        'script-src': [...CONTENT_SECURITY_POLICY['script-src'], sha256(script)],
      };
}

/** Security headers on every answer. */
export async function securityHeaders(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    // Spelt out in full: helmet's defaults would also upgrade every request of this plain-HTTP
    // local server to HTTPS.
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(staticDir) },
    // The hosted checkout may open a window of its own and hear back from it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The checkout services see where a payment started from.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}
