/*
 * Registers a new store: it collects the account details, the accepted terms, a plan and a way to
 * pay, then sends them in one signup request. makeOrder takes a snapshot of the form and hands it
 * to the payment flow inherited through PlanScreen, and once payment is settled or not needed,
 * completePayment builds the request from that snapshot and the flow's current plan and payment.
 * Success uses up the payment and goes back to the login, while any other outcome leaves the user
 * on the screen with the inputs intact. When the answer cannot be read, a login attempt finds out
 * whether the store exists.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import {
  LONG_TEXT_MAX_LENGTH,
  NAME_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  PlanPaymentMethod,
  type PlanPaymentMethodCode,
  TRIAL_PACK,
  isAbove,
  numEquals,
} from '../../api/codes';
import type { AppSettings, PlanAnswer, Plan, SignupRequest } from '../../api/records';
import { outcomeUnknown } from '../../api/failure';
import { refusalText } from '../../api/readers';
import { type OwnTextKey, ownText } from '../../i18n/own-text';
import { OwnTextPipe, textOf, TextPipe } from '../../i18n/ui-text';
import { OUTGOING_LINKS } from '../../platform/links';
import { CardFormBox, inputValue } from '../../plan/card-form';
import { ChoiceCard } from '../../plan/choice-card';
import { OFFLINE_CHOICES, onlineChoices } from '../../plan/payment-flow';
import { KeptPaymentBox } from '../../plan/kept-payment-box';
import { PlanBox } from '../../plan/plan-box';
import { PlanScreen } from '../../plan/plan-screen';
import { LoadFailedBox } from '../../i18n/load-failed';

// Ionicons looks icons up by name, so this has to run before the template asks for arrow-back.
addIcons({ 'arrow-back': arrowBack });

const DONE = 'done';
/** What became of a signup: taken, refused with the server's reason, or found out otherwise. */
type SignupOutcome = typeof DONE | { refused: unknown } | { said: OwnTextKey };

/** The signup form's values at the moment of submit. */
export interface SignupValues {
  name: string;
  phone: string;
  address: string;
  password: string;
  notes: string;
}

/** The new store's account inputs, as the form shows them. */
const ACCOUNT_INPUTS = [
  { field: 'name', type: 'text', autocomplete: 'organization', label: 's_signup_name' },
  { field: 'phone', type: 'tel', autocomplete: 'tel', label: 's_signup_phone' },
  { field: 'address', type: 'text', autocomplete: 'street-address', label: 's_signup_address' },
  { field: 'password', type: 'password', autocomplete: 'new-password', label: 's_signup_pass' },
] as const;

@Component({
  selector: 'app-signup-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonCheckbox,
    TextPipe,
    OwnTextPipe,
    LoadFailedBox,
    PlanBox,
    ChoiceCard,
    CardFormBox,
    KeptPaymentBox,
  ],
  templateUrl: './signup-page.html',
  styleUrl: './signup-page.scss',
})
export default class SignupPage extends PlanScreen<PlanAnswer['data'], SignupValues> {
  private readonly links = inject(OUTGOING_LINKS);

  /**
   * Read once, when the page is made; a setting stored afterwards is not picked up by this
   * instance.
   */
  protected readonly setting = signal(this.store.readRecord<AppSettings>('setting'));
  protected readonly name = signal('');
  protected readonly phone = signal('');
  protected readonly address = signal('');
  protected readonly password = signal('');
  protected readonly notes = signal('');
  protected readonly hasTerm = signal(false);
  protected readonly accountInputs = ACCOUNT_INPUTS;
  /**
   * The same signals under their field names, not copies, so the template can go from an
   * ACCOUNT_INPUTS entry to its value.
   */
  protected readonly typed = {
    name: this.name,
    phone: this.phone,
    address: this.address,
    password: this.password,
  };

  protected readonly ready = computed(() => !!(this.text() && this.data() && this.setting()));
  /**
   * A price of '499' shows the payment section, and '0' hides it.
   */
  protected readonly showPayment = computed(() => isAbove(this.flow.amount(), 0));
  protected readonly choices = computed(() => [
    ...OFFLINE_CHOICES,
    ...onlineChoices(this.data()?.setting),
  ]);
  /**
   * Including busy here turns off both the button and makeOrder while a submit is running.
   */
  protected readonly canSubmit = computed(
    () =>
      !!(this.name() && this.phone() && this.address() && this.password()) &&
      this.hasTerm() &&
      !this.flow.busy(),
  );
  protected readonly bankTransfer = computed(() => this.data()?.setting.bank_transfer ?? '');
  protected readonly BANK_TRANSFER = PlanPaymentMethod.BankTransfer;
  /** The most characters the platform keeps, for the inputs it limits. */
  protected readonly maxLengths: Partial<Record<string, number>> = {
    name: NAME_MAX_LENGTH,
    phone: PHONE_MAX_LENGTH,
    address: LONG_TEXT_MAX_LENGTH,
    password: PASSWORD_MAX_LENGTH,
  };
  protected readonly longMax = LONG_TEXT_MAX_LENGTH;

  protected fetch(): Promise<PlanAnswer> {
    return this.server.plan();
  }

  /**
   * Ticking the terms does not count as typed input, but notes and a partly typed card do.
   */
  hasUnsentInput(): boolean {
    return (
      !!(this.name() || this.phone() || this.address() || this.password() || this.notes()) ||
      this.flow.hasTypedCard()
    );
  }

  /** Each plan starts its payment afresh: nothing paid or chosen for another plan carries over. */
  selectPlan(plan: Plan): void {
    this.flow.choosePlan(plan);
    if (numEquals(plan.price, 0)) {
      // A free plan is marked by this id instead of a payment, and any method chosen for an
      // earlier plan is dropped so that no card is charged.
      this.flow.payment_id.set(TRIAL_PACK);
      this.flow.forgetPayment();
      this.notes.set('');
    } else if (this.flow.payment_id() === TRIAL_PACK) {
      // Without this, going from a free plan to a paid one in cash would still send the free
      // plan's id.
      this.flow.payment_id.set(undefined);
    }
  }

  choosePayment(code: PlanPaymentMethodCode): void {
    this.flow.setPayment(code);
    // Notes belong to bank transfer alone, so text typed for it does not come back after a detour
    // through another method.
    if (code !== PlanPaymentMethod.BankTransfer) this.notes.set('');
  }

  setHasTerm(event: Event): void {
    // An event without detail counts as unticked.
    this.hasTerm.set(!!(event as CustomEvent<{ checked?: boolean }>).detail?.checked);
  }

  openTerms(event: Event): void {
    // Comes before the address is looked at, so the click never follows the link itself, even when
    // no terms address is set.
    event.preventDefault();
    const address = this.setting()?.term;
    if (address) void this.links.open(address);
  }

  setField(field: 'name' | 'phone' | 'address' | 'password' | 'notes', event: Event): void {
    // Works because each field name is also the name of a writable signal on this class; a new
    // field needs both.
    this[field].set(inputValue(event));
  }

  async makeOrder(): Promise<void> {
    if (!this.canSubmit()) return;
    // Copies the values now, so typing during a slow payment does not change what is signed up.
    await this.flow.submit({
      name: this.name(),
      phone: this.phone(),
      address: this.address(),
      password: this.password(),
      notes: this.notes(),
    });
  }

  async submitWithoutPayment(values: SignupValues): Promise<void> {
    // The method is undefined when none was chosen, and the request then goes out without one.
    await this.completePayment(values, this.flow.payment());
  }

  /** Sends the signup; true when the platform took it. */
  async completePayment(
    values: SignupValues,
    method: PlanPaymentMethodCode | undefined,
  ): Promise<boolean> {
    const flow = this.flow;
    const body: SignupRequest = {
      data: {
        name: values.name,
        phone: values.phone,
        address: values.address,
        password: values.password,
        ...(flow.payment() === PlanPaymentMethod.BankTransfer ? { notes: values.notes } : {}),
      },
    };
    const paymentId = flow.payment_id();
    // Left out rather than sent empty, as with cash or no plan.
    if (paymentId) body.payment_id = paymentId;
    // A zero price is sent as method 2 whatever was chosen, because selectPlan has already cleared
    // the choice.
    const paymentMethod = numEquals(flow.amount(), 0) ? PlanPaymentMethod.Card : method;
    // Compared with undefined because cash has the code 0, which a plain truth test would drop.
    if (paymentMethod !== undefined) body.payment_method = paymentMethod;
    const planId = flow.plan_id();
    if (planId !== undefined) body.plan_id = planId;

    const outcome = await this.feedback.whileLoading({ autoCloseMs: 3000 }, async () => {
      try {
        const answer = await this.server.signup(body);
        return answer.data === 'done' ? DONE : { refused: answer.msg };
      } catch (error) {
        // Only a failure that leaves the result open is looked into; any other is thrown on to
        // whileLoading.
        if (!outcomeUnknown(error)) throw error;
        return this.readBack(values);
      }
    });
    // The callback itself never returns undefined, so this means it ended without an outcome.
    if (outcome === undefined) return false;
    if (outcome === DONE) {
      // Done before the toast and the navigation are awaited, so a payment already used is not
      // kept on for another signup.
      this.flow.paymentTaken();
      await this.feedback.toast(textOf(this.text(), 's_signup_msg'));
      await this.nav.navigateBack('/login');
      return true;
    }
    const said =
      'refused' in outcome
        ? refusalText(textOf(this.text(), 's_email_error'), outcome.refused)
        : ownText(this.text(), outcome.said);
    // With a kept payment the text grows, as in "Taken Your payment of $499 is kept: ...".
    await this.feedback.toast(this.flow.refusalWithKept(said));
    return false;
  }

  /**
   * After a signup whose answer could not be read: one login with the typed phone and password
   * tells whether the store is there. It writes nothing and restarts nothing.
   */
  private async readBack(values: SignupValues): Promise<SignupOutcome> {
    try {
      // Asks the server directly and looks only at msg; no user is stored from the answer.
      const answer = await this.server.login({ phone: values.phone, password: values.password });
      return answer.msg === 'done' ? DONE : { said: 'own_signup_not_made' };
    } catch {
      // Any failure of the login lands here: it proves neither that the store exists nor that it
      // is missing.
      return { said: 'own_signup_unknown' };
    }
  }

  back(): void {
    void this.nav.navigateBack('/login');
  }
}
