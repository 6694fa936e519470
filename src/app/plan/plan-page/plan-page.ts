import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { type PlanPaymentMethodCode, sameId } from '../../api/codes';
import { outcomeUnknown } from '../../api/failure';
import type { CurrentPlan, MyPlanAnswer, Plan, RenewRequest } from '../../api/records';
import { isRecord, readRefusal } from '../../api/readers';
import { ownText } from '../../i18n/own-text';
import { OwnTextPipe, TextPipe } from '../../i18n/ui-text';
import { LoadFailedBox } from '../../i18n/load-failed';
import { CardFormBox } from '../card-form';
import { ChoiceCard } from '../choice-card';
import { KeptPaymentBox } from '../kept-payment-box';
import { type SubmittedValues, onlineChoices } from '../payment-flow';
import { PlanBox } from '../plan-box';
import { PlanScreen } from '../plan-screen';
import { readBack } from '../../api/read-back';

addIcons({ 'arrow-back': arrowBack, checkmark });

export const PLAN_CHANGED = 'Success! Your plan has been changed successfully.';

const DONE = 'done';
const UNKNOWN = 'unknown';
/** What became of a renewal: taken, refused (with the server's reason), or not found out. */
type RenewOutcome = typeof DONE | typeof UNKNOWN | { reason: string | undefined };

/** Whether the plan read back shows the change to `chosen` made since `before`. */
export function planChanged(
  before: CurrentPlan | undefined,
  after: CurrentPlan | undefined,
  chosen: Plan | undefined,
): boolean {
  if (!after || !chosen || after.name !== chosen.name) return false;
  return !before || before.name !== after.name || before.valid !== after.valid;
}

@Component({
  selector: 'app-plan-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    TextPipe,
    OwnTextPipe,
    LoadFailedBox,
    PlanBox,
    ChoiceCard,
    CardFormBox,
    KeptPaymentBox,
  ],
  templateUrl: './plan-page.html',
  styleUrl: './plan-page.scss',
})
export default class PlanPage extends PlanScreen<MyPlanAnswer['data'], SubmittedValues> {
  protected readonly changePlan = signal(false);

  protected readonly ready = computed(() => !!(this.text() && this.data()));
  protected readonly choices = computed(() => onlineChoices(this.data()?.setting));
  protected readonly canSubmit = computed(
    () =>
      this.flow.payment() !== undefined && this.flow.plan_id() !== undefined && !this.flow.busy(),
  );
  /** The plan chosen in the change form. */
  protected readonly chosen = computed(() =>
    this.data()?.plan.find((plan) => sameId(plan.id, this.flow.plan_id())),
  );

  protected fetch(): Promise<MyPlanAnswer> {
    return this.server.myPlan();
  }

  hasUnsentInput(): boolean {
    return this.flow.hasTypedCard();
  }

  toggleChangePlan(): void {
    this.changePlan.update((shown) => !shown);
  }

  selectPlan(plan: Plan): void {
    this.flow.choosePlan(plan);
  }

  async makeOrder(): Promise<void> {
    if (!this.canSubmit()) return;
    await this.flow.submit({});
  }

  /** Sends the renewal once the change is paid; true when the platform took it. */
  async completePayment(
    _values: SubmittedValues,
    method: PlanPaymentMethodCode | undefined,
  ): Promise<boolean> {
    const body: RenewRequest = {
      payment_id: this.flow.payment_id() ?? '',
      payment_method: method ?? this.flow.payment() ?? 0,
      plan_id: this.flow.plan_id() ?? '',
      user_id: this.store.read('user_id') ?? '',
    };
    const before = this.data()?.my;
    const chosen = this.chosen();
    const outcome = await this.feedback.whileLoading({ autoCloseMs: 3000 }, async () => {
      try {
        const answer = await this.server.renew(body);
        // The platform marks a refusal with "error"; any other record is taken as done.
        if (isRecord(answer)) return readRefusal(answer) ?? DONE;
        // An answer that is no record at all may still mean the change was made.
        return this.readBack(before, chosen);
      } catch (error) {
        if (!outcomeUnknown(error)) throw error;
        return this.readBack(before, chosen);
      }
    });
    if (outcome === undefined) return false;
    if (outcome === DONE) {
      this.flow.paymentTaken();
      await this.feedback.toast(PLAN_CHANGED);
      await this.nav.navigateRoot('/home');
      return true;
    }
    const said =
      outcome === UNKNOWN
        ? ownText(this.text(), 'own_plan_unknown')
        : (outcome.reason ?? ownText(this.text(), 'own_renew_refused'));
    await this.feedback.toast(this.flow.refusalWithKept(said));
    return false;
  }

  /**
   * After a renewal whose answer could not be read, the plan is read again and shown: it tells
   * whether the change was made.
   */
  private async readBack(
    before: CurrentPlan | undefined,
    chosen: Plan | undefined,
  ): Promise<RenewOutcome> {
    const found = await readBack(this.server, async (reads) => (await reads.myPlan()).data);
    if ('unread' in found || !found.held) return UNKNOWN;
    this.data.set(found.held);
    return planChanged(before, found.held.my, chosen) ? DONE : { reason: undefined };
  }

  /** After a charge in doubt, the plan as the server holds it now. */
  async afterUnknownCharge(): Promise<void> {
    await this.load();
  }

  back(): void {
    void this.nav.navigateBack('/home');
  }

  /** The plan screen offers only ways of paying that have a payment step. */
  async submitWithoutPayment(): Promise<void> {}
}
