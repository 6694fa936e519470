/*
 * Runs the login page against fakes of the server, the key-value store, navigation and user
 * feedback, and checks what a login sends, says, stores and where it leads. `openScreen` sets up
 * the fakes and the page for a test and returns both, so a test scripts the server's answer, calls
 * `login()` and reads the recordings. The first group works on the component's own members, the
 * second on the rendered elements.
 */
import { TestBed } from '@angular/core/testing';
import type { LoginAnswer, UiText } from '../../api/records';
import { aStoreUser } from '../../api/testing';
import { BUILD_SETTINGS, type BuildSettings } from '../../settings';
import { firstScreen } from '../../state/first-screen';
import { createScreen, Rendered, screenFakes } from '../../ui/testing';
import { LocalStore } from '../../state/local-store';
import { SERVER_UNREACHABLE } from '../../ui/feedback';
import LoginPage from './login-page';

const TEXT = { login_validation: 'Enter both', login_error: 'Wrong phone or password' };
/**
 * Stored values are strings, so the text table is kept as JSON and parsed by the page.
 */
const WITH_LANGUAGE = { lid: '1', lang_data: '{"id":1}', app_text: JSON.stringify(TEXT) };

/**
 * Opens the page with the given storage and build settings. Passing `{}` for `demo` leaves both
 * demo fields at the empty strings below; leaving it out fills them in.
 */
function openScreen(
  stored: Record<string, string> = WITH_LANGUAGE,
  demo: Partial<BuildSettings> = { demoPhone: '5550100', demoPassword: 'demo1234' },
) {
  const fakes = screenFakes(stored);
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      {
        provide: BUILD_SETTINGS,
        useValue: {
          baseUrl: 'https://platform.test/api/store/',
          demoPhone: '',
          demoPassword: '',
          ...demo,
        },
      },
    ],
  });
  const writes: string[] = [];
  // The original `set` is bound before it is replaced, or the wrapper would call itself without
  // end. The wrapper is in place before the page is created, so a write made during creation would
  // be recorded too.
  const set = fakes.kv.set.bind(fakes.kv);
  fakes.kv.set = (key, value) => {
    writes.push(key);
    set(key, value);
  };
  const fixture = createScreen(LoginPage);
  const page = fixture.componentInstance;
  // The template's view of the screen.
  const view = page as unknown as {
    text(): UiText | undefined;
    /**
     * The fields are signals: calling one reads it and `set` changes it, as typing into the input
     * would.
     */
    phone: { (): string; set(v: string): void };
    password: { (): string; set(v: string): void };
    openSignup(): void;
  };
  return {
    ...fakes,
    rendered: new Rendered(fixture),
    page,
    view,
    writes,
    store: TestBed.inject(LocalStore),
  };
}

describe('login screen', () => {
  it('starts from the stored texts and the demo store of the build', () => {
    const { view } = openScreen();
    expect(view.text()).toEqual(TEXT);
    expect([view.phone(), view.password()]).toEqual(['5550100', 'demo1234']);
  });

  it('without a stored text table has nothing to show', () => {
    // `null` is valid JSON, so nothing fails to parse; the page must still turn it into
    // `undefined`, not hand `null` to the template.
    const { view } = openScreen({ app_text: 'null' });
    expect(view.text()).toBeUndefined();
  });

  it.each([
    ['both empty', '', ''],
    ['the password empty', '5550100', ''],
    ['the phone empty', '', 'demo1234'],
  ])(
    'with %s asks for both fields, without a request or an indicator',
    async (_n, phone, password) => {
      const { page, view, server, feedback } = openScreen();
      // Both fields are set in each case, as the page starts with the demo login already filled
      // in.
      view.phone.set(phone);
      view.password.set(password);
      await page.login();
      expect(feedback.toasts()).toEqual(['Enter both']);
      // An empty list means no indicator was opened at all, which is stricter than `allClosed()`.
      expect(feedback.loadings()).toEqual([]);
      expect(server.calls).toEqual([]);
    },
  );

  it('without demo settings starts empty, so an immediate login asks for both fields', async () => {
    const { page, view, feedback, server } = openScreen(WITH_LANGUAGE, {});
    expect([view.phone(), view.password()]).toEqual(['', '']);
    await page.login();
    expect(feedback.toasts()).toEqual(['Enter both']);
    expect(server.calls).toEqual([]);
  });

  it('sends what was typed and, when accepted, stores the login before restarting at home', async () => {
    // `email` is added to the sample user to check that the record is stored whole.
    const user = { ...aStoreUser({ id: 17 }), email: 'owner@casaverde.test' };
    const { page, view, server, kv, writes, nav, feedback, store } = openScreen();
    server.answer('login', { msg: 'done', user });
    view.phone.set('5550200');
    view.password.set('s3cret');
    await page.login();
    expect(server.callsOf('login')).toEqual([[{ phone: '5550200', password: 's3cret' }]]);
    // The order matters as well as the keys: the id is written first, then the record, and nothing
    // else.
    expect(writes).toEqual(['user_id', 'user_data']);
    // The server sent the number 17, and storage holds it as text.
    expect(kv.get('user_id')).toBe('17');
    expect(JSON.parse(kv.get('user_data')!)).toEqual(user);
    expect(nav.navigations).toEqual([{ kind: 'restart', url: '/home' }]);
    // The restarted shell finds the login.
    expect(firstScreen(store)).toBe('/home');
    // One indicator was opened and it has been closed, so none is left over the next screen.
    expect(feedback.loadings()).toEqual([{ kind: 'loading', options: {}, closed: true }]);
  });

  // The refusal is the fixed text followed by the server's `msg`, unless that is empty, `done` or
  // the fixed text itself, which would be said twice. So `ok` gives `Wrong phone or password ok`.
  // A login counts only with `done` and a user record that has a non-empty id; `done` alone must
  // not store anything.
  it.each<[string, unknown, string]>([
    [
      'a refusal with its reason',
      { msg: 'This store is suspended.' },
      'Wrong phone or password This store is suspended.',
    ],
    ['a refusal in the fixed words', { msg: 'Wrong phone or password' }, 'Wrong phone or password'],
    ['a refusal without reason', { msg: '' }, 'Wrong phone or password'],
    ['"done" without a user', { msg: 'done' }, 'Wrong phone or password'],
    [
      '"done" with a user of no id',
      { msg: 'done', user: { name: 'x', phone: '1' } },
      'Wrong phone or password',
    ],
    [
      '"done" with an empty id',
      { msg: 'done', user: aStoreUser({ id: '' }) },
      'Wrong phone or password',
    ],
    [
      '"done" with a user that is not a record',
      { msg: 'done', user: 'yes' },
      'Wrong phone or password',
    ],
    ['a user without "done"', { msg: 'ok', user: aStoreUser() }, 'Wrong phone or password ok'],
  ])('after %s says so, writes nothing and keeps both fields', async (_n, answer, said) => {
    const { page, view, server, writes, nav, feedback } = openScreen();
    // The cast is needed because several of these answers break the declared type on purpose.
    server.answer('login', answer as LoginAnswer);
    view.password.set('wrong');
    await page.login();
    expect(feedback.toasts()).toEqual([said]);
    expect(writes).toEqual([]);
    expect(nav.navigations).toEqual([]);
    // The phone was not touched, so it still shows the demo number, while the password keeps what
    // was typed.
    expect([view.phone(), view.password()]).toEqual(['5550100', 'wrong']);
    expect(feedback.allClosed()).toBe(true);
  });

  it('accepts a store id sent as a digit string', async () => {
    const { page, server, kv } = openScreen();
    // The id must be kept as sent: turning it into a number and back would make `0042` into `42`,
    // the id of another store.
    server.answer('login', { msg: 'done', user: aStoreUser({ id: '0042' }) });
    await page.login();
    expect(kv.get('user_id')).toBe('0042');
  });

  it('without an answer keeps the fields and says the server could not be reached', async () => {
    const { page, view, server, writes, nav, feedback } = openScreen();
    server.fail('login');
    await page.login();
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    expect(feedback.allClosed()).toBe(true);
    expect(writes).toEqual([]);
    expect(nav.navigations).toEqual([]);
    expect([view.phone(), view.password()]).toEqual(['5550100', 'demo1234']);
  });

  // A failed exchange says nothing about the login data, so the message must not be the refusal. A
  // timeout reads like an unreachable server, while an answer that arrived but cannot be used has
  // wording of its own.
  it.each<[string, 'unreadable' | 'not-json' | 'timeout', string]>([
    [
      'an answer that cannot be read',
      'unreadable',
      "The server's answer could not be read. Please try again.",
    ],
    [
      'an answer that is not JSON',
      'not-json',
      "The server's answer could not be read. Please try again.",
    ],
    ['no answer in time', 'timeout', SERVER_UNREACHABLE],
  ])('after %s never blames the phone or password', async (_n, kind, said) => {
    const { page, server, writes, feedback } = openScreen();
    server.fail('login', kind);
    await page.login();
    expect(feedback.toasts()).toEqual([said]);
    expect(writes).toEqual([]);
    expect(feedback.allClosed()).toBe(true);
  });

  it('goes forward to the signup', () => {
    const { view, nav } = openScreen();
    view.openSignup();
    expect(nav.navigations).toEqual([{ kind: 'forward', url: '/signup' }]);
  });
});

describe('the rendered login', () => {
  it('shows both fields filled from the build, and a tapped login sends what was typed', async () => {
    const { rendered, server } = openScreen();
    server.answer('login', { msg: 'done', user: aStoreUser({ id: 17 }) });
    // The inputs are looked up only after rendering has settled, and in page order: phone first,
    // then password.
    await rendered.settle();
    const [phone, password] = rendered.all('ion-input') as HTMLIonInputElement[];
    expect([phone.getAttribute('name'), phone.type, phone.value]).toEqual([
      'phone',
      'tel',
      '5550100',
    ]);
    expect([password.getAttribute('name'), password.type]).toEqual(['password', 'password']);

    // The typed text has to replace the demo password filled in before, as the request below must
    // hold `typed-secret` alone.
    await rendered.type(password, 'typed-secret');
    await rendered.tap('ion-button.submit');
    // The tap starts the login through the template, which hands no promise back to the test, so
    // the call is polled for.
    await vi.waitFor(() =>
      expect(server.callsOf('login')).toEqual([[{ phone: '5550100', password: 'typed-secret' }]]),
    );
  });

  it('takes no longer phone or password than the server does', async () => {
    const { rendered } = openScreen();
    await rendered.settle();
    const [phone, password] = rendered.all('ion-input') as HTMLIonInputElement[];
    // The limits are written out here, not imported, so they have to be kept in step with the
    // server's by hand.
    expect([phone.maxlength, password.maxlength]).toEqual([16, 128]);
  });
});
