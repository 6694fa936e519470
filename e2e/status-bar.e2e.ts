import type { Page } from '@playwright/test';
import { expect, openMenuEntry, settled, test } from './harness';

/** A red bar of the inset's height, and the app, its toolbar and the toolbar's content right below it. */
const BELOW_A_32PX_BAR = {
  bar: { height: '32px', background: 'rgb(203, 32, 45)' },
  app: 32,
  toolbar: 32,
  toolbarContent: 32,
};

/** The phone's status bar as Capacitor's system bars hand it to the page: its height on the root element. */
async function underStatusBar(page: Page, height: number): Promise<void> {
  await page.evaluate(
    (px) => document.documentElement.style.setProperty('--safe-area-inset-top', `${px}px`),
    height,
  );
}

/** The painted bar, where the app starts, and where the showing screen's toolbar draws its content. */
function layout(page: Page) {
  return page.evaluate(() => {
    const bar = getComputedStyle(document.body, '::before');
    const toolbar = [
      ...document.querySelectorAll(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-toolbar',
      ),
    ][0];
    const inner = toolbar?.shadowRoot?.querySelector('.toolbar-container') as HTMLElement | null;
    return {
      bar: { height: bar.height, background: bar.backgroundColor },
      app: Math.round(document.querySelector('ion-app')!.getBoundingClientRect().top),
      toolbar: Math.round(toolbar?.getBoundingClientRect().top ?? -1),
      toolbarContent: Math.round(inner?.getBoundingClientRect().top ?? -1),
    };
  });
}

test('under a phone’s status bar every screen starts below a red bar, light toolbars too', async ({
  app,
  page,
  platform,
}) => {
  await app.start(await platform.signedInState());
  await expect(page).toHaveURL(/\/home$/);
  await underStatusBar(page, 32);
  await settled(page);

  await test.step('the order overview, under its red header', async () => {
    expect(await layout(page)).toEqual(BELOW_A_32PX_BAR);
    await app.screenshot('status-bar-home');
  });

  await test.step('the plan screen, whose toolbar is light', async () => {
    await openMenuEntry(page, 'My Plan');
    await expect(page).toHaveURL(/\/plan$/);
    await settled(page);
    expect(await layout(page)).toEqual(BELOW_A_32PX_BAR);
    await app.screenshot('status-bar-plan');
  });
});

test('in a browser nothing is painted above the app', async ({ app, page, platform }) => {
  await app.start(await platform.signedInState());
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  expect(await layout(page)).toMatchObject({ bar: { height: '0px' }, app: 0, toolbar: 0 });
  await app.screenshot('no-status-bar-home');
});
