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

  it('leaves the menu to the toolkit’s button once that has taken over: no second toggle', () => {
    const { menu, button } = aButton();
    button.classList.add(DEFINED_MARK);
    button.click();
    expect(menu.toggle).not.toHaveBeenCalled();
  });
});
