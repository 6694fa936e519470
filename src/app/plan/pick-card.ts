import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * A card to tap among others, in the primary colour while it is the chosen one. It is a real
 * button, pressed while chosen, so that a screen reader says which option is taken.
 */
@Component({
  selector: 'app-pick-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="pick"
      [class.selected]="selected()"
      [attr.aria-pressed]="selected()"
      (click)="choose.emit()"
    >
      <ng-content />
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .pick {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: 44px;
      margin: 0.5rem 0;
      padding: 1rem;
      border: 1px solid var(--ion-color-step-200, #ccc);
      border-radius: 4px;
      background: var(--ion-background-color, #fff);
      color: #333;
      font: inherit;
      font-size: 0.875rem;
      line-height: 1.5;
      text-align: start;
      cursor: pointer;
    }
    .pick.selected {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
    }
    /* The ring drawn inside shows on the white card and on the red one. */
    .pick:focus-visible {
      outline: 3px solid #111;
      outline-offset: -3px;
    }
  `,
})
export class PickCard {
  readonly selected = input(false);
  readonly choose = output<void>();
}
