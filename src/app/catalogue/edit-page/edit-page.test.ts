/*
 * Drives the price editor against fakes for the server, feedback and navigation, starting from a
 * product handed over as the stored text idata. Most cases call the page's own methods and then
 * look at what was sent, shown and navigated to; the last one goes through the rendered inputs and
 * button. Together they cover saving, refusal, an unreachable server, repeated taps, unsent input
 * and a product that is absent or unreadable.
 */
import { TestBed } from '@angular/core/testing';
import { anItem } from '../../api/testing';
import { createScreen, Rendered, screenFakes } from '../../ui/testing';
import { UnsentInput } from '../../shell/unsent-input';
import { SERVER_UNREACHABLE } from '../../ui/feedback';
import EditPage, { type Prices } from './edit-page';

/**
 * Takes idata as raw text, so a case can pass broken JSON, or null for no product.
 */
function openPrices(idata: string) {
  const fakes = screenFakes({ app_text: JSON.stringify({ s_edit: 'Edit' }), idata });
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = createScreen(EditPage);
  const page = fixture.componentInstance;
  // Called by hand, since no router outlet is there to run the hook; the page takes up idata here,
  // so a message about an unreadable product is already out when this helper returns.
  page.ionViewWillEnter();
  const view = page as unknown as { text(): unknown; prices(): Prices };
  return {
    ...fakes,
    rendered: new Rendered(fixture),
    page,
    view,
    unsent: TestBed.inject(UnsentInput),
  };
}

/**
 * Text and number prices are mixed on purpose: an untouched 10 must be sent as the number 10,
 * while a typed 11 is sent as text.
 */
const ITEM = anItem({ id: 12, s_price: '8', m_price: 10, l_price: '12.5' });

describe('EditPage', () => {
  it.each<[string, (page: EditPage) => void, Prices]>([
    ['unchanged', () => {}, { s_price: '8', m_price: 10, l_price: '12.5' }],
    ['one typed', (p) => p.set('m_price', '11'), { s_price: '8', m_price: '11', l_price: '12.5' }],
    ['one emptied', (p) => p.set('l_price', ''), { s_price: '8', m_price: 10, l_price: '' }],
  ])('sends the prices %s with the product id', async (_name, typing, prices) => {
    const { page, server, feedback, nav } = openPrices(JSON.stringify(ITEM));
    server.answer('editItem', { data: 'done' });
    typing(page);
    await page.edit();
    expect(server.callsOf('editItem')).toEqual([[{ data: prices, id: 12 }]]);
    // The closed flag shows that the loading overlay is gone by the time edit() resolves.
    expect(feedback.loadings()).toEqual([
      { kind: 'loading', options: { message: 'Please wait...' }, closed: true },
    ]);
    expect(feedback.toasts()).toEqual(['Price Updated Successfully']);
    expect(nav.navigations).toEqual([{ kind: 'back', url: '/item' }]);
  });

  // A refusal arrives as an ordinary answer, not as a rejected call, so the page has to look at
  // data itself before it reports success.
  it.each([
    [
      'a refusal with its reason',
      { data: 'error', msg: 'Please enter valid prices.' },
      'Please enter valid prices.',
    ],
    ['a refusal without one', { data: 'error' }, 'The prices could not be changed.'],
  ])('%s is shown and the screen stays', async (_name, answer, toast) => {
    const { page, server, feedback, nav } = openPrices(JSON.stringify(ITEM));
    server.answer('editItem', answer);
    await page.edit();
    expect(feedback.toasts()).toEqual([toast]);
    expect(nav.navigations).toEqual([]);
  });

  it('keeps the typed prices when the server cannot be reached', async () => {
    const { page, server, feedback, nav, view } = openPrices(JSON.stringify(ITEM));
    server.fail('editItem');
    page.set('s_price', '9');
    // edit() resolves even though the server call rejects: the page turns the failure into a
    // toast.
    await page.edit();
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    expect(view.prices().s_price).toBe('9');
    expect(nav.navigations).toEqual([]);
  });

  it('a double tap changes the prices once', async () => {
    const { page, server } = openPrices(JSON.stringify(ITEM));
    server.answer('editItem', { data: 'done' });
    // The second call starts while the first still waits for its answer, so a guard set only after
    // the answer would let both through.
    await Promise.all([page.edit(), page.edit()]);
    expect(server.callsOf('editItem')).toHaveLength(1);
  });

  it('without a handed-over product sends nothing', async () => {
    const { page, server } = openPrices('null');
    await page.edit();
    // The fake records a call before it looks for an answer, so even an unexpected one would show
    // here.
    expect(server.calls).toEqual([]);
  });

  it('holds unsent input only while a price differs from the product', () => {
    const { page, unsent } = openPrices(JSON.stringify(ITEM));
    expect(unsent.any()).toBe(false);
    page.set('s_price', '9');
    expect(unsent.any()).toBe(true);
    // Typing the old price again releases the hold: values are compared, not whether a field was
    // touched.
    page.set('s_price', '8');
    expect(unsent.any()).toBe(false);
    page.set('s_price', '9');
    // Leaving drops the hold although 9 still differs from 8.
    page.ionViewWillLeave();
    expect(unsent.any()).toBe(false);
  });
});

describe('a handed-over product that cannot be read', () => {
  // In turn: broken JSON, a bare number, a list, and a record without the id that saving needs.
  it.each(['{broken', '12', '[]', '{"name":"Soup"}'])(
    'idata %s sends the screen back to the item list with a message',
    (idata) => {
      const { feedback, nav } = openPrices(idata);
      expect(feedback.toasts()).toEqual([
        'This product could not be opened. Please open it again.',
      ]);
      expect(nav.navigations).toEqual([{ kind: 'back', url: '/item' }]);
    },
  );

  it('an absent product keeps the screen, as before', () => {
    const { feedback, nav } = openPrices('null');
    expect(feedback.toasts()).toEqual([]);
    expect(nav.navigations).toEqual([]);
  });
});

describe('the rendered price editor', () => {
  it('shows the three prices, and typed prices are saved on a tap', async () => {
    const { rendered, server } = openPrices(
      JSON.stringify(anItem({ id: 12, s_price: '8', m_price: 10, l_price: '12.5' })),
    );
    server.answer('editItem', { data: 'done' });
    await rendered.settle();
    const inputs = rendered.all('ion-input') as HTMLIonInputElement[];
    expect(inputs.map((i) => i.className.match(/[sml]-price/)?.[0])).toEqual([
      's-price',
      'm-price',
      'l-price',
    ]);
    expect(inputs.map((i) => i.value)).toEqual(['8', 10, '12.5']);

    await rendered.type('ion-input.m-price', '11');
    await rendered.tap('ion-button.submit');
    // The tap does not hand back the promise of edit(), so the recorded call is polled for.
    await vi.waitFor(() =>
      expect(server.callsOf('editItem')).toEqual([
        [{ data: { s_price: '8', m_price: '11', l_price: '12.5' }, id: 12 }],
      ]),
    );
  });
});
