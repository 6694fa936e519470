/*
 * Pins both halves of the page's language claim: which records yield a canonical tag, and that the
 * tag is set on or taken off the root element.
 */
import { languageTag, showPageLanguage } from './page-language';

describe('the page language', () => {
  it.each([
    [{ id: 2, code: 'ar', type: '1' }, 'ar'],
    [{ id: 1, code: ' EN ' }, 'en'],
    [{ id: 4, code: 'pt_br' }, 'pt-BR'],
    [{ id: 5, code: 'zh-hant-tw' }, 'zh-Hant-TW'],
    [{ id: 1 }, undefined],
    [{ id: 1, code: '' }, undefined],
    [{ id: 1, code: 7 }, undefined],
    [{ id: 1, code: 'not a tag' }, undefined],
    [[{ id: 2, code: 'ar' }], undefined],
    [null, undefined],
    ['ar', undefined],
  ])('of %j is %j', (record, tag) => {
    expect(languageTag(record)).toBe(tag);
  });

  it('is claimed when the record tells it and dropped when a later one does not', () => {
    showPageLanguage(document, { code: 'ar' });
    expect(document.documentElement.getAttribute('lang')).toBe('ar');
    // This record has no code, so the 'ar' set above must be removed rather than left standing for
    // another language.
    showPageLanguage(document, { id: 3, name: 'Français' });
    expect(document.documentElement.hasAttribute('lang')).toBe(false);
  });
});
