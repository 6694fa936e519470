/*
 * Takes a new store through the signup, from the language already chosen to the first login, with
 * each way of paying except cash. The helpers fill the form in the order a user would: account,
 * plan, payment, submit. `recordRequests` gathers the page's traffic from the start, and
 * `signupRequests` picks the signups out of it, so a test can show both what was sent and that
 * nothing was sent. The refusals, the kept payment and the bank details have tests of their own.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import {
  type AppDriver,
  OTHER_STORE,
  expect,
  expectPolicyBreach,
  test,
  typeInto,
  type Platform,
} from './harness';

const signup = (page: Page) => page.locator('app-signup-page');

/** A phone number that no seeded store has. */
function newPhone(): string {
  // Eight digits: a clock value ending in 1234 and the random digit 7 give 55512347. The changing
  // digits keep repeated runs from signing up with the same number.
  return `555${String(Date.now()).slice(-4)}${Math.floor(Math.random() * 10)}`;
}

/** Every request the page sends, as its URL and body, to look through afterwards. */
function recordRequests(page: Page): Request[] {
  // The array is returned at once and goes on filling, so this has to be called before the app
  // starts, and the array read after the steps of interest.
  const sent: Request[] = [];
  page.on('request', (request) => sent.push(request));
  return sent;
}

function signupRequests(sent: Request[]): Record<string, unknown>[] {
  // Compares the path alone, so a query string does not matter. The bodies come in the order of
  // sending, which lets a test tell a first try from a second.
  return sent
    .filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/store/signup')
    .map((r) => r.postDataJSON() as Record<string, unknown>);
}

/** A new installation with English chosen, on the signup screen as reached from the login screen. */
async function openSignup(page: Page, app: Pick<AppDriver, 'start'>, platform: Platform) {
  // Holds a language but no login, which is why the app opens the login screen instead of the
  // language screen or the orders.
  await app.start(await platform.languageState(1));
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('link', { name: 'Sign up now' }).tap();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(signup(page).getByText('Create Your Store')).toBeVisible();
}

async function fillAccount(page: Page, phone: string): Promise<void> {
  await typeInto(signup(page), 'name', 'Rosa Corner Cafe');
  await typeInto(signup(page), 'phone', phone);
  await typeInto(signup(page), 'address', '3 Hill Road');
  await typeInto(signup(page), 'password', 'rosa-secret');
  // A tap flips the box, so this helper may run once for each opened form; a second run on the
  // same form would take the tick away again.
  await signup(page).locator('ion-checkbox').tap();
}

async function choosePlan(page: Page, name: string): Promise<void> {
  // The name is anchored at both ends, so `Pro` would not match a plan called `Promo`. It goes
  // into the pattern as it is: a name with characters such as `+` or `(` would have to be escaped.
  await signup(page)
    .locator('app-plan-box')
    .filter({ has: page.locator('.head strong', { hasText: new RegExp(`^${name}$`) }) })
    .locator('button.pick')
    .tap();
}

async function choosePayment(page: Page, label: string): Promise<void> {
  await page.locator('app-choice-card', { hasText: label }).locator('button.pick').tap();
}

async function typeCard(page: Page, number: string): Promise<void> {
  // The number alone varies between the tests. Later tries on the same form retype `card_no` and
  // keep the month, year and CVV entered here.
  await typeInto(signup(page), 'card_no', number);
  await typeInto(signup(page), 'exp_month', '12');
  await typeInto(signup(page), 'exp_year', '2031');
  await typeInto(signup(page), 'cvv', '123');
}

async function submit(page: Page): Promise<void> {
  const button = signup(page).locator('ion-button.submit');
  // Waits for the form to release the button, as a tap on the disabled one would submit nothing.
  await expect(button).not.toHaveAttribute('disabled');
  await button.tap();
}

/** The new store's phone and password log in, and the app opens its orders. */
async function logsIn(page: Page, phone: string) {
  // A finished signup leads back to the login screen; the new store is not logged in by signing
  // up.
  await expect(page).toHaveURL(/\/login$/);
  const login = page.locator('app-login-page');
  // The login form starts from the demo store's phone and password.
  for (const [name, text] of [
    ['phone', phone],
    ['password', 'rosa-secret'],
  ]) {
    await typeInto(login, name, text, { replace: true });
  }
  await login.locator('ion-button.submit').tap();
  await expect(page).toHaveURL(/\/home$/);
  // A missing entry turns into `null` and fails the match below, which shows that no user was
  // stored.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user_data') ?? 'null'));
  expect(user).toMatchObject({ phone, name: 'Rosa Corner Cafe' });
}

test('a new store signs up with the free plan and logs in', async ({ app, page, platform }) => {
  const sent = recordRequests(page);
  const phone = newPhone();
  await test.step('fill the form and pick the free plan', async () => {
    await openSignup(page, app, platform);
    await expect(signup(page).locator('ion-button.submit')).toHaveAttribute('disabled');
    // The loading overlay must be gone before the picture and before the taps that follow.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await app.screenshot('empty-form');
    await fillAccount(page, phone);
    await choosePlan(page, 'Starter');
    // A free plan asks for no way of paying.
    await expect(page.getByText('Payment Method')).toHaveCount(0);
    // Lets the tap's ripple fade before the picture.
    await page.waitForTimeout(600);
    await app.screenshot('free-plan');
  });
  await test.step('submit: the store is registered', async () => {
    await submit(page);
    await expect(page.getByText('Your store has been registered. Please log in.')).toBeVisible();
    // Compares the whole list, so a second signup or an extra key would fail. Although no payment
    // was chosen, the free plan still sends payment fields: the fixed id `Trial_Pack` and method
    // 2.
    expect(signupRequests(sent)).toEqual([
      {
        data: { name: 'Rosa Corner Cafe', phone, address: '3 Hill Road', password: 'rosa-secret' },
        payment_id: 'Trial_Pack',
        payment_method: 2,
        plan_id: 1,
      },
    ]);
  });
  await test.step('log in as the new store', () => logsIn(page, phone));
});

test('a new store pays its plan by card and logs in; the card goes nowhere but the tokeniser', async ({
  app,
  page,
  platform,
}) => {
  const sent = recordRequests(page);
  const phone = newPhone();
  // A test number the card service accepts, spelled so it can be searched for.
  const card = '4242424242424242';
  await test.step('choose the paid plan and the card', async () => {
    await openSignup(page, app, platform);
    await fillAccount(page, phone);
    await choosePlan(page, 'Growth');
    await expect(page.getByText('Payment Method')).toBeVisible();
    // The list also fixes the number and order of the ways to pay.
    await expect(page.locator('app-choice-card')).toHaveText([
      /Pay with Cash/,
      /Bank Transfer/,
      /Credit \/ Debit Card/,
      /Pay Online/,
    ]);
    await choosePayment(page, 'Credit / Debit Card');
    await typeCard(page, card);
    await page.locator('ion-input[name="cvv"]').scrollIntoViewIfNeeded();
    await app.screenshot('card-form');
  });
  await test.step('submit: the card is charged and the store registered', async () => {
    await submit(page);
    await expect(page.getByText('Your store has been registered. Please log in.')).toBeVisible();
    const [body] = signupRequests(sent);
    // Method 2 again, as with the free plan; here `payment_id` is the id of a real sandbox charge,
    // checked in the next line.
    expect(body).toMatchObject({ payment_method: 2, plan_id: 2 });
    expect(String(body['payment_id'])).toMatch(/^ch_sandbox_[0-9a-f]+$/);
    const charge = sent.find((r) => r.url().includes('/api/store/makeStripePayment'));
    // Query values are text, hence `'499'`. The amount is in whole currency units, unlike the one
    // the checkout gets in a later test.
    expect(new URL(charge!.url()).searchParams.get('amount')).toBe('499');
  });
  await test.step('the typed card is in no request and not in the local state', async () => {
    // Joins the addresses and bodies of the recorded requests with the whole local state into one
    // text, so a single search covers them all. The number was typed without spaces, so it would
    // be found as it stands.
    const everything = JSON.stringify({
      requests: sent.map((r) => [r.url(), r.postData()]),
      stored: await app.state(),
    });
    expect(everything).not.toContain(card);
    expect(everything).not.toContain('2031');
  });
  await test.step('log in as the new store', () => logsIn(page, phone));
});

test('a card payment refused with its signup pays for the next signup, after going back: one charge', async ({
  app,
  page,
  platform,
}) => {
  const sent = recordRequests(page);
  // Reads the server's own table instead of trusting the page. It is a function because the rows
  // change between the steps; `used_at` stays null until a signup has used the payment.
  const charges = () =>
    platform.server.platform.db.prepare('SELECT id, amount, used_at FROM card_charge').all() as {
      id: string;
      amount: string | number;
      used_at: string | null;
    }[];
  const phone = newPhone();
  await test.step('a phone already registered: the card is charged, the signup refused', async () => {
    await openSignup(page, app, platform);
    // The phone of a store that exists already, which makes the server refuse the signup after the
    // card has been charged.
    await fillAccount(page, OTHER_STORE.phone);
    await choosePlan(page, 'Growth');
    await choosePayment(page, 'Credit / Debit Card');
    await typeCard(page, '4242424242424242');
    await submit(page);
    const refusal = page.locator('ion-toast', {
      hasText: 'This phone number is already registered.',
    });
    await expect(refusal).toContainText('These details could not be saved.');
    // `.?` allows for one character before the amount, such as a currency sign: both `499` and
    // `₹499` match.
    await expect(refusal).toContainText(/Your payment of .?499 is kept/);
    expect(charges()).toHaveLength(1);
    // Charged but not yet used: this is the state that the next signup has to pick up.
    expect(charges()[0].used_at).toBeNull();
  });
  await test.step('back to the login screen, and a new signup from there', async () => {
    // Leaving the screen drops the form, so the account is filled in again below. The payment has
    // to survive without it.
    await signup(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('link', { name: 'Sign up now' }).tap();
    await expect(page).toHaveURL(/\/signup$/);
    await fillAccount(page, phone);
    // The kept payment belongs to this plan, and its box is expected once the plan is picked.
    await choosePlan(page, 'Growth');
    await expect(signup(page).locator('app-kept-payment-box')).toContainText(
      /A payment of .?499 for this plan is kept/,
    );
    await choosePayment(page, 'Credit / Debit Card');
    // Paid already: no card is asked for.
    await expect(signup(page).locator('app-card-form-box')).toHaveCount(0);
    await page.locator('app-kept-payment-box').scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await app.screenshot('kept-payment');
  });
  await test.step('submit: the kept payment pays, nothing new is charged', async () => {
    await submit(page);
    await expect(page.getByText(/Your earlier payment of .?499 is used/)).toBeVisible();
    await expect(page.getByText('Your store has been registered. Please log in.')).toBeVisible();
    // The record spans both steps: the first body is the refused signup, the second the accepted
    // one. Both must carry the same payment id, and the charge address must have been called just
    // once.
    const bodies = signupRequests(sent);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]['payment_id']).toBe(bodies[0]['payment_id']);
    expect(sent.filter((r) => r.url().includes('/api/store/makeStripePayment'))).toHaveLength(1);
    const [charge] = charges();
    expect(charges()).toHaveLength(1);
    expect(charge.id).toBe(bodies[0]['payment_id']);
    // The same row as before, now marked as used: the server has tied the payment to the finished
    // signup.
    expect(charge.used_at).not.toBeNull();
    // The entry has to leave the local state as well, or the app would go on offering a payment
    // that is already spent.
    expect(JSON.parse((await app.state()).own_kept_payments)).toEqual([]);
  });
  await test.step('log in as the new store', () => logsIn(page, phone));
});

// Makes one test for each language. `words` is a part of the note in that language, and `lid` the
// id handed to `languageState`.
for (const [lid, language, words] of [
  [2, 'Arabic', 'محفوظة من محاولة سابقة'],
  [1, 'English', 'is kept from an earlier try'],
] as const) {
  test(`a kept payment is told in ${language}, and its note passes axe`, async ({
    app,
    page,
    platform,
  }) => {
    // A kept payment written straight into the local state, so no charge has to be made first. Its
    // `planId` 2 has to fit the plan picked below, and `₹` with `499` gives the `₹499` looked for
    // in the box.
    const kept = [
      { state: 'paid', planId: 2, amount: '499', currency: '₹', method: 2, paymentId: 'ch_x' },
    ];
    await app.start({ ...(await platform.languageState(lid)), own_kept_payments: kept });
    await expect(page).toHaveURL(/\/login$/);
    // Found by its place and not by its text, which changes with the language.
    await page.locator('app-login-page ion-footer a').tap();
    await expect(page).toHaveURL(/\/signup$/);
    // `nth` counts from 0, so this is the second plan box. An index works in both languages, where
    // a plan's name might not.
    await signup(page).locator('app-plan-box button.pick').nth(1).tap();
    const box = signup(page).locator('app-kept-payment-box');
    await expect(box).toContainText(words);
    await expect(box).toContainText('₹499');
    await box.scrollIntoViewIfNeeded();
    // Lets the movement end, since axe measures contrast on what is drawn at that moment.
    await page.waitForTimeout(400);
    const results = await new AxeBuilder({ page }).include('app-kept-payment-box').analyze();
    // Lesser findings do not fail the test. The filter keeps the full entries, so a failure names
    // the rule and the element.
    expect(
      results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
    ).toEqual([]);
    await app.screenshot(`kept-payment-${language}`);
  });
}

test('a declined card and a card number that fails the check send no signup', async ({
  app,
  page,
  platform,
}) => {
  const sent = recordRequests(page);
  await openSignup(page, app, platform);
  // Filled once for all four tries: after a refusal the form stays, and only the card number is
  // typed again.
  await fillAccount(page, newPhone());
  await choosePlan(page, 'Growth');
  await choosePayment(page, 'Credit / Debit Card');

  await test.step('a number that fails the check digit is refused before any request', async () => {
    // By the Luhn rule the eight 4s are doubled to 64 and the other digits add 15, which makes 79.
    // The sum must be a multiple of 10; the usual ending in 2 would give 80.
    await typeCard(page, '4242424242424241');
    await submit(page);
    await expect(page.getByText('Please enter a valid card number')).toBeVisible();
    // Looked up after the message has appeared, when the form has already made its decision.
    expect(sent.some((r) => r.url().includes('makeStripePayment'))).toBe(false);
  });
  await test.step('a 15-digit number fails the card check', async () => {
    // Counted from the right, the eight 4s add 32 and the seven doubled 2s add 28. The sum of 60
    // passes the check digit, so the length alone can refuse this number.
    await typeInto(signup(page), 'card_no', '424242424242424', { replace: true });
    await submit(page);
    await expect(
      page.getByText(
        'Please check the card details: a 16-digit number, MM, YYYY and a 3-digit CVV',
      ),
    ).toBeVisible();
  });
  await test.step('the declined test card is refused by the charge', async () => {
    // Well formed, with a Luhn sum of 8 + 2 = 10, so it passes the form's own checks and gets as
    // far as the charge.
    await typeInto(signup(page), 'card_no', '4000000000000002', { replace: true });
    await submit(page);
    await expect(page.getByText('Your card was declined.')).toBeVisible();
    await app.screenshot('card-declined');
  });
  await test.step('the CVC test card gets no token', async () => {
    // Also passes the check digit, as 8 + 1 + 4 + 7 = 20. It stops earlier than the declined card,
    // at the token, and so shows another message.
    await typeInto(signup(page), 'card_no', '4000000000000127', { replace: true });
    await submit(page);
    await expect(
      page.getByText('Card payments are not available right now.', { exact: false }),
    ).toBeVisible();
  });
  // Covers all four tries at once, since the record began before the app started.
  expect(signupRequests(sent)).toEqual([]);
  await expect(page).toHaveURL(/\/signup$/);
});

test('a new store pays through the checkout; a failed and a dismissed checkout send nothing', async ({
  app,
  page,
  platform,
}) => {
  const sent = recordRequests(page);
  const phone = newPhone();
  // A locator is looked up anew on each use, so this one serves the three checkouts opened in
  // turn.
  const checkout = page.getByRole('dialog', { name: 'Sandbox checkout' });
  await openSignup(page, app, platform);
  await fillAccount(page, phone);
  await choosePlan(page, 'Pro');
  await choosePayment(page, 'Pay Online');

  await test.step('the checkout fails', async () => {
    await submit(page);
    await expect(checkout).toContainText('INR 1299');
    await checkout.getByRole('button', { name: 'Fail' }).tap();
    await expect(
      page.getByText('Payment failed in the sandbox (Error BAD_REQUEST_ERROR)'),
    ).toBeVisible();
    // The alert lies over the form and has to be closed before the next submit can be tapped.
    await page.locator('ion-alert button', { hasText: 'OK' }).tap();
  });
  await test.step('the checkout is dismissed', async () => {
    // Nothing is filled in again: the form has to keep its values after a failed checkout.
    await submit(page);
    await checkout.getByRole('button', { name: 'Dismiss' }).tap();
    await expect(page.locator('ion-alert')).toContainText('dismissed');
    await page.locator('ion-alert button', { hasText: 'OK' }).tap();
    // Checked after both unpaid tries, so the first body found in the last step can only come from
    // the paid one.
    expect(signupRequests(sent)).toEqual([]);
  });
  await test.step('the checkout is paid and the store registered', async () => {
    await submit(page);
    await checkout.getByRole('button', { name: 'Pay' }).tap();
    await expect(page.getByText('Your store has been registered. Please log in.')).toBeVisible();
    const [body] = signupRequests(sent);
    // Method 4 is what choosing `Pay Online` sends, and plan 3 is the `Pro` plan picked above.
    expect(body).toMatchObject({ payment_method: 4, plan_id: 3 });
    expect(String(body['payment_id'])).toMatch(/^pay_sandbox_[0-9a-f]+$/);
    const registered = sent.find((r) => new URL(r.url()).pathname === '/dev/checkout');
    // The checkout counts in hundredths of the currency: 1299 × 100 = 129900, although the dialog
    // shows 1299.
    expect(registered?.postDataJSON()).toEqual({ amount: 129900, currency: 'INR' });
  });
  await test.step('log in as the new store', () => logsIn(page, phone));
});

test('bank transfer shows the sanitised bank details and sends the notes', async ({
  app,
  page,
  platform,
}) => {
  const sent = recordRequests(page);
  const phone = newPhone();
  // The policy refuses the hostile handlers too, before the sanitiser drops them.
  expectPolicyBreach(test.info(), /inline event handler|script-src-attr/);
  // The platform's bank details with active content, as a compromised server might send them.
  await page.route('**/api/store/plan?**', async (route) => {
    // Fetches the real answer and only adds to it, so the plans and the genuine bank details stay
    // in place. The route has to be set before the signup screen asks for its plans.
    const answer = await (await route.fetch()).json();
    // Four ways to run a script from markup: a failing image, a script element, a `javascript:`
    // link and a click handler. Each would set `__hit` to a number of its own, so the value would
    // tell which one ran.
    answer.data.setting.bank_transfer +=
      '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
      '<a id="evil" href="javascript:window.__hit=3">details</a><b onclick="window.__hit=4">Bold</b>';
    await route.fulfill({ json: answer });
  });
  await openSignup(page, app, platform);
  await fillAccount(page, phone);
  await choosePlan(page, 'Growth');
  await choosePayment(page, 'Bank Transfer');

  await test.step('the bank details show as formatted text without active content', async () => {
    const bank = page.locator('app-choice-card .bank');
    await expect(bank).toContainText('State Bank of India');
    // Harmless formatting must survive: an empty or plain-text result would not pass either.
    await expect(bank.locator('strong')).toHaveText('Mealbridge Platform Pvt. Ltd.');
    await expect(bank.locator('script, [onerror], [onclick]')).toHaveCount(0);
    // The link's text may stay, but its address must no longer start a script.
    expect(await bank.locator('a').getAttribute('href')).not.toMatch(/^javascript:/);
    // Taps the added bold text, whose click handler would set `__hit` to 4. `undefined` in the
    // next line then covers all four ways, as none has left its number.
    await bank.locator('b').tap();
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
  await test.step('type the notes', async () => {
    await typeInto(signup(page), 'notes', 'UTR 8812');
    await page.locator('ion-input[name="notes"]').scrollIntoViewIfNeeded();
    await app.screenshot('bank-transfer');
  });
  await test.step('switching to cash drops the notes', async () => {
    await choosePayment(page, 'Pay with Cash');
    // The field itself is gone, not just hidden, once another way of paying is chosen.
    await expect(page.locator('ion-input[name="notes"]')).toHaveCount(0);
    await choosePayment(page, 'Bank Transfer');
    // Differs from the first text on purpose: if `UTR 8812` had stayed in the form, the exact
    // comparison at the end would show it.
    await typeInto(signup(page), 'notes', 'UTR 9913');
  });
  await test.step('submit sends the notes with the account', async () => {
    await submit(page);
    await expect(page.getByText('Your store has been registered. Please log in.')).toBeVisible();
    // With method 3 the notes travel inside `data`, next to the account, and there is no
    // `payment_id`, because nothing has been paid through the app.
    expect(signupRequests(sent)).toEqual([
      {
        data: {
          name: 'Rosa Corner Cafe',
          phone,
          address: '3 Hill Road',
          password: 'rosa-secret',
          notes: 'UTR 9913',
        },
        payment_method: 3,
        plan_id: 2,
      },
    ]);
  });
});
