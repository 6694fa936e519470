import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import type { UiText } from '../api/records';
import { TextPipe } from '../i18n/ui-text';
import type { PaymentFlow, SubmittedValues } from './payment-flow';

/** The four card inputs; what is typed goes into the flow and from there only to the tokeniser. */
@Component({
  selector: 'app-card-form-box',
  imports: [IonGrid, IonRow, IonCol, IonInput, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="title">{{ 'stripe_title' | t: text() }}</p>
    <ion-grid class="ion-no-padding">
      <ion-row>
        <ion-col size="12">
          <ion-input
            name="card_no"
            type="tel"
            inputmode="numeric"
            autocomplete="cc-number"
            labelPlacement="floating"
            [label]="'card_no' | t: text()"
            [value]="flow().card_no()"
            (ionInput)="flow().card_no.set(valueOf($event))"
          />
        </ion-col>
      </ion-row>
      <ion-row>
        <ion-col size="6">
          <ion-input
            name="exp_month"
            type="tel"
            inputmode="numeric"
            autocomplete="cc-exp-month"
            labelPlacement="floating"
            [label]="'exp_month' | t: text()"
            [value]="flow().exp_month()"
            (ionInput)="flow().exp_month.set(valueOf($event))"
          />
        </ion-col>
        <ion-col size="6">
          <ion-input
            name="exp_year"
            type="tel"
            inputmode="numeric"
            autocomplete="cc-exp-year"
            labelPlacement="floating"
            [label]="'exp_year' | t: text()"
            [value]="flow().exp_year()"
            (ionInput)="flow().exp_year.set(valueOf($event))"
          />
        </ion-col>
        <ion-col size="6">
          <ion-input
            name="cvv"
            type="tel"
            inputmode="numeric"
            autocomplete="cc-csc"
            labelPlacement="floating"
            [label]="'cvv' | t: text()"
            [value]="flow().cvv()"
            (ionInput)="flow().cvv.set(valueOf($event))"
          />
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
  styles: `
    .title {
      font-weight: 600;
      margin: 12px 0 0;
    }
    ion-input {
      border-bottom: 1px solid var(--ion-color-step-250, #c8c8c8);
    }
    ion-col[size='6'] ion-input {
      width: calc(100% - 8px);
    }
  `,
})
export class CardFormBox {
  readonly flow = input.required<PaymentFlow<SubmittedValues>>();
  readonly text = input<UiText | undefined>(undefined);

  protected valueOf(event: Event): string {
    return inputValue(event);
  }
}

/** The text of an Ionic input event. */
export function inputValue(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return value ?? '';
}
