/*
 * Draws one plan as the content of a tappable card. It keeps no state: the parent passes the plan,
 * the text table and whether the plan is chosen, and a tap travels back from the inner card
 * through choose. The chosen flag goes to both the card and the price chip, which then drops its
 * outline and primary colour so that its white style stands out on the card's primary background.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import type { Plan, UiText } from '../api/records';
import { TextPipe } from '../i18n/ui-text';
import { PickCard } from './pick-card';

// Runs once as the module loads, so that the template can ask for the icon by name.
addIcons({ checkmark });

/** One plan on offer: name, price with its currency, description, period and features. */
@Component({
  selector: 'app-plan-box',
  imports: [PickCard, IonChip, IonIcon, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-pick-card [selected]="selected()" (choose)="choose.emit()">
      <div class="head">
        <strong
          ><bdi>{{ plan().name }}</bdi></strong
        >
        <ion-chip
          [class.selected]="selected()"
          [outline]="!selected()"
          [color]="selected() ? undefined : 'primary'"
          ><bdi dir="ltr">{{ plan().currency }}{{ plan().price }}</bdi></ion-chip
        >
      </div>
      <small class="desc"
        ><bdi>{{ plan().desc }}</bdi></small
      >
      <small class="feat">
        <ion-icon name="checkmark" aria-hidden="true" />
        {{ 'time_period' | t: text() }} : <bdi>{{ plan().time }}</bdi>
      </small>
      @for (feat of plan().feat; track $index) {
        <small class="feat"
          ><ion-icon name="checkmark" aria-hidden="true" /> <bdi>{{ feat }}</bdi></small
        >
      }
    </app-pick-card>
  `,
  styles: `
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      font-size: 1rem;
    }
    ion-chip {
      margin: 0;
      font-weight: 600;
    }
    ion-chip.selected {
      --background: #fff;
      color: var(--ion-color-primary);
    }
    small {
      display: block;
    }
    .desc {
      margin: 0.125rem 0 0.375rem;
    }
    .feat ion-icon {
      vertical-align: middle;
    }
  `,
})
export class PlanBox {
  /**
   * The features are tracked by position, so two equal lines need no key of their own.
   */
  readonly plan = input.required<Plan>();
  readonly text = input<UiText | undefined>(undefined);
  /**
   * A tap leaves this as it is; the look changes only when the parent passes a new value.
   */
  readonly selected = input(false);
  readonly choose = output<void>();
}
