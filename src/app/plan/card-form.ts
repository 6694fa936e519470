/*
 * Draws the card inputs of a payment box and ties each one to a signal of the payment flow. An
 * input shows its signal's value, and each `ionInput` event writes the typed text back to that
 * signal. The component keeps no copy of its own, so the flow is the one place where the values
 * live.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import type { UiText } from '../api/records';
import { TextPipe } from '../i18n/ui-text';
import type { PaymentFlow, SubmittedValues } from './payment-flow';

/** The card inputs, as the box shows them: the number on a line of its own. */
const CARD_INPUTS = [
  { field: 'card_no', size: '12', autocomplete: 'cc-number' },
  { field: 'exp_month', size: '6', autocomplete: 'cc-exp-month' },
  { field: 'exp_year', size: '6', autocomplete: 'cc-exp-year' },
  { field: 'cvv', size: '6', autocomplete: 'cc-csc' },
] as const;

/** The four card inputs; what is typed goes into the flow and from there only to the tokeniser. */
@Component({
  selector: 'app-card-form-box',
  imports: [IonGrid, IonRow, IonCol, IonInput, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="title">{{ 'stripe_title' | t: text() }}</p>
    <ion-grid class="ion-no-padding">
      <ion-row>
        @for (input of cardInputs; track input.field) {
          <ion-col [size]="input.size">
            <ion-input
              [attr.name]="input.field"
              type="tel"
              inputmode="numeric"
              [autocomplete]="input.autocomplete"
              labelPlacement="floating"
              [label]="input.field | t: text()"
              [value]="flow()[input.field]()"
              (ionInput)="flow()[input.field].set(valueOf($event))"
            />
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  styles: `
    .title {
      font-weight: 600;
      margin: 0.75rem 0 0;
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
  /**
   * Required, because the template reads a signal from the flow for each input on the first
   * render. The `field` names in `CARD_INPUTS` must therefore match signals of the flow.
   */
  readonly flow = input.required<PaymentFlow<SubmittedValues>>();
  /**
   * The table the title and labels are looked up in; it may be undefined.
   */
  readonly text = input<UiText | undefined>(undefined);
  /**
   * A template sees only members of its class, so the constant is exposed through this field.
   */
  protected readonly cardInputs = CARD_INPUTS;

  /**
   * Makes the shared function reachable from the template, which cannot call a module's function
   * directly.
   */
  protected valueOf(event: Event): string {
    return inputValue(event);
  }
}

/** The text of an Ionic input event. */
export function inputValue(event: Event): string {
  // A missing detail and a null or undefined value all become empty text, so callers get a string
  // in each case. The text "0" is kept.
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return value ?? '';
}
