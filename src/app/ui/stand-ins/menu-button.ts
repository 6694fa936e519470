import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  input,
} from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { answersTapsItself, defineLate } from './late-element';

/**
 * The toolkit's menu button, for a screen that shows it before its code has come: until then
 * this draws it, and a tap opens the menu all the same. Once the toolkit's button is defined
 * it opens the menu itself, in the same place from the first frame to the last.
 */
@Component({
  selector: 'app-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './menu-button.scss',
  // Its look hangs on the split pane and the menu around it, outside this component's view.
  encapsulation: ViewEncapsulation.None,
  // The toolkit's element itself, not its Angular wrapper, whose code would come with the screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // Shown and hidden by this component's own rules alone: the toolkit's button, once defined,
  // would hide itself for its first frames, until it has asked whether the menu can open, and a
  // tap in those frames would fall through to the toolbar.
  template: `<ion-menu-button
    auto-hide="false"
    [attr.aria-label]="label()"
    (click)="tapped($event)"
  />`,
})
export class MenuButtonStandIn {
  private readonly menu = inject(MenuController);
  readonly label = input('');

  protected tapped(event: Event): void {
    const button = event.currentTarget;
    if (!(button instanceof Element) || answersTapsItself(button)) return;
    void this.menu.toggle();
    void defineLate('ion-menu-button');
  }
}

/** Fetches the toolkit's menu button, which takes the place of every stand-in shown. */
export function defineMenuButton(): Promise<void> {
  return defineLate('ion-menu-button');
}
