/*
 * Shows one option as a label with an icon inside a pick card, leaving the selection to the
 * parent, which sets `selected` and reacts to `choose`, passed on unchanged from the inner card.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { card, cardOutline, cash, cashOutline, wallet, walletOutline } from 'ionicons/icons';
import { PickCard } from './pick-card';

// `glyph` refers to icons by these names, so a new `icon` value needs both its plain name and its
// `-outline` form registered here.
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
  imports: [PickCard, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-pick-card [selected]="selected()" (choose)="choose.emit()">
      <div class="line">
        <span>{{ label() }} </span>
        <ion-icon [name]="glyph()" aria-hidden="true" />
      </div>
      <ng-content />
    </app-pick-card>
  `,
  styles: `
    .line {
      display: flex;
      align-items: center;
      justify-content: space-between;
      font-weight: 600;
      font-size: 0.9375rem;
    }
    ion-icon {
      font-size: 1.375rem;
    }
  `,
})
export class ChoiceCard {
  readonly label = input.required<string>();
  readonly icon = input.required<'cash' | 'card' | 'wallet'>();
  readonly selected = input(false);
  readonly choose = output<void>();

  /**
   * The filled icon marks the chosen card: 'cash' when selected, 'cash-outline' when not.
   */
  protected readonly glyph = computed(() =>
    this.selected() ? this.icon() : `${this.icon()}-outline`,
  );
}
