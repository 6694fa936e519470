import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer, useServer } from './fixture';

const html = { accept: 'text/html,application/xhtml+xml' };

describe('the app and its deep links', () => {
  const server = useServer();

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
    expect([403, 404]).toContain(response.statusCode);
    expect(response.body).not.toContain('<app-root>');
  });

  it('serves the app’s own files', async () => {
    writeFileSync(join(server().dir, 'app', 'main.js'), 'console.log(1)');
    const response = await server().app.inject('/main.js');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('javascript');
  });

  it('caps the size of a request body', async () => {
    const response = await server().app.inject({
      method: 'POST',
      url: '/api/store/login',
      payload: { phone: '1', password: 'x'.repeat(300 * 1024) },
    });
    expect(response.statusCode).toBe(413);
  });
});

describe('without a build', () => {
  it('says how to make one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'platform-nobuild-'));
    const { app } = await startServer({ staticDir: join(dir, 'missing') });
    const root = await app.inject('/');
    expect(root.statusCode).toBe(200);
    expect(root.headers['content-type']).toContain('text/plain');
    expect(root.body).toContain('npm run build');
    expect((await app.inject({ url: '/home', headers: html })).body).toContain('npm run build');
    expect((await app.inject('/api/store/lang')).statusCode).toBe(200);
    await app.close();
  });
});
