import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * Stands where a screen's content would be when its load brought nothing usable: the screen
 * gives the message and the retry's label in its language.
 */
@Component({
  selector: 'app-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="load-failed" role="alert">
      <p>{{ message() }}</p>
      <ion-button fill="outline" (click)="retry.emit()">{{ retryText() }}</ion-button>
    </div>
  `,
  styles: `
    .load-failed {
      padding: 48px 24px;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class LoadFailedBox {
  readonly message = input.required<string>();
  readonly retryText = input.required<string>();
  readonly retry = output<void>();
}
