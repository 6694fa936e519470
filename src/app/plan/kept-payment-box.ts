import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { UiText } from '../api/records';
import { OwnTextPipe } from '../i18n/ui-text';
import type { PaymentFlow, SubmittedValues } from './payment-flow';

/**
 * What this device keeps for the chosen plan and amount, said where the owner chooses how to
 * pay: a payment that the next submit uses, or a charge in doubt. Either can be let go.
 */
@Component({
  selector: 'app-kept-payment-box',
  imports: [IonButton, OwnTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (kept(); as kept) {
      <div class="kept" role="status">
        <p dir="auto">
          {{
            (kept.state === 'paid' ? 'own_payment_kept_note' : 'own_charge_unknown_note')
              | own: text() : { amount: amount() }
          }}
        </p>
        <ion-button size="small" fill="outline" (click)="flow().letKeptGo()">
          {{ 'own_payment_let_go' | own: text() }}
        </ion-button>
      </div>
    }
  `,
  styles: `
    .kept {
      margin: 0.75rem 0;
      padding: 0.625rem 0.75rem;
      border-radius: 8px;
      border: 1px solid var(--ion-color-warning-shade, #e0ac08);
      background: #fff8e1;
      color: #3d2e00;
    }
    p {
      margin: 0 0 0.375rem;
      font-size: 0.875rem;
    }
  `,
})
export class KeptPaymentBox {
  readonly flow = input.required<PaymentFlow<SubmittedValues>>();
  readonly text = input<UiText | undefined>(undefined);

  protected readonly kept = computed(() => this.flow().keptForChoice());
  protected readonly amount = computed(() => {
    const kept = this.kept();
    return kept ? `${kept.currency}${kept.amount}` : '';
  });
}
