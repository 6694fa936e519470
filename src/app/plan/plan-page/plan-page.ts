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
import type { PlanPaymentMethodCode } from '../../api/codes';
import type { MyPlanAnswer, Plan, RenewRequest } from '../../api/records';
import { readRefusal } from '../../api/readers';
import { OwnTextPipe, TextPipe } from '../../i18n/ui-text';
import { LoadFailedBox } from '../../i18n/load-failed';
import { CardFormBox } from '../card-form';
import { ChoiceCard } from '../choice-card';
import { type SubmittedValues, onlineChoices } from '../payment-flow';
import { PlanBox } from '../plan-box';
import { PlanScreen } from '../plan-screen';

addIcons({ 'arrow-back': arrowBack, checkmark });

export const PLAN_CHANGED = 'Success! Your plan has been changed successfully.';
const RENEW_REFUSED = 'Your plan could not be changed. Please try again.';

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
    const answer = await this.feedback.whileLoading({ autoCloseMs: 3000 }, () =>
      this.server.renew(body),
    );
    if (answer === undefined) return false;
    // The platform marks a refusal with "error"; any other answer is taken as done.
    const refusal = readRefusal(answer);
    if (refusal) {
      await this.feedback.toast(refusal.reason ?? RENEW_REFUSED);
      return false;
    }
    await this.feedback.toast(PLAN_CHANGED);
    await this.nav.navigateRoot('/home');
    return true;
  }

  back(): void {
    void this.nav.navigateBack('/home');
  }

  /** The plan screen offers only ways of paying that have a payment step. */
  async submitWithoutPayment(): Promise<void> {}
}
