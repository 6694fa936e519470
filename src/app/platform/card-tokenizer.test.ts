/*
 * Runs the check-digit function on its own, then drives both tokenizers the way a payment would:
 * `setKey` first, `createToken` after it. The sandbox tokenizer decides in memory from the card
 * number, while the HTTPS one is given a fake `fetch`, so no request leaves the tests. Refusals
 * are compared by their `code`, the part that both tokenizers fill in on every `CardTokenError`.
 */
import {
  CardTokenError,
  SANDBOX_CARDS,
  SandboxCardTokenizer,
  StripeCardTokenizer,
  isCardNumber,
} from './card-tokenizer';

const card = (number: string) => ({ number, expMonth: '12', expYear: '2030', cvc: '123' });

describe('card number check', () => {
  // Counted from the right, every second digit is doubled. In 4242424242424242 the eight 4s become
  // 8s (64) and the eight 2s stay (16): 80 divides by 10, so it passes. Ending in 1 instead gives
  // 79 and fails. Spaces, a letter or only eleven digits are turned down by the pattern before any
  // sum is made.
  it.each([
    ['4242424242424242', true],
    ['4000000000000002', true],
    ['5555555555554444', true],
    ['4242424242424241', false],
    ['4242 4242 4242 4242', false],
    ['424242424242424x', false],
    ['42424242424', false],
    ['', false],
  ])('%j is a card number: %s', (number, valid) => {
    expect(isCardNumber(number)).toBe(valid);
  });
});

describe('sandbox card service', () => {
  it.each([
    [SANDBOX_CARDS.succeeds, /^tok_sandbox_ok_[0-9a-f]{16}$/],
    [SANDBOX_CARDS.declined, /^tok_sandbox_decline_[0-9a-f]{16}$/],
  ])('%s gets a token of the form %s, a new one each time', async (number, form) => {
    const tokenizer = new SandboxCardTokenizer();
    tokenizer.setKey('pk_test_sandbox');
    const first = await tokenizer.createToken(card(number));
    const second = await tokenizer.createToken(card(number));
    expect(first.id).toMatch(form);
    // The 16 hex digits come from eight random bytes drawn at each call, so the same card does not
    // give the same token twice.
    expect(second.id).not.toBe(first.id);
  });

  it.each([
    [
      'the incorrect-CVC test number',
      'pk_test_sandbox',
      SANDBOX_CARDS.incorrectCvc,
      'incorrect_cvc',
    ],
    ['a number failing the check digit', 'pk_test_sandbox', '4242424242424241', 'incorrect_number'],
    ['no publishable key', '', SANDBOX_CARDS.succeeds, 'missing_key'],
  ])('%s is refused at the token request', async (_name, key, number, code) => {
    const tokenizer = new SandboxCardTokenizer();
    tokenizer.setKey(key);
    // Kept as one promise so that the three expectations below look at the same refusal.
    const refusal = tokenizer.createToken(card(number));
    await expect(refusal).rejects.toBeInstanceOf(CardTokenError);
    await expect(refusal).rejects.toMatchObject({ code });
    // An error's message may end up on a screen or in a log, so it must not repeat the card
    // number.
    await expect(refusal).rejects.not.toHaveProperty('message', expect.stringContaining(number));
  });

  it('refuses a number failing the check digit at the number check', () => {
    expect(new SandboxCardTokenizer().validateNumber('4242424242424241')).toBe(false);
  });
});

describe('card service over HTTPS', () => {
  it('posts the card to the token endpoint with the publishable key', async () => {
    const fetchFn = vi.fn(
      async (..._args: Parameters<typeof fetch>) =>
        new Response(JSON.stringify({ id: 'tok_123', object: 'token' }), { status: 200 }),
    );
    const tokenizer = new StripeCardTokenizer(fetchFn as typeof fetch);
    tokenizer.setKey('pk_live_abc');
    // `toEqual` also proves that the `object` field of the answer is dropped and only the id is
    // passed on.
    expect(await tokenizer.createToken(card('4242424242424242'))).toEqual({ id: 'tok_123' });
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe('https://api.stripe.com/v1/tokens');
    expect(init?.method).toBe('POST');
    expect((init?.headers as Record<string, string>)['Authorization']).toBe('Bearer pk_live_abc');
    // `URLSearchParams` writes the square brackets as %5B and %5D and keeps the fields in the
    // order in which they were given.
    expect(String(init?.body)).toBe(
      'card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=12&card%5Bexp_year%5D=2030&card%5Bcvc%5D=123',
    );
  });

  // One row for each source of a code: the service's own `error.code`, the HTTP status when the
  // body cannot be parsed (502 becomes `status_502`), and `network` when `fetch` itself rejects.
  it.each<[string, () => Promise<Response>, string]>([
    [
      'a refusal',
      async () =>
        new Response(
          JSON.stringify({
            error: { code: 'incorrect_cvc', message: 'Your card’s security code is incorrect.' },
          }),
          { status: 402 },
        ),
      'incorrect_cvc',
    ],
    [
      'an answer that is no JSON',
      async () => new Response('<html>', { status: 502 }),
      'status_502',
    ],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'network',
    ],
  ])('%s rejects with the code %s', async (_name, answer, code) => {
    const tokenizer = new StripeCardTokenizer(answer as typeof fetch);
    tokenizer.setKey('pk_live_abc');
    await expect(tokenizer.createToken(card('4242424242424242'))).rejects.toMatchObject({ code });
  });
});
