/*
 * Runs the language screen against fakes for the server, the key-value store, feedback and
 * navigation, from loading to confirming. A load asks getLang for the stored lid and shows the
 * answer's own list and texts, but stores only its settings. A tap just moves the mark; updateLang
 * then fetches the chosen language, stores it and restarts the app. openScreen builds the screen
 * without loading, so a test can change the server's answer first, while shown also enters it and
 * waits for that answer.
 */
import { TestBed } from '@angular/core/testing';
import type { Id, LangAnswer, Language, UiText } from '../../api/records';
import { aLanguage, anAppSettings } from '../../api/testing';
import { BACK_BUTTON } from '../../platform/back-button';
import { FakeBackButton } from '../../platform/testing';
import { createScreen, Rendered, screenFakes } from '../../ui/testing';
import { LocalStore } from '../../state/local-store';
import { SERVER_UNREACHABLE } from '../../ui/feedback';
import { layoutDirection } from '../ui-text';
import LangPage from './lang-page';

/**
 * Ids are numbers here while a stored lid is text, so the tests cross both forms. ARABIC is the
 * one row with type '1', and the one expected to lay out right to left once stored.
 */
const ENGLISH = aLanguage({ id: 1, name: 'English', type: '0' });
const ARABIC = aLanguage({ id: 2, name: 'العربية', type: '1' });
const FRENCH = aLanguage({ id: 3, name: 'Français', type: '0' });
const LANGUAGES = [ENGLISH, ARABIC, FRENCH];

/**
 * Keyed by the id as text: a lid of 2 or "2" finds the Arabic table, while "0" (nothing chosen
 * yet) and 3 have no entry.
 */
const TEXTS: Record<string, UiText> = {
  '1': { lang_title: 'Choose Language', exit_app: 'Exit App', cancel_btn: 'Cancel' },
  '2': {
    lang_title: 'اختر اللغة',
    exit_app: 'الخروج من التطبيق',
    exit_app_desc: 'هل تريد الخروج؟',
    cancel_btn: 'إلغاء',
    exit_app_confirm: 'خروج',
  },
};

/** The server's answer for `lid`: the same list every time, the texts of that language (English when unknown). */
function answerFor(lid: unknown): LangAnswer {
  // The phone carries the lid asked for, so stored settings tell which request they came from:
  // "lid 0" after the first load of a new installation.
  return {
    data: LANGUAGES,
    text: TEXTS[String(lid)] ?? TEXTS['1'],
    setting: anAppSettings({ phone: `lid ${lid}` }),
  };
}

function openScreen(stored: Record<string, string> = {}) {
  const fakes = screenFakes(stored);
  fakes.server.answer('getLang', answerFor);
  const backButton = new FakeBackButton();
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: BACK_BUTTON, useValue: backButton }],
  });
  // Logs the key of each write from here on, in order; the values seeded through stored do not
  // appear. The real set is bound before it is replaced, so the wrapper can still store the value
  // without calling itself.
  const writes: string[] = [];
  const set = fakes.kv.set.bind(fakes.kv);
  fakes.kv.set = (key, value) => {
    writes.push(key);
    set(key, value);
  };
  const fixture = createScreen(LangPage);
  // This and the view below are one object under two types: a language chosen through view is the
  // one page.updateLang confirms.
  const page = fixture.componentInstance;
  // The template's view of the screen.
  const view = page as unknown as {
    lid(): Id;
    data(): Language[] | undefined;
    text(): UiText | undefined;
    shown(): boolean;
    isChosen(language: Language): boolean;
    choose(language: Language): void;
  };
  return {
    ...fakes,
    rendered: new Rendered(fixture),
    page,
    view,
    backButton,
    writes,
    store: TestBed.inject(LocalStore),
  };
}

/**
 * The load is taken as done when shown() turns true. Where the first answer fails that never
 * happens and the wait times out, so such a test uses openScreen and awaits load itself.
 */
async function shown(stored?: Record<string, string>) {
  const opened = openScreen(stored);
  opened.page.ionViewWillEnter();
  await vi.waitFor(() => expect(opened.view.shown()).toBe(true));
  return opened;
}

/**
 * Names of the marked rows in list order. It needs an answer to have arrived, since data() is
 * taken as present.
 */
const checked = (view: ReturnType<typeof openScreen>['view']) =>
  view
    .data()!
    .filter((l) => view.isChosen(l))
    .map((l) => l.name);

describe('language screen, shown', () => {
  // A lid stored as the text "null" counts as none: the request falls back to "0", an id no row
  // has, so nothing is marked.
  it.each([
    ['a new installation', {}, '0', []],
    ['lid holding "null"', { lid: 'null' }, '0', []],
    ['a chosen language', { lid: '2' }, '2', ['العربية']],
  ])('on %s asks for lid %j and checks %j', async (_n, stored, lid, marked) => {
    const { view, server } = await shown(stored);
    expect(server.callsOf('getLang')).toEqual([[lid]]);
    expect(view.data()).toEqual(LANGUAGES);
    expect(checked(view)).toEqual(marked);
  });

  it('shows the texts of its own answer, not the stored table, and never stores them', async () => {
    // The stored title differs from the answer's, so reading the wrong table would show up as
    // "old".
    const { view, kv, writes } = await shown({ lid: '2', app_text: '{"lang_title":"old"}' });
    expect(view.text()).toEqual(TEXTS['2']);
    expect(writes).toEqual(['setting']);
    expect(kv.get('app_text')).toBe('{"lang_title":"old"}');
  });

  it('writes the settings of each load, behind the bubbles spinner', async () => {
    const { page, server, kv, feedback } = await shown();
    expect(JSON.parse(kv.get('setting')!)).toEqual(anAppSettings({ phone: 'lid 0' }));
    expect(feedback.loadings()).toEqual([{ kind: 'loading', options: {}, closed: true }]);
    // Entering again loads again, although an answer is already on screen.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(server.callsOf('getLang')).toHaveLength(2));
  });

  it.each([
    ['without settings', undefined],
    ['with settings of null', null],
  ])(
    'an answer %s shows the languages and keeps the settings stored before',
    async (_n, setting) => {
      const before = JSON.stringify(anAppSettings({ phone: 'stored' }));
      // Not shown() here: its first load would get the usual answer and overwrite these settings
      // before the case begins.
      const { page, view, kv, writes, server } = openScreen({ setting: before });
      server.answer('getLang', () => ({ data: LANGUAGES, text: TEXTS['1'], setting }));
      await page.load();
      expect(view.shown()).toBe(true);
      expect(kv.get('setting')).toBe(before);
      expect(writes).toEqual([]);
    },
  );

  it('without an answer keeps what it showed and says the server could not be reached', async () => {
    const { page, view, server, feedback } = await shown({ lid: '1' });
    // Fails only after one good load, so there is a list and a text table to keep.
    server.fail('getLang');
    await page.load();
    expect(view.data()).toEqual(LANGUAGES);
    expect(view.text()).toEqual(TEXTS['1']);
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    expect(feedback.allClosed()).toBe(true);
  });

  it('with no answer at all shows nothing but its toolbar', async () => {
    const { page, view, server } = openScreen();
    server.fail('getLang');
    await page.load();
    expect(view.shown()).toBe(false);
  });

  it('tapping a row moves the check mark, sends nothing and keeps the texts', async () => {
    const { view, server, writes } = await shown({ lid: '1' });
    view.choose(FRENCH);
    expect(checked(view)).toEqual(['Français']);
    expect(view.text()).toEqual(TEXTS['1']);
    // The single request and the single write are those of the first load; the tap adds neither.
    expect(server.callsOf('getLang')).toHaveLength(1);
    expect(writes).toEqual(['setting']);
  });

  it('matches ids by value: the number 2 and the text "2" are one language', async () => {
    const { view } = await shown({ lid: '2' });
    expect(view.isChosen(aLanguage({ id: 2 }))).toBe(true);
    expect(view.isChosen(aLanguage({ id: '2' }))).toBe(true);
    // 12 contains the digit 2, so a match on part of an id instead of the whole would be caught
    // here.
    expect(view.isChosen(aLanguage({ id: 12 }))).toBe(false);
  });
});

describe('the page language on this screen', () => {
  // Lid 9 matches no row, so "fr" has to come from the answer's lang. With lid 2 and no lang, the
  // row with that id gives "ar". With no lid stored the request is for "0", no row fits, and the
  // attribute is removed.
  it.each([
    ['the language the answer names', { lid: '9' }, { lang: { ...FRENCH, code: 'fr' } }, 'fr'],
    ['the row of the language asked for', { lid: '2' }, {}, 'ar'],
    ['nothing, when no row tells it', {}, {}, null],
  ])('is %s', async (_n, stored, extra, lang) => {
    // The document outlives each case, so every case starts from a known value. It also gives the
    // null row its meaning: a language left over from before must be taken away.
    document.documentElement.lang = 'en';
    const opened = openScreen(stored);
    opened.server.answer('getLang', (lid: unknown) => ({
      ...answerFor(lid),
      data: [ENGLISH, { ...ARABIC, code: 'ar' }, FRENCH],
      ...extra,
    }));
    opened.page.ionViewWillEnter();
    await vi.waitFor(() => expect(opened.view.shown()).toBe(true));
    expect(document.documentElement.getAttribute('lang')).toBe(lang);
  });
});

describe('confirming a language', () => {
  it('fetches it, writes the texts, the language and its id in that order, then restarts', async () => {
    const { page, view, server, kv, writes, nav, feedback } = await shown();
    view.choose(ARABIC);
    // Drops the first load's 'setting'. The array is emptied in place because the wrapper in
    // openScreen keeps pushing to this same one.
    writes.length = 0;
    await page.updateLang();
    expect(server.callsOf('getLang').at(-1)).toEqual([2]);
    // The lid goes last, so once it is stored its texts and its row are already there. Confirming
    // does not write the settings.
    expect(writes).toEqual(['app_text', 'lang_data', 'lid']);
    expect(JSON.parse(kv.get('app_text')!)).toEqual(TEXTS['2']);
    expect(JSON.parse(kv.get('lang_data')!)).toEqual(ARABIC);
    expect(kv.get('lid')).toBe('2');
    expect(nav.navigations).toEqual([{ kind: 'restart', url: '/login' }]);
    expect(feedback.loadings().map((l) => l.options)).toEqual([{}, {}]);
    expect(feedback.allClosed()).toBe(true);
  });

  it.each([
    ['Arabic', ARABIC, 'rtl'],
    ['English', ENGLISH, 'ltr'],
  ])('stores %s so that the next start lays it out %s', async (_n, language, dir) => {
    const { page, view, store } = await shown();
    view.choose(language);
    await page.updateLang();
    // Reads the row back from the store, so the check covers the round trip through JSON and not
    // just the object tapped.
    expect(layoutDirection(store.readRecord('lang_data'))).toBe(dir);
  });

  it('keeps the answer as the server gave it, fields this screen does not read included', async () => {
    const row = { ...ARABIC, code: 'ar', sort: 2 };
    const { page, view, server, kv } = await shown();
    // The tapped row is the plain ARABIC, so the code and sort added here can reach the store only
    // through this second answer.
    server.answer('getLang', { ...answerFor(2), data: [ENGLISH, row] });
    view.choose(ARABIC);
    await page.updateLang();
    expect(JSON.parse(kv.get('lang_data')!)).toEqual(row);
  });

  it('without a tap on a new installation confirms "0" and stores the whole list', async () => {
    const { page, kv, store, server } = await shown();
    await page.updateLang();
    expect(server.callsOf('getLang')).toEqual([['0'], ['0']]);
    expect(kv.get('lid')).toBe('0');
    // No row has the id 0, so there is no single row to store and the whole array goes in;
    // layoutDirection gives "ltr" for it.
    expect(JSON.parse(kv.get('lang_data')!)).toEqual(LANGUAGES);
    expect(layoutDirection(store.readRecord('lang_data'))).toBe('ltr');
  });

  // The text "null" as user_id counts as logged out, as it does for lid. No language is tapped in
  // these cases: the target depends on user_id alone.
  it.each([
    ['no store logged in', {}, '/login'],
    ['a store logged out', { user_id: 'null' }, '/login'],
    ['a store logged in', { user_id: '17' }, '/home'],
  ])('with %s restarts at %s', async (_n, stored, url) => {
    const { page, nav } = await shown(stored);
    await page.updateLang();
    expect(nav.navigations).toEqual([{ kind: 'restart', url }]);
  });

  it('without an answer stores nothing, does not restart and keeps the choice', async () => {
    const { page, view, server, writes, nav, feedback } = await shown({ lid: '1' });
    view.choose(FRENCH);
    // The request fails after the tap, so an empty log means not even the new lid was stored,
    // while the mark stays on the tapped row.
    server.fail('getLang');
    writes.length = 0;
    await page.updateLang();
    expect(writes).toEqual([]);
    expect(nav.navigations).toEqual([]);
    expect(checked(view)).toEqual(['Français']);
    expect(feedback.toasts()).toEqual([SERVER_UNREACHABLE]);
    expect(feedback.allClosed()).toBe(true);
  });
});

describe('the hardware back button', () => {
  // shown() calls only ionViewWillEnter, which leaves the button alone. ionViewDidEnter takes it
  // and ionViewWillLeave gives it back, and the same instance must be able to take it again.
  it('is taken only between being shown and being left', async () => {
    const { page, backButton } = await shown();
    expect(backButton.isTakenOver()).toBe(false);
    page.ionViewDidEnter();
    expect(backButton.isTakenOver()).toBe(true);
    page.ionViewWillLeave();
    expect(backButton.isTakenOver()).toBe(false);
    // Shown again from the history.
    page.ionViewDidEnter();
    expect(backButton.isTakenOver()).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'asks whether to exit in the screen texts; confirmed %j closes the app %j times',
    async (yes, exits) => {
      // Lid 2, because only the Arabic table holds all four texts the dialog uses.
      const { page, backButton, feedback } = await shown({ lid: '2' });
      page.ionViewDidEnter();
      feedback.confirmAnswer = yes;
      backButton.press();
      // The press gives nothing to await; a timer lets the pending promise callbacks run first.
      // Waiting for the exit count instead would pass at once in the case that expects 0.
      await new Promise((done) => setTimeout(done));
      expect(feedback.shown.find((s) => s.kind === 'confirm')).toMatchObject({
        options: {
          header: 'الخروج من التطبيق',
          message: 'هل تريد الخروج؟',
          cancelText: 'إلغاء',
          confirmText: 'خروج',
        },
      });
      expect(backButton.exits).toBe(exits);
    },
  );
});

describe('the rendered language screen', () => {
  it('lists the languages with a mark on the chosen one, and a tapped update takes the tapped one', async () => {
    const { rendered, server, nav } = await shown({ lid: '1' });
    // The signals already hold the answer at this point; the DOM is read only after rendering has
    // caught up.
    await rendered.settle();
    expect(rendered.text('h1')).toBe('Choose Language');
    const rows = rendered.all('ion-list.languages ion-item');
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['English', 'العربية', 'Français']);
    expect(rows.map((r) => !!r.querySelector('ion-icon[name="checkmark"]'))).toEqual([
      true,
      false,
      false,
    ]);

    await rendered.tap(rows[1]);
    // The list is queried afresh, since rows holds the elements found before the tap.
    expect(rendered.all('ion-list.languages ion-item')[1].querySelector('ion-icon')).not.toBeNull();
    await rendered.tap('ion-button.update');
    // The restart is the last step of confirming, so once it is seen the request for the tapped
    // language has been made.
    await vi.waitFor(() => expect(nav.navigations).toEqual([{ kind: 'restart', url: '/login' }]));
    expect(server.callsOf('getLang').at(-1)).toEqual([2]);
  });
});
