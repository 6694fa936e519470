import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  effect,
  input,
  output,
} from '@angular/core';
import { answersTapsItself, defineLate } from './late-element';

/**
 * The toolkit's switch in the light colour, on a coloured toolbar, for a screen that shows it
 * before its code has come. Until then this draws it, and a tap turns it; once `due`, its code is
 * fetched and the toolkit's own switch takes over in the same state, telling turns by
 * `ionChange`. Either way one turn is told once, as the new position.
 */
@Component({
  selector: 'app-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './toggle.scss',
  // The toolkit's element itself, not its Angular wrapper, whose code would come with the screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // Its state is an attribute, which the switch reads when it is defined, not a property set before.
  template: `<ion-toggle
    color="light"
    role="switch"
    [attr.aria-label]="label()"
    [attr.aria-checked]="checked()"
    [attr.checked]="checked() ? '' : null"
    (click)="tapped($event)"
    (ionChange)="turned.emit($any($event).detail.checked)"
  />`,
})
export class ToggleStandIn {
  readonly checked = input.required<boolean>();
  readonly label = input('');
  /** Once true, the toolkit's switch is fetched to take over. */
  readonly due = input(false);
  /** The new position, on a turn by the owner. */
  readonly turned = output<boolean>();

  constructor() {
    effect(() => {
      if (this.due()) void defineLate('ion-toggle');
    });
  }

  protected tapped(event: Event): void {
    const toggle = event.currentTarget;
    if (!(toggle instanceof HTMLElement) || answersTapsItself(toggle)) return;
    this.turned.emit(!this.checked());
    // Its code did not come (no connection, say): it is asked for again.
    void defineLate('ion-toggle');
  }
}
