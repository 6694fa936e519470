import { computed, inject, signal } from '@angular/core';
import { PlanPaymentMethod, type PlanPaymentMethodCode, product } from '../api/codes';
import { outcomeUnknown } from '../api/failure';
import type { Id, Num, PaymentSettings, Plan, UiText } from '../api/records';
import { ServerApi } from '../api/server-api';
import { type OwnTextKey, ownText } from '../i18n/own-text';
import { textOf } from '../i18n/ui-text';
import { CARD_TOKENIZER, type CardDetails } from '../platform/card-tokenizer';
import { type CheckoutOptions, HOSTED_CHECKOUT } from '../platform/checkout';
import { BUILD_SETTINGS } from '../settings';
import { Feedback } from '../ui/feedback';
import { type KeptPayment, KeptPayments } from './kept-payments';

/** The submitted values the checkout prefills from, when the host's form has them. */
export interface SubmittedValues {
  phone?: string;
  name?: string;
}

/**
 * What a screen that takes a plan payment is to the flow. The signup and the plan screen each
 * implement it and hand themselves to the flow they own.
 */
export interface PaymentHost<V extends SubmittedValues> {
  /** The text table the flow's messages come from. */
  paymentText(): UiText | undefined;
  /** The platform's payment settings, from the screen's latest answer. */
  paymentSettings(): PaymentSettings | undefined;
  /**
   * The completion step, run once the plan is paid: sends the signup or the renewal with the
   * submitted values; `method` is the way the plan was paid. Resolves true when the server took it.
   */
  completePayment(values: V, method: PlanPaymentMethodCode | undefined): Promise<boolean>;
  /** A submit whose way of paying needs no payment step (cash, bank transfer, none). */
  submitWithoutPayment(values: V): Promise<void>;
  /** Brings the payment form into view. */
  scrollToBottom(durationMs: number): void;
  /** After a charge whose outcome is unknown: shows what the server holds now, where it can. */
  afterUnknownCharge?(): Promise<void>;
}

export interface PaymentChoice {
  code: PlanPaymentMethodCode;
  /** The text key of its label. */
  label: string;
  icon: 'cash' | 'card' | 'wallet';
}

/** The ways of paying that need no payment step; only a signup offers them. */
export const OFFLINE_CHOICES: readonly PaymentChoice[] = [
  { code: PlanPaymentMethod.Cash, label: 'pay_with_cash', icon: 'cash' },
  { code: PlanPaymentMethod.BankTransfer, label: 'bank_transfer', icon: 'cash' },
];

/** The online ways of paying, each offered only when the platform has set it up. */
export function onlineChoices(settings: PaymentSettings | undefined): PaymentChoice[] {
  const choices: PaymentChoice[] = [];
  if (settings?.stripe_key)
    choices.push({ code: PlanPaymentMethod.Card, label: 'stripe', icon: 'card' });
  if (settings?.razor_key) {
    choices.push({ code: PlanPaymentMethod.Checkout, label: 'razor', icon: 'wallet' });
  }
  return choices;
}

/** The checkout takes the price in the currency's smallest unit, as a whole number. */
export function checkoutAmount(price: Num | undefined): number {
  const units = product(price, 100) ?? 0;
  // 4.995 × 100 is 499.49999999999994 in binary; 15 digits give back the decimal 499.5.
  return Math.round(Number(units.toPrecision(15)));
}

/** Characters are counted, not digits: a spaced number or a short year fails. */
export function passesCardCheck(card: CardDetails): boolean {
  return (
    card.number.length === 16 &&
    card.expMonth.length === 2 &&
    card.expYear.length === 4 &&
    card.cvc.length === 3
  );
}

export const CHECKOUT_DESCRIPTION = 'Pay Now';
export const CHECKOUT_NAME = 'Signup Your Store';
export const CHECKOUT_THEME = '#2196f3';
const SCROLL_DELAY_MS = 100;
const SCROLL_DURATION_MS = 300;

/**
 * How a store pays for a plan, shared by the signup and the plan screen: the choice of a way
 * of paying, the card form, the card payment and the hosted checkout. When a payment goes
 * through it keeps the payment id and runs the host's completion step.
 */
export class PaymentFlow<V extends SubmittedValues> {
  private readonly server = inject(ServerApi);
  private readonly feedback = inject(Feedback);
  private readonly tokenizer = inject(CARD_TOKENIZER);
  private readonly checkout = inject(HOSTED_CHECKOUT);
  private readonly build = inject(BUILD_SETTINGS);
  private readonly kept = inject(KeptPayments);

  readonly payment = signal<PlanPaymentMethodCode | undefined>(undefined);
  readonly stripeView = signal(false);
  readonly card_no = signal('');
  readonly exp_month = signal('');
  readonly exp_year = signal('');
  readonly cvv = signal('');
  readonly plan_id = signal<Id | undefined>(undefined);
  readonly amount = signal<Num | undefined>(undefined);
  readonly payment_id = signal<string | undefined>(undefined);
  /** A submit is being handled: its payment or its request is in flight. */
  readonly busy = signal(false);
  /** The chosen plan's currency, for what is said of a kept payment. */
  private readonly currency = signal('');

  /** What this device keeps for the chosen plan and amount: a payment to use, or one in doubt. */
  readonly keptForChoice = computed(() => this.kept.find(this.plan_id(), this.amount()));
  /** The card form, unless a kept payment pays for the plan: no card is asked for then. */
  readonly cardFormShown = computed(
    () => this.stripeView() && this.keptForChoice()?.state !== 'paid',
  );

  constructor(private readonly host: PaymentHost<V>) {}

  choosePlan(plan: Plan): void {
    this.plan_id.set(plan.id);
    this.amount.set(plan.price);
    this.currency.set(plan.currency ?? '');
  }

  /**
   * The platform took the signup or renewal: its payment is spent. Hosts say so before they
   * move on, so that nothing that follows can find it kept.
   */
  paymentTaken(): void {
    const kept = this.keptForChoice();
    if (kept?.state === 'paid' && kept.paymentId === this.payment_id())
      this.kept.drop(kept.planId, kept.amount);
  }

  /** The owner lets the kept payment for the chosen plan go: the next submit pays anew. */
  letKeptGo(): void {
    this.kept.drop(this.plan_id(), this.amount());
  }

  /**
   * A refusal of the signup or renewal, with the words that the payment made for it is kept
   * for the retry when one is.
   */
  refusalWithKept(said: string): string {
    const kept = this.keptForChoice();
    if (kept?.state !== 'paid' || kept.paymentId !== this.payment_id()) return said;
    return `${said} ${this.own('own_payment_kept', kept)}`;
  }

  setPayment(code: PlanPaymentMethodCode): void {
    this.payment.set(code);
    this.stripeView.set(code === PlanPaymentMethod.Card);
    setTimeout(() => this.host.scrollToBottom(SCROLL_DURATION_MS), SCROLL_DELAY_MS);
  }

  /** No way of paying is chosen any more; the typed card stays for a later choice. */
  forgetPayment(): void {
    this.payment.set(undefined);
    this.stripeView.set(false);
  }

  hasTypedCard(): boolean {
    return !!(this.card_no() || this.exp_month() || this.exp_year() || this.cvv());
  }

  /** The host's submit: pays where the chosen way needs it, then completes. Ignored while busy. */
  async submit(values: V): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const method = this.payment();
      if (method !== PlanPaymentMethod.Card && method !== PlanPaymentMethod.Checkout) {
        await this.host.submitWithoutPayment(values);
        return;
      }
      const kept = this.keptForChoice();
      if (kept?.state === 'paid') {
        // The plan is paid already; only its signup or renewal is still to be taken.
        this.payment_id.set(kept.paymentId);
        void this.feedback.toast(this.own('own_payment_reused', kept));
        await this.finish(values, kept.method);
        return;
      }
      if (kept?.state === 'unknown') {
        if (!(await this.confirmPayAgain(kept))) return;
        this.kept.drop(kept.planId, kept.amount);
      }
      if (method === PlanPaymentMethod.Card) await this.payWithStripe(values);
      else await this.payWithRazor(values);
    } finally {
      this.busy.set(false);
    }
  }

  async payWithStripe(values: V): Promise<void> {
    const settings = this.host.paymentSettings();
    const card: CardDetails = {
      number: this.card_no(),
      expMonth: this.exp_month(),
      expYear: this.exp_year(),
      cvc: this.cvv(),
    };
    if (!passesCardCheck(card)) return this.toast('stripe_validation');
    this.tokenizer.setKey(settings?.stripe_key ?? '');
    if (!this.tokenizer.validateNumber(card.number)) return this.toast('card_no_validation');
    let tokenId: string;
    try {
      tokenId = (await this.tokenizer.createToken(card)).id;
    } catch {
      // The service's reason stays here: it may echo what was typed.
      return this.toast('stripe_config');
    }
    if (!tokenId) return this.toast('card_no_validation');
    await this.makePayment(tokenId, values);
  }

  async makePayment(tokenId: string, values: V): Promise<void> {
    const planId = this.plan_id();
    const amount = this.amount() ?? 0;
    let unknown = false;
    const answer = await this.feedback.whileLoading({}, async () => {
      try {
        return await this.server.makeStripePayment(tokenId, amount);
      } catch (error) {
        if (!outcomeUnknown(error)) throw error;
        unknown = true;
        return undefined;
      }
    });
    if (unknown) return this.chargeInDoubt(planId, amount);
    if (!answer) return;
    if (answer.data !== 'done') {
      await this.feedback.toast(answer.error || textOf(this.host.paymentText(), 'stripe_config'));
      return;
    }
    const paymentId = answer.id ?? '';
    this.payment_id.set(paymentId);
    if (!paymentId) return;
    this.paid(planId, PlanPaymentMethod.Card, paymentId);
    await this.finish(values, PlanPaymentMethod.Card);
  }

  async payWithRazor(values: V): Promise<void> {
    const settings = this.host.paymentSettings();
    const planId = this.plan_id();
    const prefill: CheckoutOptions['prefill'] = { email: this.build.checkoutEmail };
    if (values.phone !== undefined) prefill.contact = values.phone;
    if (values.name !== undefined) prefill.name = values.name;
    const outcome = await this.checkout.open({
      description: CHECKOUT_DESCRIPTION,
      image: this.build.checkoutLogo,
      currency: settings?.currency_code ?? '',
      key: settings?.razor_key ?? '',
      amount: checkoutAmount(this.amount()),
      name: CHECKOUT_NAME,
      prefill,
      theme: { color: CHECKOUT_THEME },
    });
    switch (outcome.kind) {
      case 'success':
        this.payment_id.set(outcome.paymentId);
        if (!outcome.paymentId) return;
        this.paid(planId, PlanPaymentMethod.Checkout, outcome.paymentId);
        await this.finish(values, PlanPaymentMethod.Checkout);
        return;
      case 'failure':
        await this.feedback.alert(`${outcome.description} (Error ${outcome.code})`);
        return;
      case 'dismissed':
        await this.feedback.alert('dismissed');
        return;
    }
  }

  /** Kept at once, before the signup or renewal is sent, so that no restart can lose it. */
  private paid(planId: Id | undefined, method: PlanPaymentMethodCode, paymentId: string): void {
    const amount = this.amount();
    if (planId === undefined || amount === undefined) return;
    this.kept.keep({ state: 'paid', planId, amount, currency: this.currency(), method, paymentId });
  }

  private async finish(values: V, method: PlanPaymentMethodCode): Promise<void> {
    // Also here, for a host that did not say so itself.
    if (await this.host.completePayment(values, method)) this.paymentTaken();
  }

  /** The card may have been charged: said so, remembered, and the host shows what it can. */
  private async chargeInDoubt(planId: Id | undefined, amount: Num): Promise<void> {
    if (planId !== undefined) {
      const method = PlanPaymentMethod.Card;
      this.kept.keep({ state: 'unknown', planId, amount, currency: this.currency(), method });
    }
    void this.feedback.toast(ownText(this.host.paymentText(), 'own_charge_unknown'));
    await this.host.afterUnknownCharge?.();
  }

  private async confirmPayAgain(kept: KeptPayment): Promise<boolean> {
    const table = this.host.paymentText();
    return this.feedback.confirm({
      header: ownText(table, 'own_pay_again_title'),
      message: this.own('own_pay_again_text', kept),
      cancelText: ownText(table, 'own_not_now'),
      confirmText: ownText(table, 'own_pay_again'),
    });
  }

  private own(key: OwnTextKey, kept: KeptPayment): string {
    return ownText(this.host.paymentText(), key, { amount: `${kept.currency}${kept.amount}` });
  }

  private async toast(key: string): Promise<void> {
    await this.feedback.toast(textOf(this.host.paymentText(), key));
  }
}
