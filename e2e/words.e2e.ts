import type { Page } from '@playwright/test';
import { OWN_COUNTS_EN, OWN_TEXT_EN } from '../src/app/i18n/own-text';
import { FIXED_TEXTS } from '../src/app/ui/fixed-text';
import { chosenLanguage, expect, settled, test } from './harness';
import { type Texts, tourOf } from './screen-tour';

/** What a screen shows or reads out: each visible text and accessible name, with its language. */
interface Shown {
  /**
   * `lang` is empty when no element around the text claims a language. `where` is meant for the
   * failure message and plays no part in the judgement.
   */
  text: string;
  lang: string;
  where: string;
}

/**
 * Every visible text, accessible name, placeholder and picture text on the page, shadow roots
 * included (the toolkit's own buttons live there), each with the language its element claims.
 */
function shownOn(page: Page): Promise<Shown[]> {
  // The callback runs in the browser, where nothing from this module exists, so its helpers are
  // all defined inside it and it returns plain objects.
  return page.evaluate(() => {
    const found: Shown[] = [];
    // A shadow root has no parent node, so the climb goes on from its host. Without this, a `lang`
    // set outside a component would not count for the text inside it.
    const up = (node: Node): Node | null =>
      node instanceof ShadowRoot ? node.host : (node.parentNode ?? null);
    const langOf = (node: Node): string => {
      // The nearest claim wins, as in HTML: a span marked "en" on an Arabic page counts as
      // English.
      for (let at: Node | null = node; at; at = up(at))
        if (at instanceof Element && at.hasAttribute('lang')) return at.getAttribute('lang')!;
      return '';
    };
    // Up to three tag names, outermost first, such as "ion-item > ion-label > span".
    const where = (el: Element): string => {
      const parts: string[] = [];
      for (let at: Node | null = el; at && parts.length < 3; at = up(at))
        if (at instanceof Element) parts.unshift(at.tagName.toLowerCase());
      return parts.join(' > ');
    };
    // An element without an area, or one made invisible by itself or an ancestor, is left out, so
    // closed overlays and hidden pages are not judged.
    const visible = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      );
    };
    // Whitespace is collapsed just as `stringsOf` does it. The two must agree, since `fault` looks
    // for exact matches between screen text and server text.
    const add = (text: string | null | undefined, el: Element) => {
      const clean = (text ?? '').replace(/\s+/g, ' ').trim();
      if (clean) found.push({ text: clean, lang: langOf(el), where: where(el) });
    };
    // A tree walker does not enter shadow roots by itself, so `walk` calls itself for each one it
    // meets.
    const walk = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          const parent = node.parentElement;
          if (!parent || ['STYLE', 'SCRIPT', 'TEMPLATE'].includes(parent.tagName)) continue;
          // A picture's title is read out whenever the picture is shown.
          const drawn = parent.closest('svg title') ? parent.closest('svg') : parent;
          // A title inside a picture has no box of its own, so the picture's visibility is tested
          // instead. Language and place are still taken from the title element.
          if (drawn && visible(drawn)) add(node.data, parent);
          continue;
        }
        const el = node as Element;
        // The shadow root is entered before the host's visibility is tested, because a host can
        // lack a box while its contents are drawn. The texts inside are tested on their own.
        if (el.shadowRoot) walk(el.shadowRoot);
        if (!visible(el)) continue;
        for (const name of ['aria-label', 'alt']) add(el.getAttribute(name), el);
        // A field's placeholder shows while it is empty.
        if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && !el.value)
          add(el.placeholder, el);
      }
    };
    walk(document);
    return found;
  });
}

/** Every text an API answer carried, and each piece of the rich texts among them. */
function stringsOf(value: unknown, into: Set<string>): void {
  // Arrays and objects are searched to any depth for strings. Numbers, booleans and null add
  // nothing, which also makes undefined from an unreadable answer harmless.
  if (typeof value === 'string') {
    // All entities are replaced in one pass, so a result is not decoded again: "&amp;quot;"
    // becomes "&quot;" and not a quotation mark.
    const decoded = value.replace(/&(middot|amp|nbsp|#39|quot);/g, (_, name: string) =>
      name === 'middot'
        ? '·'
        : name === 'amp'
          ? '&'
          : name === 'nbsp'
            ? ' '
            : name === 'quot'
              ? '"'
              : "'",
    );
    // The raw string is kept beside its pieces, since it may be shown as plain text. From "<p>Tea
    // &amp; milk</p><b>Hot</b>" the set gains the whole string, "Tea & milk" and "Hot".
    for (const piece of [value, ...decoded.split(/<[^>]*>/)]) {
      const clean = piece.replace(/\s+/g, ' ').trim();
      if (clean) into.add(clean);
    }
  } else if (Array.isArray(value)) value.forEach((v) => stringsOf(v, into));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => stringsOf(v, into));
}

/** The toolkit's own English names for its controls, which a page in another language must not keep. */
const TOOLKIT_ENGLISH = ['menu', 'back', 'reset', 'close', 'search text', 'OK'];

/**
 * Our own English that the language `t` has other words for: the labels, each form of the count
 * labels and the toolkit's own names.
 */
function ourEnglish(t: Texts): string[] {
  // A label that reads the same in both languages is left out, as its English form is then also
  // the right translation. A label missing from `t` stays in and is reported when shown.
  const labels = Object.entries(OWN_TEXT_EN)
    .filter(([key, english]) => t[key] !== english)
    .map(([, english]) => english);
  const counts = Object.values(OWN_COUNTS_EN).flatMap((forms) => Object.values(forms));
  return [...labels, ...counts, ...TOOLKIT_ENGLISH];
}

/** A label with placeholders as a pattern that its filled-in forms match. */
function patternOf(text: string): RegExp {
  // The split comes before the escaping, which would otherwise alter the braces it looks for.
  // "Page {n} of {m}" becomes ^Page .+ of .+$, and a label without placeholders matches itself
  // alone.
  const parts = text.split(/\{\w+\}/).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.+')}$`);
}

/** Words no French or Arabic text of ours holds, only English sentences. */
const ENGLISH_WORDS = /\b(the|and|could|not|please|again|your|this|was|with|from|is|are)\b/i;

/** Why a text shown on a page in `lang` breaks the rule, or nothing when it is fine. */
function fault(
  shown: Shown,
  lang: 'ar' | 'fr',
  server: string[],
  ours: RegExp[],
): string | undefined {
  const english = shown.lang.toLowerCase().startsWith('en');
  // Fixed texts are judged first, before the server's words can excuse them: they may stay
  // English, but have to sit in an element that says so.
  if (FIXED_TEXTS.has(shown.text))
    return english ? undefined : 'a fixed English text not marked lang="en"';
  // Text marked as English makes no claim to be translated, and a text equal to one the server
  // sent is the server's to word.
  if (english || server.includes(shown.text)) return undefined;
  if (ours.some((p) => p.test(shown.text))) return 'our own English';
  // What is left once the server's words are taken out must hold no English of ours.
  let rest = shown.text;
  // A space is put in place of each word taken out, so the letters on either side do not join into
  // a new word. The caller has to pass the words longest first for this to work.
  for (const word of server)
    if (word.length > 1 && rest.includes(word)) rest = rest.split(word).join(' ');
  // One Latin letter alone is let through; two in a row are not. French shares the alphabet, so
  // there the list of English words has to do the work.
  if (lang === 'ar' && /[A-Za-z]{2,}/.test(rest)) return 'Latin letters on an Arabic page';
  if (ENGLISH_WORDS.test(rest)) return 'English words';
  return undefined;
}

for (const language of [
  { name: 'Arabic', lid: 2, lang: 'ar' },
  { name: 'French', lid: 3, lang: 'fr' },
] as const) {
  test(`every screen in ${language.name} shows our words in ${language.name} and marks fixed English`, async ({
    app,
    page,
    platform,
  }) => {
    test.setTimeout(120_000);
    const state = {
      ...(await chosenLanguage(platform, language.lid)),
      ...(await platform.loginState()),
    };
    const t = state.app_text as Texts;
    const ours = ourEnglish(t).map(patternOf);
    const server = new Set<string>();
    stringsOf(state, server);
    page.on('response', async (response) => {
      if (!response.url().includes('/api/store/')) return;
      stringsOf(await response.json().catch(() => undefined), server);
    });
    await app.start(state, '/home');
    await expect(page.locator('html')).toHaveAttribute('lang', language.lang);

    const faults: string[] = [];
    for (const step of tourOf('words')) {
      await test.step(step.name, async () => {
        await step.reach(page, t);
        await settled(page, { indicatorShown: step.indicator });
        if (!step.indicator) await app.screenshot(`${language.lang}-${step.name}`);
        for (const shown of await shownOn(page)) {
          // Longest first, so that a short one never breaks up a longer one it sits in.
          const words = [...server].filter((w) => w.length > 2).sort((a, b) => b.length - a.length);
          const why = fault(shown, language.lang, words, ours);
          if (why) faults.push(`${step.name}: "${shown.text}" (${shown.where}): ${why}`);
        }
      });
    }
    const unique = [...new Set(faults)];
    if (unique.length) console.log(`${language.name}:\n  ${unique.join('\n  ')}`);
    expect(unique).toEqual([]);
  });
}
