import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import type { Plan, UiText } from '../api/records';
import { TextPipe } from '../i18n/ui-text';

addIcons({ checkmark });

/** One plan on offer: name, price with its currency, description, period and features. */
@Component({
  selector: 'app-plan-box',
  imports: [IonCard, IonCardContent, IonChip, IonIcon, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card
      button
      class="plan"
      [class.selected]="selected()"
      [color]="selected() ? 'primary' : undefined"
      [attr.aria-pressed]="selected()"
      (click)="choose.emit()"
    >
      <ion-card-content>
        <div class="head">
          <strong
            ><bdi>{{ plan().name }}</bdi></strong
          >
          <ion-chip [outline]="!selected()" [color]="selected() ? undefined : 'primary'"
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
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .plan {
      margin: 8px 0;
      box-shadow: none;
      border: 1px solid var(--ion-color-step-200, #ccc);
      color: #333;
    }
    .plan.selected {
      border-color: var(--ion-color-primary);
      color: #fff;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      font-size: 16px;
    }
    ion-chip {
      margin: 0;
      font-weight: 600;
    }
    .selected ion-chip {
      --background: #fff;
      color: var(--ion-color-primary);
    }
    small {
      display: block;
    }
    .desc {
      margin: 2px 0 6px;
    }
    .feat ion-icon {
      vertical-align: middle;
    }
  `,
})
export class PlanBox {
  readonly plan = input.required<Plan>();
  readonly text = input<UiText | undefined>(undefined);
  readonly selected = input(false);
  readonly choose = output<void>();
}
