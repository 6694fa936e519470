import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/** A card to tap among others, in the primary colour while it is the chosen one. */
@Component({
  selector: 'app-pick-card',
  imports: [IonCard, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card
      button
      class="pick"
      [class.selected]="selected()"
      [color]="selected() ? 'primary' : undefined"
      [attr.aria-pressed]="selected()"
      (click)="choose.emit()"
    >
      <ion-card-content><ng-content /></ion-card-content>
    </ion-card>
  `,
  styles: `
    .pick {
      margin: 8px 0;
      box-shadow: none;
      border: 1px solid var(--ion-color-step-200, #ccc);
      color: #333;
    }
    .pick.selected {
      border-color: var(--ion-color-primary);
      color: #fff;
    }
  `,
})
export class PickCard {
  readonly selected = input(false);
  readonly choose = output<void>();
}
