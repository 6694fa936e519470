/*
 * Checks that one turn of the switch is told once, whichever side handles the tap. The tests put
 * the element into the state before or after the toolkit's switch has taken over, click it, and
 * read the collected emissions. The last test changes the input instead and reads the attributes.
 */
import { TestBed } from '@angular/core/testing';
import { ToggleStandIn } from './toggle';
import { DEFINED_MARK } from './late-element';

function aToggle(checked: boolean) {
  const fixture = TestBed.createComponent(ToggleStandIn);
  fixture.componentRef.setInput('checked', checked);
  const turned: boolean[] = [];
  fixture.componentInstance.turned.subscribe((on) => turned.push(on));
  fixture.detectChanges();
  const toggle = (fixture.nativeElement as HTMLElement).querySelector('ion-toggle')!;
  return { fixture, toggle, turned };
}

describe('the switch drawn until the toolkit’s comes', () => {
  it.each([true, false])('shown %s, a tap tells the other position once', (checked) => {
    const { toggle, turned } = aToggle(checked);
    expect(toggle.getAttribute('aria-checked')).toBe(String(checked));
    expect(toggle.hasAttribute('checked')).toBe(checked);
    toggle.click();
    expect(turned).toEqual([!checked]);
  });

  // Two signs of a takeover are set up by hand: the mark class, or content in the shadow root
  // while the mark is still absent.
  it.each<[string, (toggle: HTMLElement) => void]>([
    ['marked itself drawn', (toggle) => toggle.classList.add(DEFINED_MARK)],
    [
      'drawn, not yet marked',
      (toggle) =>
        (toggle.shadowRoot ?? toggle.attachShadow({ mode: 'open' })).append(
          document.createElement('div'),
        ),
    ],
  ])(
    'once the toolkit’s switch has %s, tells its change only, never the tap too',
    (_case, take) => {
      const { toggle, turned } = aToggle(true);
      take(toggle);
      // From `true`, a click handled here would emit `false`, and so does the `ionChange` below; a
      // double report would therefore show as two entries.
      toggle.click();
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      expect(turned).toEqual([false]);
    },
  );

  it('follows the position it is given, as the attribute the toolkit’s switch reads', () => {
    const { fixture, toggle } = aToggle(true);
    fixture.componentRef.setInput('checked', false);
    fixture.detectChanges();
    expect(toggle.hasAttribute('checked')).toBe(false);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});
