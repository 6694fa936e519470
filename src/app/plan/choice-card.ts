import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { card, cardOutline, cash, cashOutline, wallet, walletOutline } from 'ionicons/icons';

addIcons({
  card,
  'card-outline': cardOutline,
  cash,
  'cash-outline': cashOutline,
  wallet,
  'wallet-outline': walletOutline,
});

/** One way of paying: its label and icon on a card that shows whether it is the chosen one. */
@Component({
  selector: 'app-choice-card',
  imports: [IonCard, IonCardContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card
      button
      class="choice"
      [class.selected]="selected()"
      [color]="selected() ? 'primary' : undefined"
      [attr.aria-pressed]="selected()"
      (click)="choose.emit()"
    >
      <ion-card-content>
        <div class="line">
          <span>{{ label() }} </span>
          <ion-icon [name]="glyph()" aria-hidden="true" />
        </div>
        <ng-content />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .choice {
      margin: 8px 0;
      box-shadow: none;
      border: 1px solid var(--ion-color-step-200, #ccc);
      color: #333;
    }
    .choice.selected {
      border-color: var(--ion-color-primary);
      color: #fff;
    }
    .line {
      display: flex;
      align-items: center;
      justify-content: space-between;
      font-weight: 600;
      font-size: 15px;
    }
    ion-icon {
      font-size: 22px;
    }
  `,
})
export class ChoiceCard {
  readonly label = input.required<string>();
  readonly icon = input.required<'cash' | 'card' | 'wallet'>();
  readonly selected = input(false);
  readonly choose = output<void>();

  protected readonly glyph = computed(() =>
    this.selected() ? this.icon() : `${this.icon()}-outline`,
  );
}
