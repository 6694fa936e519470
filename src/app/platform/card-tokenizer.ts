import { InjectionToken } from '@angular/core';

/** The card as typed: each field exactly as the owner entered it. */
export interface CardDetails {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

/** A single-use token that stands for the card; only its id leaves for the platform server. */
export interface CardToken {
  id: string;
}

/** Refused by the card service; carries the service's reason, never the card itself. */
export class CardTokenError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CardTokenError';
  }
}

/** The card service, in the payment flow's words. */
export interface CardTokenizer {
  /** The publishable key that the next token requests are made with. */
  setKey(publishableKey: string): void;
  /** Whether the number can be a card number at all (length and check digit). */
  validateNumber(number: string): boolean;
  /** Asks the card service for a token; rejects with `CardTokenError` when it gives none. */
  createToken(card: CardDetails): Promise<CardToken>;
}

export const CARD_TOKENIZER = new InjectionToken<CardTokenizer>('CardTokenizer');

/** Card numbers are 12 to 19 digits whose last digit is the Luhn check digit of the others. */
export function isCardNumber(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

const TOKEN_ENDPOINT = 'https://api.stripe.com/v1/tokens';

/** The card service itself: its token endpoint over HTTPS, called with the publishable key. */
export class StripeCardTokenizer implements CardTokenizer {
  private key = '';

  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  setKey(publishableKey: string): void {
    this.key = publishableKey;
  }

  validateNumber(number: string): boolean {
    return isCardNumber(number);
  }

  async createToken(card: CardDetails): Promise<CardToken> {
    const body = new URLSearchParams({
      'card[number]': card.number,
      'card[exp_month]': card.expMonth,
      'card[exp_year]': card.expYear,
      'card[cvc]': card.cvc,
    });
    let response: Response;
    try {
      response = await this.fetchFn(TOKEN_ENDPOINT, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${this.key}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body,
      });
    } catch {
      throw new CardTokenError('network', 'The card service could not be reached.');
    }
    const answer = (await response.json().catch(() => undefined)) as
      { id?: unknown; error?: { code?: unknown; message?: unknown } } | undefined;
    if (!response.ok || !answer) {
      const error = answer?.error;
      throw new CardTokenError(
        typeof error?.code === 'string' ? error.code : `status_${response.status}`,
        typeof error?.message === 'string' ? error.message : 'The card service gave no token.',
      );
    }
    return { id: typeof answer.id === 'string' ? answer.id : '' };
  }
}

/** The card service's documented test numbers, as the sandbox treats them. */
export const SANDBOX_CARDS = {
  succeeds: '4242424242424242',
  declined: '4000000000000002',
  incorrectCvc: '4000000000000127',
} as const;

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Stands in for the card service in the local build and in tests: no card leaves the page.
 * Its tokens are the ones the local platform server charges (ok) or declines (decline).
 */
export class SandboxCardTokenizer implements CardTokenizer {
  private key = '';

  setKey(publishableKey: string): void {
    this.key = publishableKey;
  }

  validateNumber(number: string): boolean {
    return isCardNumber(number);
  }

  async createToken(card: CardDetails): Promise<CardToken> {
    if (!this.key) throw new CardTokenError('missing_key', 'No publishable key was set.');
    if (!isCardNumber(card.number)) {
      throw new CardTokenError('incorrect_number', 'Your card number is incorrect.');
    }
    if (card.number === SANDBOX_CARDS.incorrectCvc) {
      throw new CardTokenError('incorrect_cvc', "Your card's security code is incorrect.");
    }
    const outcome = card.number === SANDBOX_CARDS.declined ? 'decline' : 'ok';
    return { id: `tok_sandbox_${outcome}_${randomHex(8)}` };
  }
}
