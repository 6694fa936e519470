import { type Locator, type Page, expect } from '@playwright/test';
import config from './playwright.config';

/** A browser that lets the page play sound without a touch, as the phone apps' web views do. */
export const PLAYS_WITHOUT_TOUCH = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
};

/**
 * Counts, in the page, each play() of an audio element and how it ended. With `untilTouched`
 * it refuses to play, as Chrome's autoplay policy does, until the page has been touched:
 * headless Chromium plays everything, whatever policy it is given.
 */
export async function spyOnSound(page: Page, untilTouched = false): Promise<void> {
  await page.addInitScript((untilTouched) => {
    const sound = { calls: 0, played: 0, blocked: 0 };
    (window as unknown as { orderSound: typeof sound }).orderSound = sound;
    let touched = !untilTouched;
    for (const type of ['touchend', 'click', 'keydown'])
      window.addEventListener(type, () => (touched = true), { capture: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      sound.calls += 1;
      const started = touched
        ? play.call(this)
        : Promise.reject(new DOMException('play() needs a touch first', 'NotAllowedError'));
      started.then(
        () => (sound.played += 1),
        (error: DOMException) => {
          if (error.name === 'NotAllowedError') sound.blocked += 1;
        },
      );
      return started;
    };
  }, untilTouched);
}

export function sound(page: Page): Promise<{ calls: number; played: number; blocked: number }> {
  return page.evaluate(() => (window as unknown as { orderSound: never }).orderSound);
}

/** Waits until the sound has played `more` times beyond `from`. */
export async function playsMore(page: Page, from: number, more: number): Promise<number> {
  await expect
    .poll(async () => (await sound(page)).played, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(from + more);
  return (await sound(page)).played;
}

/** Plays during `ms`: none means silence. */
export async function playsDuring(page: Page, ms: number): Promise<number> {
  const before = (await sound(page)).played;
  await page.waitForTimeout(ms);
  return (await sound(page)).played - before;
}

export function orderRow(page: Page, id: number | string): Locator {
  return page.locator('app-home-page .order-row').filter({
    has: page.locator('.order-id', { hasText: new RegExp(`^${id}$`) }),
  });
}

export const ringing = (page: Page) => page.locator('app-home-page .ringing');

/** The mute control on an order's row of the overview. */
export function orderMute(page: Page, id: number | string): Locator {
  return page.locator('app-home-page').getByRole('button', { name: `Mute #${id}`, exact: true });
}
