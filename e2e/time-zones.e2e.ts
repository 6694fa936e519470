import type { Page } from '@playwright/test';
import { dayText } from '../server/src/records';
import { DEMO_STORE, expect, test, type Platform } from './harness';

interface ServerOrder {
  id: number;
  date: string;
  status: string;
}

const home = (page: Page) => page.locator('app-home-page');

/** The ids of today's completed orders, by the platform's day, from the server's own lists. */
async function completedToday(platform: Platform): Promise<number[]> {
  const lists = await Promise.all(
    [0, 5].map((status) =>
      platform.get<{ data: ServerOrder[]; complete?: ServerOrder[] }>(
        `/api/store/homepage?id=${DEMO_STORE.id}&lid=1&status=${status}`,
      ),
    ),
  );
  const today = dayText(new Date().toISOString(), platform.server.platform.timeZone);
  const ids = new Set<number>();
  for (const answer of lists)
    for (const o of [...(answer.complete ?? []), ...answer.data])
      if (o.status === '5' && o.date === today) ids.add(o.id);
  return [...ids];
}

// The platform writes its times in its own zone (the local server's is Asia/Kolkata); a phone
// in another zone must read the same ages and the same days.
for (const timezoneId of ['America/New_York', 'Asia/Dubai', 'Asia/Kolkata']) {
  test.describe(`a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('reads a just-placed order as just now, and today’s sales hold it', async ({
      page,
      app,
      platform,
    }) => {
      const placed = await platform.placeOrder();
      await app.start(await platform.signedInState(), '/home');

      await test.step('the new order came in just now', async () => {
        const row = home(page)
          .locator('.order-row')
          .filter({ has: page.locator('.order-id', { hasText: new RegExp(`^${placed.id}$`) }) });
        // The platform writes the minute only: placed late in a minute, it is a minute old soon.
        await expect(row.locator('.age')).toHaveText(/^(just now|1 min)$/);
        // The phone's clock really is in that zone.
        const at = Date.now();
        const local = await page.evaluate((t) => new Date(t).toString().slice(16, 21), at);
        const hour = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
        expect(local).toBe(
          new Intl.DateTimeFormat('en-GB', { ...hour, timeZone: timezoneId }).format(at),
        );
        await app.screenshot('just-now');
      });

      await test.step('once completed, it counts in today’s sales', async () => {
        platform.server.platform.db
          .prepare('UPDATE customer_order SET status = 5 WHERE id = ?')
          .run(placed.id);
        const today = await completedToday(platform);
        expect(today).toContain(placed.id);
        await home(page).locator('.counters').click();
        const sales = page.locator('app-sales-page');
        await expect(sales.locator('[data-test=completed] .tile-value')).toHaveText(
          String(today.length),
        );
        // A phone on another clock is told whose days these are.
        await expect(sales.locator('.platform-days')).toHaveCount(
          timezoneId === 'Asia/Kolkata' ? 0 : 1,
        );
        await app.screenshot('sales-today');
      });
    });
  });
}
