/*
 * Checks how the server delivers the built app: which addresses fall back to the index page, how
 * files are compressed and cached, which security headers go out, and how byte ranges are cut.
 * Groups that use `useServer` write the files they need into its `app` folder just before asking
 * for them, so the expected bytes are known. Groups that need a missing build or a page of their
 * own start a server on a temporary folder and close it themselves.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from '../src/web';
import { startServer, useServer } from './fixture';

const html = { accept: 'text/html,application/xhtml+xml' };

describe('the app and its deep links', () => {
  const server = useServer();

  it.each(['/api/store/', '/api/store'])(
    'answers a HEAD of the base address %s at once, without a body',
    async (url) => {
      const response = await server().app.inject({ method: 'HEAD', url });
      expect(response.statusCode).toBe(204);
      expect(response.body).toBe('');
    },
  );

  it('serves the built app at /', async () => {
    const response = await server().app.inject('/');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('<app-root>');
  });

  it.each(['/home', '/login', '/dboy/1004', '/product/0', '/lang?x=1'])(
    'answers the deep link %s with the app',
    async (url) => {
      const response = await server().app.inject({ url, headers: html });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<app-root>');
    },
  );

  // The first three ask for HTML just as a page visit does, so their path prefixes have to keep
  // them from the app fallback. The last is kept from it by not asking for HTML.
  it.each([
    ['an unknown operation', '/api/store/nothing', html],
    ['a missing upload', '/uploads/none.png', html],
    ['a dev path', '/dev/nothing', html],
    ['a missing script', '/chunk-missing.js', { accept: '*/*' }],
  ])('answers %s with a plain 404', async (_case, url, headers) => {
    const response = await server().app.inject({ url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<app-root>');
  });

  it.each([
    '/uploads/../app/index.html',
    '/uploads/..%2fapp%2findex.html',
    '/%2e%2e/package.json',
    '/uploads/%2e%2e/%2e%2e/x',
  ])('refuses the path %s that climbs out of its folder', async (url) => {
    const response = await server().app.inject({ url, headers: { accept: '*/*' } });
    // Either status counts as a refusal. The body is checked as well, because the first two paths
    // aim at the index page itself.
    expect([403, 404]).toContain(response.statusCode);
    expect(response.body).not.toContain('<app-root>');
  });

  it('serves the app’s own files', async () => {
    // The file is created after the server was built, so it is found only if the folder is looked
    // at when the request comes in.
    writeFileSync(join(server().dir, 'app', 'main.js'), 'console.log(1)');
    const response = await server().app.inject('/main.js');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('javascript');
  });

  it('caps the size of a request body', async () => {
    // The password alone is 307,200 characters, so the body is over the cap before the JSON around
    // it is counted.
    const response = await server().app.inject({
      method: 'POST',
      url: '/api/store/login',
      payload: { phone: '1', password: 'x'.repeat(300 * 1024) },
    });
    expect(response.statusCode).toBe(413);
  });
});

describe('compression and caching', () => {
  const server = useServer();
  // 5,223 characters of repeated text, which any working compression shrinks far below the quarter
  // demanded further down.
  const script = `export const rows = [${'"order row", '.repeat(400)}];`;

  // A hashed name never gets new content, so it may be kept for 31,536,000 seconds, which is 365
  // days. The hashes here are the eight characters between the first dash and the extension, and
  // may contain a dash themselves, as in `C9mE-lmf`. `worker` has six characters and `basic.min`
  // has a dot, so neither may pass for a hash; taking one for it would pin an old worker in
  // browsers for a year.
  it.each([
    ['a hashed script', '/chunk-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['a hashed style sheet', '/styles-ZX98QW76.css', 'public, max-age=31536000, immutable'],
    [
      'a script whose hash has both cases',
      '/chunk-C9mE-lmf.js',
      'public, max-age=31536000, immutable',
    ],
    [
      'a script whose hash ends in a dash',
      '/chunk-CFUQuIL-.js',
      'public, max-age=31536000, immutable',
    ],
    [
      'a script whose hash is lower case',
      '/chunk-ab12cd34.js',
      'public, max-age=31536000, immutable',
    ],
    ['a script without a hash', '/ngsw-worker.js', 'no-cache'],
    ['a script with dotted words after its dash', '/worker-basic.min.js', 'no-cache'],
    ['the index page', '/index.html', 'no-cache'],
    ['the index page at /', '/', 'no-cache'],
  ])('lets a browser keep %s as long as it stays current', async (_case, url, expected) => {
    for (const name of [
      'chunk-AB12CD34.js',
      'styles-ZX98QW76.css',
      'ngsw-worker.js',
      'chunk-ab12cd34.js',
      'chunk-C9mE-lmf.js',
      'chunk-CFUQuIL-.js',
      'worker-basic.min.js',
    ])
      writeFileSync(join(server().dir, 'app', name), script);
    const response = await server().app.inject({ url, headers: { accept: '*/*' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(expected);
  });

  it('answers a deep link with an index page that is never kept stale', async () => {
    // `/home` is no file, so this answer comes from the fallback and needs the header as much as
    // `/` does. A stale index page would ask for hashed scripts that a newer build no longer has.
    const response = await server().app.inject({ url: '/home', headers: html });
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // Brotli wins over gzip when both are accepted, even when it is named last.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('sends the app’s scripts compressed to a browser that accepts %s', async (accepted, sent) => {
    writeFileSync(join(server().dir, 'app', 'chunk-AB12CD34.js'), script);
    const response = await server().app.inject({
      url: '/chunk-AB12CD34.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(response.headers['content-encoding']).toBe(sent);
    // The raw bytes are needed here, as decoding compressed data into a string would damage it.
    const body =
      sent === 'br' ? brotliDecompressSync(response.rawPayload) : gunzipSync(response.rawPayload);
    expect(body.toString()).toBe(script);
    // A quarter of the script is about 1,305 bytes, so a body that merely carries the header
    // without real compression fails.
    expect(response.rawPayload.length).toBeLessThan(script.length / 4);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])(
    'sends a hashed script compressed ahead of time to a browser that accepts %s',
    async (accepted, sent) => {
      const dir = join(server().dir, 'app');
      writeFileSync(join(dir, 'chunk-AB12CD34.js'), script);
      // The script has to be on disk first, because `precompress` works on what the folder holds
      // when it is called. It puts the `.br` file next to the original, which stays for clients
      // that accept no Brotli.
      await precompress(dir);
      expect(readdirSync(dir)).toContain('chunk-AB12CD34.js.br');
      const response = await server().app.inject({
        url: '/chunk-AB12CD34.js',
        headers: { 'accept-encoding': accepted },
      });
      expect(response.headers['content-encoding']).toBe(sent);
      // The type and cache policy must be those of the script asked for, not of the `.br` file
      // that may supply the bytes.
      expect(response.headers['content-type']).toContain('javascript');
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const body =
        sent === 'br' ? brotliDecompressSync(response.rawPayload) : gunzipSync(response.rawPayload);
      expect(body.toString()).toBe(script);
      // Nothing compressed twice, nor sent compressed to a client that did not ask for it.
      const plain = await server().app.inject('/chunk-AB12CD34.js');
      expect(plain.body).toBe(script);
    },
  );

  it('compresses ahead of time only the files whose names carry their hash', async () => {
    const dir = join(server().dir, 'app');
    writeFileSync(join(dir, 'ngsw-worker.js'), script);
    writeFileSync(join(dir, 'styles-ZX98QW76.css'), script);
    await precompress(dir);
    // `ngsw-worker.js` keeps its name from build to build, so a compressed copy next to it could
    // outlive the content it was made from.
    expect(readdirSync(dir).filter((name) => name.endsWith('.br'))).toEqual([
      'styles-ZX98QW76.css.br',
    ]);
  });

  it('sends an operation’s JSON compressed', async () => {
    const response = await server().app.inject({
      url: '/api/store/getLang?lang_id=1',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toHaveProperty('text');
  });

  it('sends everything as it is to a client that accepts no encoding', async () => {
    writeFileSync(join(server().dir, 'app', 'chunk-AB12CD34.js'), script);
    // No `accept-encoding` header is set here, so the body must be the script itself.
    const response = await server().app.inject('/chunk-AB12CD34.js');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(script);
  });
});

describe('without a build', () => {
  it('says how to make one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'platform-nobuild-'));
    // The folder `missing` is never created, so the server has to start without a static folder
    // instead of failing.
    const { app } = await startServer({ staticDir: join(dir, 'missing') });
    const root = await app.inject('/');
    expect(root.statusCode).toBe(200);
    expect(root.headers['content-type']).toContain('text/plain');
    expect(root.body).toContain('npm run build');
    // A deep link must give the same hint as the root, and the next line makes sure the API works
    // without a build.
    expect((await app.inject({ url: '/home', headers: html })).body).toContain('npm run build');
    expect((await app.inject('/api/store/lang')).statusCode).toBe(200);
    await app.close();
  });
});

describe('headers a real server sends', () => {
  const server = useServer();

  // Writes a file into the app folder and returns its address. It calls `server()`, so it can be
  // used only while a test runs.
  function builtFile(name: string, body = 'x'): string {
    writeFileSync(join(server().dir, 'app', name), body);
    return `/${name}`;
  }

  // The rows hold functions rather than addresses because the table is built while tests are being
  // collected, before there is a server folder to write to.
  it.each([
    ['the manifest', () => builtFile('manifest.webmanifest', '{}')],
    ['the worker’s build list', () => builtFile('ngsw.json', '{}')],
    ['the app’s worker', () => builtFile('app-worker.js')],
    ['the worker that removes a broken one', () => builtFile('safety-worker.js')],
  ])('%s is never taken from a cache unasked', async (_case, url) => {
    const response = await server().app.inject({ url: url(), headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toContain('no-cache');
  });

  it.each([
    ['the page', 'index.html', '/'],
    ['a style sheet', 'styles-ZX98QW76.css', '/styles-ZX98QW76.css'],
    ['the manifest', 'manifest.webmanifest', '/manifest.webmanifest'],
  ])('sends %s compressed when asked to', async (_case, name, url) => {
    // The same text serves as page, style sheet and manifest, since the type follows from the file
    // name. For the page it overwrites `index.html`, and getting it back unchanged shows that a
    // page without the app's script is sent as it is.
    const body = `/* ${'the same words again, '.repeat(200)} */`;
    builtFile(name, body);
    const response = await server().app.inject({
      url,
      headers: { ...html, 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(response.rawPayload).toString()).toBe(body);
  });

  it('names the manifest’s own type', async () => {
    const response = await server().app.inject(builtFile('manifest.webmanifest', '{}'));
    expect(response.headers['content-type']).toContain('application/manifest+json');
  });

  // One case each for a static page, an API answer and a 404, so the headers cannot depend on
  // which handler replies.
  it.each([
    ['the page', '/'],
    ['an answer of the platform', '/api/store/lang'],
    ['a miss', '/nothing.js'],
  ])('%s carries the security headers', async (_case, url) => {
    const { headers } = await server().app.inject(url);
    expect(headers['content-security-policy']).toBeDefined();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('lets only the app’s own scripts run, over this plain-HTTP server', async () => {
    const policy = String((await server().app.inject('/')).headers['content-security-policy']);
    // Splits the policy into a map from directive name to its sources: `default-src 'self';
    // object-src 'none'` becomes `default-src` with `'self'` and `object-src` with `'none'`. The
    // quotes are part of the values.
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Passes too when a directive is absent, as browsers then fall back from `script-src-attr` to
    // `script-src` and from there to `default-src`.
    for (const name of ['script-src', 'script-src-attr'])
      expect(directives.get(name)).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/^'unsafe-(inline|eval)'$/)]),
      );
    // With this directive a browser would fetch the app's scripts over HTTPS, which a plain-HTTP
    // server does not answer, and the page would stay blank.
    expect(directives.has('upgrade-insecure-requests')).toBe(false);
  });
});

describe('the page’s own inline script', () => {
  // Gives the sources of one directive without its name, or an empty list if the policy lacks it,
  // so callers can filter the result without a check.
  const directive = (policy: unknown, name: string) =>
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([first]) => first === name)
      ?.slice(1) ?? [];
  // The form a policy uses for an inline script: the base64 SHA-256 of the exact text between the
  // tags, in single quotes. One changed space gives another hash, and the browser then blocks the
  // script.
  const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  // The first row uses the app's real `index.html`, so removing or renaming its `before-app`
  // script fails here. The second has an inline script without that id, which must not be given a
  // hash.
  it.each([
    ['the app’s own page', readFileSync(join(__dirname, '../../src/index.html'), 'utf8'), true],
    ['a page without it', '<!doctype html><title>x</title><script>alert(1)</script>', false],
  ])('%s: only its script is let run, by the hash of what is sent', async (_case, page, has) => {
    const dir = mkdtempSync(join(tmpdir(), 'platform-page-'));
    // The page is in place before the server starts, so it does not matter whether the server
    // reads it at start or on request.
    writeFileSync(join(dir, 'index.html'), page);
    const { app } = await startServer({ staticDir: dir });
    const response = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    // Taken from the answer and not from the source file, since the browser hashes what it
    // receives. The lazy match stops at the first closing tag.
    const sent = /<script id="before-app">([\s\S]*?)<\/script>/.exec(response.body)?.[1];
    expect(sent !== undefined && sent.length > 0).toBe(has);
    const hashes = directive(response.headers['content-security-policy'], 'script-src').filter(
      (source) => source.startsWith("'sha256-"),
    );
    // Exactly one hash, or none: an extra one would let another inline script run.
    expect(hashes).toEqual(has ? [hashOf(sent!)] : []);
    await app.close();
  });
});

describe('byte ranges of a media file', () => {
  const server = useServer();
  // Bytes that no compression would shrink, so that what is compared is what was sent.
  const sound = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256));

  // Writes the sound anew and asks for it, with a `range` header only if one is given. Compression
  // is offered each time, so the partial answers show that the server declines it there.
  function ask(range?: string) {
    mkdirSync(join(server().dir, 'app', 'assets', 'sounds'), { recursive: true });
    writeFileSync(join(server().dir, 'app', 'assets', 'sounds', 'order-alert.wav'), sound);
    return server().app.inject({
      url: '/assets/sounds/order-alert.wav',
      headers: { 'accept-encoding': 'br, gzip', ...(range ? { range } : {}) },
    });
  }

  it('sends the whole file to a plain request', async () => {
    const response = await ask();
    expect(response.statusCode).toBe(200);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.rawPayload.equals(sound)).toBe(true);
  });

  // Both ends of a range are inclusive. `bytes=-500` means the last 500 bytes, so 4000 - 500 =
  // 3500 up to 3999, and `bytes=3900-` runs on to the last byte, 3999.
  it.each([
    ['the start', 'bytes=0-99', 0, 99],
    ['the middle', 'bytes=1000-1999', 1000, 1999],
    ['the end', 'bytes=-500', 3500, 3999],
    ['from a point on', 'bytes=3900-', 3900, 3999],
  ])('sends %s of it as a partial answer', async (_case, range, first, last) => {
    const response = await ask(range);
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${first}-${last}/4000`);
    // The offsets count bytes of the plain file, so a compressed slice would not fit the range
    // announced.
    expect(response.headers['content-encoding']).toBeUndefined();
    // `subarray` leaves out its end index, hence the `+ 1`: 0 to 99 is 100 bytes.
    expect(response.rawPayload.equals(sound.subarray(first, last + 1))).toBe(true);
  });

  it('refuses a range beyond the end', async () => {
    // The range starts at 5000 in a file of 4000 bytes, so there is no part of it to send. A range
    // that merely ended too late would be cut short instead.
    const response = await ask('bytes=5000-6000');
    expect(response.statusCode).toBe(416);
  });
});
