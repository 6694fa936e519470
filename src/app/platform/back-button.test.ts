/*
 * Checks who gets a press of the back button when several listeners want it. A plain EventTarget
 * stands in for the document and a stub for the plugin, so no device is needed; press plays the
 * toolkit's part and returns the name of the listener that ran.
 */
import { CapacitorBackButton } from './back-button';

type Registration = { priority: number; handler: () => unknown };

/** Presses the button as the toolkit does: every listener registers, the highest priority runs. */
function press(doc: EventTarget, others: Registration[]): string {
  const registered: (Registration & { name: string })[] = others.map((r, i) => ({
    ...r,
    name: `other${i}`,
  }));
  // Dispatching runs the listeners synchronously, so the list is complete before the winner is
  // picked.
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) =>
          registered.push({ priority, handler, name: 'taken' }),
      },
    }),
  );
  if (registered.length === 0) return 'none';
  // On equal priority the later entry wins, and the others are listed first.
  const top = registered.reduce((a, b) => (b.priority >= a.priority ? b : a));
  top.handler();
  return top.name;
}

describe('the phone back button', () => {
  // Together the rows place the taken-over priority at 0 or above and below 99.
  it.each([
    ['going back', 0, 'taken'],
    ['the open menu', 99, 'other0'],
    ['an open dialog', 100, 'other0'],
  ])('taken over, against %s: %s handles the press', (_n, priority, winner) => {
    const doc = new EventTarget();
    const handler = vi.fn();
    new CapacitorBackButton(doc, { exitApp: vi.fn() }).takeOver(handler);
    expect(press(doc, [{ priority, handler: () => {} }])).toBe(winner);
    expect(handler).toHaveBeenCalledTimes(winner === 'taken' ? 1 : 0);
  });

  it('given back, no longer answers a press', () => {
    const doc = new EventTarget();
    const handler = vi.fn();
    const release = new CapacitorBackButton(doc, { exitApp: vi.fn() }).takeOver(handler);
    release();
    // 'none' means that nothing registered at all, not that a registration lost.
    expect(press(doc, [])).toBe('none');
    expect(handler).not.toHaveBeenCalled();
  });

  it('closes the app through the plugin', async () => {
    const exitApp = vi.fn(async () => {});
    await new CapacitorBackButton(new EventTarget(), { exitApp }).exitApp();
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
