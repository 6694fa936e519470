/*
 * Renders the box with the real ringer over a faked phone and navigation, in either of its two
 * places. Tests change the ringer's state, by its methods or by taps in the box, wait for the page
 * to settle, and then compare the one form in sight. The hidden copies that keep the box's height
 * are checked apart from it.
 */
import { TestBed } from '@angular/core/testing';
import { anOrder } from '../../api/testing';
import { Rendered, createScreen, screenFakes } from '../../ui/testing';
import { OrderRinger } from '../order-ringer';
import { WaitingOrdersBox } from './waiting-orders-box';

function render(place: 'overview' | 'screen') {
  const fakes = screenFakes({ user_id: '17', lang_data: JSON.stringify({ id: 1, type: '0' }) });
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = createScreen(WaitingOrdersBox, { place });
  const ringer = TestBed.inject(OrderRinger);
  const rendered = new Rendered(fixture);
  /** The seen form's text and its buttons, in their order. */
  const seen = () => {
    // Skips the sizers, which carry the same class but only hold the height; with no other form
    // drawn, `seen` gives undefined.
    const form = rendered.all('.form:not(.sizer)')[0];
    return form
      ? {
          count: form.querySelector('.count')!.textContent!.trim(),
          buttons: [...form.querySelectorAll('button')].map((b) => b.textContent!.trim()),
        }
      : undefined;
  };
  return { ...fakes, ringer, rendered, seen };
}

afterEach(() => TestBed.inject(OrderRinger).forget());

describe('the waiting orders over another screen', () => {
  it('a push answered later rings without a count; the way to the orders restarts at the overview', async () => {
    const { ringer, rendered, seen, nav } = render('screen');
    expect(seen()).toBeUndefined();
    // Reports an arrival without naming an order, so the count is undefined and the text carries
    // no number.
    ringer.arrived();
    await rendered.settle();
    expect(seen()).toEqual({
      count: 'New orders are waiting',
      buttons: ['Open orders', 'Mute all'],
    });
    expect(rendered.text('[role="status"]')).toBe('New orders are waiting');
    await rendered.tap('.open-orders');
    // The stored language and login make home the first screen, so the restart leads there.
    expect(nav.navigations).toEqual([{ kind: 'restart', url: '/home' }]);
  });

  it('muted, it still shows what waits, and turns the sound on again', async () => {
    const { ringer, rendered, seen } = render('screen');
    // Both orders have status 0, the new one, so they count as waiting: the text says 2, and still
    // does once muted.
    ringer.attend([anOrder({ id: 7, status: 0 }), anOrder({ id: 8, status: 0 })]);
    await rendered.settle();
    expect(seen()?.count).toBe('2 new orders waiting');
    await rendered.tap('.mute-all');
    expect(seen()).toEqual({
      count: '2 new orders waiting, sound off',
      buttons: ['Open orders', 'Turn the sound on'],
    });
    await rendered.tap('.ring-again');
    expect(ringer.ringing()).toBe(true);
  });

  it('asks for the tap that lets the browser play, while it rings', async () => {
    const { ringer, rendered, seen, phone } = render('screen');
    // Set before the arrival, so that the first attempt to play is already refused. The refusal is
    // noted only later, hence the wait.
    phone.sound.blocked = true;
    ringer.arrived();
    await rendered.until(() => expect(ringer.soundBlocked()).toBe(true));
    expect(seen()?.buttons).toEqual(['Tap to turn on the order sound', 'Open orders', 'Mute all']);
  });
});

describe('the waiting orders on the overview', () => {
  it('keeps its place while nothing waits, unseen and out of reach, and offers no way to the orders it is on', async () => {
    const { ringer, rendered, seen } = render('overview');
    expect(seen()).toBeUndefined();
    const sizers = rendered.all('.sizer');
    expect(sizers).toHaveLength(2);
    for (const sizer of sizers) {
      // `inert` keeps focus and taps away from the hidden copies, and `aria-hidden` keeps them
      // from screen readers.
      expect(sizer.hasAttribute('inert')).toBe(true);
      expect(sizer.getAttribute('aria-hidden')).toBe('true');
    }
    ringer.attend([anOrder({ id: 7, status: 0 })]);
    await rendered.settle();
    expect(seen()).toEqual({ count: '1 new order waiting', buttons: ['Mute all'] });
  });

  it('keeps room for the sound’s button once a browser has asked for a touch, also after the touch', async () => {
    const { ringer, rendered, phone } = render('overview');
    ringer.attend([anOrder({ id: 7, status: 0 })]);
    await rendered.settle();
    expect(rendered.all('.sizer .sound-on')).toHaveLength(0);
    phone.sound.blocked = true;
    // The order began to ring while sound was allowed. Muting it and ringing again makes a new
    // attempt, which now meets the block.
    ringer.mute(7);
    ringer.ringAgain();
    await rendered.until(() => expect(rendered.all('.ringing .sound-on')).toHaveLength(1));
    expect(rendered.all('.sizer .sound-on')).toHaveLength(1);
    phone.sound.blocked = false;
    await rendered.tap('.ringing .sound-on');
    await rendered.until(() => expect(rendered.all('.ringing .sound-on')).toHaveLength(0));
    // The button has left the visible form but stays in the hidden one, so the height does not
    // shrink after the touch.
    expect(rendered.all('.sizer .sound-on')).toHaveLength(1);
  });
});
