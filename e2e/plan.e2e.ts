/*
 * Changes the demo store's plan in two ways: by card, which goes through, and by the online
 * checkout, which is dismissed and must leave the plan as it was. Both tests sign in through the
 * platform's state and reach the form from the menu. The first also records the requests of the
 * page, to check what was sent and what was not. Both count on Growth as the starting plan
 * although the first ends on Pro, so the second needs the platform's data back in its initial
 * state.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openMenuEntry, test, typeInto } from './harness';

const planPage = (page: Page) => page.locator('app-plan-page');
const currentPlan = (page: Page) => planPage(page).locator('ion-card.current');

/**
 * Waits for the card of the current plan as well as the URL, so callers can read the plan straight
 * away.
 */
async function openPlanScreen(page: Page): Promise<void> {
  await openMenuEntry(page, 'My Plan');
  await expect(page).toHaveURL(/\/plan$/);
  await expect(currentPlan(page)).toBeVisible();
}

test('the demo store changes its plan by card and sees the new plan', async ({
  app,
  page,
  platform,
}) => {
  const sent: Request[] = [];
  // Attached before the app starts, so the record covers the whole run; the last check on the card
  // number depends on that.
  page.on('request', (r) => sent.push(r));
  await app.start(await platform.signedInState());
  await expect(page).toHaveURL(/\/home$/);
  const submit = planPage(page).locator('ion-button.submit');

  await test.step('the plan screen shows the current plan', async () => {
    await openPlanScreen(page);
    await expect(currentPlan(page).locator('.head')).toHaveText(/Growth\s*499/);
    await expect(currentPlan(page)).toContainText('Valid Till : ');
    await expect(planPage(page).locator('app-plan-box')).toHaveCount(0);
  });

  await test.step('the change form opens and closes with its link, keeping the choice', async () => {
    const link = planPage(page).locator('.change-link ion-button');
    await link.tap();
    await expect(planPage(page).locator('app-plan-box')).toHaveCount(3);
    await expect(planPage(page).locator('app-choice-card')).toHaveText([
      /Credit \/ Debit Card/,
      /Pay Online/,
    ]);
    await planPage(page).locator('app-plan-box', { hasText: '₹1299' }).locator('button.pick').tap();
    // A plan alone isn't enough: the button stays disabled until a payment method is chosen and
    // the card is typed in, as the later step shows.
    await expect(submit).toHaveAttribute('disabled');
    await link.tap();
    await expect(planPage(page).locator('app-plan-box')).toHaveCount(0);
    await link.tap();
    // Closing the form removed the boxes from the page, so the choice has to be kept outside them.
    // The locator must match a single button, so this also fails if two plans are pressed.
    await expect(
      planPage(page).locator('app-plan-box').getByRole('button', { pressed: true }),
    ).toContainText('Pro');
  });

  await test.step('before paying, what the store has beside what the new plan gives', async () => {
    // The date is read from the card, not written into the test, so the sentence below is compared
    // with whatever date the platform gave.
    const valid = (await currentPlan(page).locator('.valid bdi').innerText()).trim();
    const before = planPage(page).locator('.before-change');
    await expect(before).toContainText(`Your plan now: Growth, valid till ${valid}.`);
    await expect(before).toContainText('The new plan: Pro, ₹1299 for 1 Year.');
    await expect(before).toContainText('The platform sets the new plan');
  });

  await test.step('choose the card and type it', async () => {
    await planPage(page)
      .locator('app-choice-card', { hasText: 'Credit / Debit Card' })
      .locator('button.pick')
      .tap();
    await typeInto(planPage(page), 'card_no', '4242424242424242');
    await typeInto(planPage(page), 'exp_month', '12');
    await typeInto(planPage(page), 'exp_year', '2031');
    await typeInto(planPage(page), 'cvv', '123');
    await expect(submit).not.toHaveAttribute('disabled');
    await planPage(page).locator('app-plan-box', { hasText: '₹1299' }).scrollIntoViewIfNeeded();
    await app.screenshot('change-form');
  });

  await test.step('submit: the card is charged and the plan changed', async () => {
    await submit.tap();
    await expect(page.getByText('Success! Your plan has been changed successfully.')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    const renew = sent.find((r) => new URL(r.url()).pathname === '/api/store/renew');
    // toMatchObject lets the body carry other fields. The types count: plan_id is a number while
    // user_id is a string. If no such request was sent, renew is undefined and the check fails.
    expect(renew?.postDataJSON()).toMatchObject({ payment_method: 2, plan_id: 3, user_id: '1' });
    const charge = sent.find((r) => r.url().includes('/api/store/makeStripePayment'));
    // The charge carries its amount in the query string, and it has to equal the ₹1299 shown on
    // the chosen plan.
    expect(new URL(charge!.url()).searchParams.get('amount')).toBe('1299');
    // URLs and bodies of the recorded requests are joined into one text, so the full card number
    // is looked for in both places. It would be found as an unbroken run of digits, the way it was
    // typed.
    expect(JSON.stringify(sent.map((r) => [r.url(), r.postData()]))).not.toContain(
      '4242424242424242',
    );
  });

  await test.step('the plan screen shows the new plan', async () => {
    await openPlanScreen(page);
    await expect(currentPlan(page).locator('.head')).toHaveText(/Pro\s*1299/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-home-page')).toBeHidden();
    await app.screenshot('new-plan');
  });
});

test('a plan change through the checkout that is dismissed changes nothing', async ({
  app,
  page,
  platform,
}) => {
  await app.start(await platform.signedInState());
  await openPlanScreen(page);
  await planPage(page).locator('.change-link ion-button').tap();
  await planPage(page).locator('app-plan-box', { hasText: '₹1299' }).locator('button.pick').tap();
  await planPage(page)
    .locator('app-choice-card', { hasText: 'Pay Online' })
    .locator('button.pick')
    .tap();
  await planPage(page).locator('ion-button.submit').tap();
  // The checkout opens as a dialog over the plan screen, and its amount must match the plan picked
  // before it is dismissed.
  const checkout = page.getByRole('dialog', { name: 'Sandbox checkout' });
  await expect(checkout).toContainText('INR 1299');
  await checkout.getByRole('button', { name: 'Dismiss' }).tap();
  await expect(page.locator('ion-alert')).toContainText('dismissed');
  await page.locator('ion-alert button', { hasText: 'OK' }).tap();
  await expect(page).toHaveURL(/\/plan$/);
  // Asks the platform itself, since a screen that still shows the old plan would not prove that
  // nothing was changed there.
  const my = await platform.get<{ data: { my: { name: string } } }>(
    '/api/store/myPlan?lid=1&user_id=1',
  );
  expect(my.data.my.name).toBe('Growth');
});
