/*
 * Checks that requests sent by a page on another port leave an order unchanged. For each host
 * name, a test reads an order from the platform, builds its cancel URL and puts that into a page
 * handed out by a short-lived local server. Once the browser has opened the page and the outcome
 * of each request is in, the order is read back from the server and then looked up in the app.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEMO_STORE, expect, test } from './harness';

/** A page as another site would serve it: it tries to cancel the order three ways at once. */
function hostilePage(cancel: string): string {
  // A GET form replaces the query of its action with its own fields, so the query is cut off and
  // id, status and by travel as inputs.
  return `<!doctype html><meta charset="utf-8"><title>Free recipes</title>
<h1>Free recipes</h1>
<img src="${cancel}&by=image" alt="">
<iframe name="sink"></iframe>
<form id="f" method="GET" action="${cancel.split('?')[0]}" target="sink">
  <input name="id" value="${new URL(cancel).searchParams.get('id')}">
  <input name="status" value="2"><input name="by" value="form">
</form>
<script>
  document.getElementById('f').submit();
  fetch(${JSON.stringify(`${cancel}&by=fetch`)}, { mode: 'no-cors', credentials: 'include' });
</script>`;
}

async function serve(html: string): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  // Port 0 lets the system pick a free one, known only once listening, so callers can read
  // address() after this.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return server;
}

// A site ignores the port but not the host, so these two names are different sites to the browser.
for (const hostName of ['localhost', '127.0.0.1']) {
  test(`a page on ${hostName} at another port cannot cancel an order`, async ({
    page,
    app,
    platform,
  }) => {
    const overview = await platform.get<{ data: { id: number }[] }>(
      `/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=0`,
    );
    const orderId = overview.data[0].id;
    const cancel = `${platform.url}/api/store/orderProcess?id=${orderId}&status=2`;
    const hostile = await serve(hostilePage(cancel));
    const { port } = hostile.address() as AddressInfo;

    try {
      await test.step('the page sends its image, its form and its fetch', async () => {
        // The browser drops the image's and the fetch's answers unread (the server's resource
        // policy), so a try counts once it has been answered or dropped; what shows it was
        // refused is the order, below.
        const tries = new Map<string, number | 'dropped'>();
        const by = (url: string) => new URL(url).searchParams.get('by');
        // Both listeners go on before the page is opened, or early answers would be missed.
        page.on('response', (response) => {
          if (by(response.url())) tries.set(by(response.url())!, response.status());
        });
        page.on('requestfailed', (request) => {
          if (by(request.url())) tries.set(by(request.url())!, 'dropped');
        });
        await page.goto(`http://${hostName}:${port}/`);
        // Sorted because the three may finish in any order.
        await expect.poll(() => [...tries.keys()].sort()).toEqual(['fetch', 'form', 'image']);
        expect(tries.get('form')).toBe(403);
        for (const quiet of ['image', 'fetch'])
          expect([403, 'dropped']).toContain(tries.get(quiet));
      });
    } finally {
      await new Promise((done) => hostile.close(done));
    }

    await test.step('the order is still new, on the server and in the app', async () => {
      const after = await platform.get<{ data: { id: number; status: string }[] }>(
        `/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=0`,
      );
      expect(after.data.find((o) => o.id === orderId)?.status).toBe('0');
      await app.start(await platform.signedInState(), '/home');
      // The anchors keep order 1 from matching 12 as well.
      const row = page.locator('app-home-page .order-row').filter({
        has: page.locator('.order-id', { hasText: new RegExp(`^${orderId}$`) }),
      });
      await expect(row).toContainText('New Order');
      await app.screenshot('cross-site-order-still-new');
    });
  });
}
