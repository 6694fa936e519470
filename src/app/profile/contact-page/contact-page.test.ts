/*
 * Checks how the contact screen builds its mail, telephone and WhatsApp rows, and what it shows
 * while the page request is pending, empty, unreadable or failed. `openScreen` makes the screen
 * over a fake server, recorded links and stored keys, and hands back both the component and its
 * rendered form. Two sources count separately throughout: the stored settings give the rows, and
 * the page's answer decides when the rows take the skeleton's place.
 */
import { TestBed } from '@angular/core/testing';
import type { AppSettings } from '../../api/records';
import { anAppSettings } from '../../api/testing';
import { OUTGOING_LINKS } from '../../platform/links';
import { RecordingLinks } from '../../platform/testing';
import { BUILD_SETTINGS } from '../../settings';
import { environment } from '../../../environments/environment';
import { ServerFailure } from '../../api/failure';
import { ANSWER_UNREADABLE, SERVER_UNREACHABLE } from '../../ui/feedback';
import { createScreen, Rendered, screenFakes } from '../../ui/testing';
import ContactPage, { type ContactRow, contactRows } from './contact-page';

/**
 * The two numbers differ only by the plus sign, so a row built from the wrong one gives an address
 * that fails the comparison.
 */
const SETTING = anAppSettings({
  email: 'help@platform.test',
  phone: '+15550199',
  whatsapp: '15550199',
});
const STORED = {
  app_text: JSON.stringify({ menu_contact: 'Contact Us' }),
  setting: JSON.stringify(SETTING),
};

/**
 * `page` is the function that answers the fake server's `page` call, or 'fail' to make that call
 * fail. It is set before the screen is made, because the screen sends the request as it comes up.
 */
function openScreen(stored: Record<string, string>, page: (() => unknown) | 'fail') {
  const fakes = screenFakes(stored);
  if (page === 'fail') fakes.server.fail('page');
  else fakes.server.answer('page', page);
  const links = new RecordingLinks();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: OUTGOING_LINKS, useValue: links },
      { provide: BUILD_SETTINGS, useValue: { ...environment, whatsappBase: 'https://wa.me/' } },
    ],
  });
  const fixture = createScreen(ContactPage);
  const screen = fixture.componentInstance;
  // Going through `unknown` turns off the compiler's check: a member renamed in the component
  // shows up here only when the tests run.
  const view = screen as unknown as {
    data(): unknown;
    shown(): boolean;
    rows(): ContactRow[];
    open(row: ContactRow): void;
    failed(): boolean;
  };
  return { ...fakes, rendered: new Rendered(fixture), links, view, screen };
}

describe('contact rows', () => {
  // In the second case the number's spaces reach the address unchanged, while the greeting is
  // percent-encoded: its comma becomes %2C and its spaces %20.
  it.each<[string, Partial<AppSettings>, string[]]>([
    [
      'the platform settings',
      {},
      [
        'mailto:help@platform.test',
        'tel:+15550199',
        'https://wa.me/15550199?text=Hello%2C%20i%20have%20a%20query',
      ],
    ],
    [
      'a WhatsApp number kept as it is',
      { whatsapp: '0044 7700 900123' },
      [
        'mailto:help@platform.test',
        'tel:+15550199',
        'https://wa.me/0044 7700 900123?text=Hello%2C%20i%20have%20a%20query',
      ],
    ],
  ])('from %s', (_n, fields, addresses) => {
    const rows = contactRows({ ...SETTING, ...fields }, 'https://wa.me/');
    expect(rows.map((r) => r.address)).toEqual(addresses);
    expect(rows.map((r) => [r.label, r.icon])).toEqual([
      ['email_us', 'mail'],
      ['call_us', 'call'],
      ['send_msg', 'logo-whatsapp'],
    ]);
  });
});

describe('contact screen', () => {
  it('shows the skeleton until the page answer, although the addresses are stored', async () => {
    // Assigned when the fake asks for the page, so the test chooses the moment of the reply.
    let answer!: (value: { data: unknown }) => void;
    const { view, server } = openScreen(STORED, () => new Promise((r) => (answer = r)));
    // One call, made without arguments.
    expect(server.callsOf('page')).toEqual([[]]);
    expect(view.shown()).toBe(true);
    // The rows are ready before the answer, so what holds the skeleton is the missing `data`, not
    // missing rows.
    expect(view.rows()).toHaveLength(3);
    expect(view.data()).toBeUndefined();
    answer({ data: { title: 'About', content: '<p>Hi</p>' } });
    await vi.waitFor(() => expect(view.data()).toBeTruthy());
  });

  it.each([
    ['no data', {}],
    ['false', { data: false }],
    ['0', { data: 0 }],
    ['the empty text', { data: '' }],
  ])('keeps the skeleton for an answer with %s', async (_n, answer) => {
    const { view, server } = openScreen(STORED, () => answer);
    await vi.waitFor(() => expect(server.callsOf('page')).toHaveLength(1));
    // A timer fires after the promise callbacks already queued, so the answer has been handled by
    // then. Without the pause the check could pass merely because nothing had arrived.
    await new Promise((settled) => setTimeout(settled));
    expect(view.data()).toBeFalsy();
  });

  it('says so and offers a retry when the server cannot be reached, and the retry shows the rows', async () => {
    const { view, feedback, server, screen } = openScreen(STORED, 'fail');
    await new Promise((settled) => setTimeout(settled));
    expect(view.data()).toBeUndefined();
    expect(view.failed()).toBe(true);
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    // Replaces the failure set at the start; the retry must then both clear `failed` and bring the
    // data.
    server.answer('page', { data: { title: 'About' } });
    await screen.load();
    expect(view.failed()).toBe(false);
    expect(view.data()).toEqual({ title: 'About' });
  });

  // An empty answer is not a failure: the skeleton stays as in the failed case, but there is no
  // message and no retry.
  it.each([false, 0, '', null])(
    'keeps the skeleton without a message for an empty answer (%j)',
    async (data) => {
      const { view, feedback } = openScreen(STORED, () => ({ data }));
      await new Promise((settled) => setTimeout(settled));
      expect(view.failed()).toBe(false);
      expect(feedback.shown).toEqual([]);
    },
  );

  it('keeps the skeleton under an answer that cannot be read, and says so below it with a retry', async () => {
    const { rendered, server, feedback } = openScreen(STORED, () => {
      throw new ServerFailure('unreadable', 'page');
    });
    await rendered.until(() => expect(rendered.all('app-load-failed')).toHaveLength(1));
    // The placeholders stay beside the failure box; the box does not replace them.
    expect(rendered.all('ion-list.skeleton ion-item')).toHaveLength(7);
    expect(rendered.text('app-load-failed')).toContain('This page could not be loaded.');
    expect(feedback.toasts()).toEqual([ANSWER_UNREADABLE]);
    // A bare text is enough to end the skeleton, since the rows come from the stored settings and
    // not from the answer.
    server.answer('page', { data: 'ok' });
    await rendered.tap('app-load-failed button');
    await rendered.until(() => expect(rendered.all('ion-list.skeleton')).toHaveLength(0));
    expect(rendered.all('app-load-failed')).toHaveLength(0);
    expect(rendered.all('ion-list ion-item')).toHaveLength(3);
  });

  // The last case is valid JSON with only the e-mail missing, and still gives no rows at all
  // rather than the two that could be built.
  it.each([
    ['text that is no JSON', '{broken'],
    ['a number', '42'],
    ['a record without usable addresses', JSON.stringify({ ...SETTING, email: null })],
  ])('shows only the toolbar for stored settings of %s', (_n, setting) => {
    const { view, rendered } = openScreen({ ...STORED, setting }, () => ({ data: {} }));
    expect(view.shown()).toBe(false);
    expect(view.rows()).toEqual([]);
    expect(rendered.all('ion-toolbar')).toHaveLength(1);
    expect(rendered.all('ion-list')).toHaveLength(0);
  });

  it('shows nothing below the toolbar without stored settings', () => {
    const { view } = openScreen({ app_text: STORED.app_text }, () => ({ data: {} }));
    expect(view.shown()).toBe(false);
    expect(view.rows()).toEqual([]);
  });

  it('opens a touched row through the outgoing links and sends nothing', async () => {
    const { view, links, server } = openScreen(STORED, () => ({ data: { title: 'About' } }));
    await vi.waitFor(() => expect(view.data()).toBeTruthy());
    for (const row of view.rows()) view.open(row);
    await vi.waitFor(() => expect(links.opened).toHaveLength(3));
    // The expected addresses come from `contactRows` itself; their exact text is pinned by the row
    // tests above.
    expect(links.opened).toEqual(contactRows(SETTING, 'https://wa.me/').map((r) => r.address));
    expect(server.calls.map((c) => c.op)).toEqual(['page']);
  });
});

describe('the rendered contact screen', () => {
  it('lists mail, telephone and WhatsApp once the page answered, and a tapped row opens it', async () => {
    const { rendered, links } = openScreen(STORED, () => ({ data: 'ok' }));
    // The skeleton's placeholders are `ion-item` elements too, so they are left out of the count
    // by their list's class.
    await rendered.until(() =>
      expect(rendered.all('ion-list:not(.skeleton) ion-item')).toHaveLength(3),
    );
    expect(rendered.text('ion-list-header')).toBe('Contact Us');
    const rows = rendered.all('ion-list:not(.skeleton) ion-item');

    await rendered.tap(rows[0]);
    await vi.waitFor(() =>
      expect(links.opened).toEqual([contactRows(SETTING, 'https://wa.me/')[0].address]),
    );
  });
});
