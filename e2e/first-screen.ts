import { devices, type Page, type Route } from '@playwright/test';

// What the journeys of the first screen's drawing share: the toolkit's two looks, the two
// directions, and the holding back of the code that takes the drawing over.

export const LOOKS = [
  { name: 'iOS', mode: 'ios', userAgent: devices['iPhone 13'].userAgent },
  { name: 'Material', mode: 'md', userAgent: undefined },
] as const;

export const LANGUAGES = [
  { name: 'English', lid: 1, dir: 'ltr' },
  { name: 'Arabic', lid: 2, dir: 'rtl' },
] as const;

/** What marks the code files of the toolkit's menu button and of its switch. */
export const LATE_ELEMENTS_CODE = ['menu-button-hidden', 'toggle-icon-wrapper'];

/**
 * Holds back the code files (of those `files` matches) holding any of `markers` until
 * `release` is called. One handler for them all: of two routes for the same files only the
 * later one would see them.
 */
export async function holdCode(
  page: Page,
  markers: readonly string[],
  files: string | RegExp = '**/*.js',
): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(files, async (route: Route) => {
    try {
      const response = await route.fetch();
      const body = await response.text();
      if (markers.some((marker) => body.includes(marker))) await released;
      await route.fulfill({ response, body });
    } catch {
      // The page closed at the end of the test while a file was on its way.
    }
  });
  return { release };
}
