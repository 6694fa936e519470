import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { UiText } from '../api/records';
import { OwnTextPipe } from './ui-text';

/**
 * Stands where a screen's content would be when its load brought nothing usable: it says so
 * and offers a retry, in the screen's language.
 */
@Component({
  selector: 'app-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, OwnTextPipe],
  template: `
    <div class="load-failed" role="alert">
      <p>{{ 'own_load_failed' | own: text() }}</p>
      <ion-button fill="outline" (click)="retry.emit()">{{ 'own_retry' | own: text() }}</ion-button>
    </div>
  `,
  styles: `
    .load-failed {
      padding: 3rem 1.5rem;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class LoadFailedBox {
  readonly text = input<UiText | undefined>(undefined);
  readonly retry = output<void>();
}
