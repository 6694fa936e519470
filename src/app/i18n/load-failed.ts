/*
 * Draws an alert that does no loading itself: the host passes in its text table and listens to
 * `retry`. It keeps no state, so starting the load again and removing the box afterwards are both
 * up to the host.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { UiText } from '../api/records';
import { OwnTextPipe } from './ui-text';

/**
 * Stands where a screen's content would be when its load brought nothing usable: it says so
 * and offers a retry, in the screen's language.
 */
@Component({
  selector: 'app-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OwnTextPipe],
  template: `
    <div class="load-failed" role="alert">
      <p>{{ 'own_load_failed' | own: text() }}</p>
      <button type="button" class="retry" (click)="retry.emit()">
        {{ 'own_retry' | own: text() }}
      </button>
    </div>
  `,
  styles: `
    .load-failed {
      padding: 3rem 1.5rem;
      text-align: center;
      color: var(--ion-color-medium-shade);
    }

    /* The toolkit's outline button, drawn by hand: this box stands in many screens' first frame. */
    .retry {
      min-height: 2.75rem;
      padding: 0 1.1em;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 0.875rem;
      font-weight: 500;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      cursor: pointer;
    }

    .retry:active {
      background: rgba(var(--ion-color-primary-rgb), 0.12);
    }
  `,
})
export class LoadFailedBox {
  /**
   * Undefined when the host has no table, for instance when the very first load fails and none is
   * stored.
   */
  readonly text = input<UiText | undefined>(undefined);
  /**
   * Carries no value and fires on each click, also while a retry is still running.
   */
  readonly retry = output<void>();
}
