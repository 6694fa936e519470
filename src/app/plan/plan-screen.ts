import { Directive, type OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { type PlanPaymentMethodCode, sameId } from '../api/codes';
import type { PaymentSettings, UiText } from '../api/records';
import { ServerApi } from '../api/server-api';
import { storedTextTable } from '../i18n/ui-text';
import { UnsentInput } from '../shell/unsent-input';
import { LocalStore } from '../state/local-store';
import { Feedback, loadWithRetry } from '../ui/feedback';
import { reducedMotion } from '../ui/motion';
import { PaymentFlow, type PaymentHost, type SubmittedValues } from './payment-flow';

/**
 * What the signup and the plan screen share as hosts of a plan payment: their answer with the
 * plans and the payment settings, loaded behind the indicator with a retry when it fails; the
 * flow they own; and the check that keeps their typed input from being lost to a restart.
 */
@Directive()
export abstract class PlanScreen<A extends { setting: PaymentSettings }, V extends SubmittedValues>
  implements OnInit, ViewWillEnter, ViewWillLeave, PaymentHost<V>
{
  protected readonly server = inject(ServerApi);
  protected readonly store = inject(LocalStore);
  protected readonly feedback = inject(Feedback);
  protected readonly nav = inject(NavController);
  private readonly unsent = inject(UnsentInput);
  private readonly content = viewChild(IonContent);

  protected readonly text = storedTextTable();
  protected readonly data = signal<A | undefined>(undefined);
  /** The last load brought nothing usable. */
  protected readonly failed = signal(false);

  readonly flow = new PaymentFlow<V>(this);

  protected readonly sameId = sameId;

  private removeUnsentCheck?: () => void;

  /** Asks the server for the screen's answer. */
  protected abstract fetch(): Promise<{ data: A }>;

  /** Whether the screen holds typed input that has not been sent. */
  abstract hasUnsentInput(): boolean;

  abstract completePayment(values: V, method: PlanPaymentMethodCode | undefined): Promise<boolean>;

  abstract submitWithoutPayment(values: V): Promise<void>;

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    this.removeUnsentCheck = this.unsent.register(() => this.hasUnsentInput());
  }

  ionViewWillLeave(): void {
    this.removeUnsentCheck?.();
  }

  async load(): Promise<void> {
    await loadWithRetry(this.feedback, this.failed, {}, async () => {
      const answer = await this.fetch();
      this.data.set(answer.data);
    });
  }

  paymentText(): UiText | undefined {
    return this.text();
  }

  paymentSettings(): PaymentSettings | undefined {
    return this.data()?.setting;
  }

  scrollToBottom(durationMs: number): void {
    void this.content()?.scrollToBottom(reducedMotion() ? 0 : durationMs);
  }
}
