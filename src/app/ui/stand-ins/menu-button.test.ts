import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { MenuButtonStandIn } from './menu-button';
import { DEFINED_MARK } from './late-element';

describe('the menu button drawn until the toolkit’s comes', () => {
  function aButton() {
    const menu = { toggle: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
    const fixture = TestBed.createComponent(MenuButtonStandIn);
    fixture.componentRef.setInput('label', 'Menu');
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-menu-button')!;
    return { menu, button };
  }

  it('opens the menu itself while it is drawn, and is named', () => {
    const { menu, button } = aButton();
    expect(button.getAttribute('aria-label')).toBe('Menu');
    button.click();
    expect(menu.toggle).toHaveBeenCalledTimes(1);
  });

  // Either sign alone must be enough: the mark class, or a child in the shadow root while the mark
  // is still absent. A second toggle would shut the menu that the first had opened.
  it.each<[string, (button: HTMLElement) => void]>([
    ['marked itself drawn', (button) => button.classList.add(DEFINED_MARK)],
    [
      'drawn, not yet marked',
      (button) =>
        (button.shadowRoot ?? button.attachShadow({ mode: 'open' })).append(
          document.createElement('button'),
        ),
    ],
  ])(
    'leaves the menu to the toolkit’s button once that has %s: no second toggle',
    (_case, take) => {
      const { menu, button } = aButton();
      take(button);
      button.click();
      expect(menu.toggle).not.toHaveBeenCalled();
    },
  );
});
