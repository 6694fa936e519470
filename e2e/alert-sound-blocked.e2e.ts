/*
 * Drives one journey: a browser that refuses sound before a touch shows a button, and one tap on
 * it makes the order sound play.
 */
import { expect, test } from './harness';
import { playsMore, ringing, sound, spyOnSound } from './order-alert';

// The overview's journeys: the browser's console stays free of errors.
test.use({ quietConsole: true });

test('where the browser wants a touch first, the owner turns the sound on with one tap', async ({
  app,
  page,
  platform,
}) => {
  // Set before the start, so that the first refused plays are counted.
  await spyOnSound(page, true);
  await app.start(await platform.signedInState(), '/home');
  const turnOn = ringing(page).getByRole('button', { name: 'Tap to turn on the order sound' });
  await expect(turnOn).toBeVisible();
  expect((await sound(page)).blocked).toBeGreaterThan(0);
  await app.screenshot('sound-blocked');
  await turnOn.tap();
  await expect(turnOn).toHaveCount(0);
  await playsMore(page, 0, 2);
});
