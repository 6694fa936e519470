import { matchesSearch, searchKey } from './product-search';

describe('the product search', () => {
  it.each([
    // Case and spaces
    ['Paneer Tikka', 'paneer', true],
    ['Paneer Tikka', 'TIKKA', true],
    ['Paneer Tikka', '  neer   tik ', true],
    ['Paneer Tikka', 'tikka paneer', false],
    // Accents, in the name or in the query
    ['Crème Brûlée', 'creme brulee', true],
    ['Creme Brulee', 'crème', true],
    ['Jalapeño Poppers', 'jalapeno', true],
    ['Ærter', 'aerter', false],
    // Arabic with and without diacritics, and the hamza forms of alef
    ['حُمُّص بِالطَّحِينَة', 'حمص', true],
    ['حمص بالطحينة', 'حُمُّص', true],
    ['فَلَافِل', 'فلافل', true],
    ['أرز بالحليب', 'ارز', true],
    ['آيس كريم', 'ايس', true],
    ['كبـــة', 'كبة', true],
    ['شاورما', 'حمص', false],
    // Arabic presentation forms, as some keyboards and old data give them
    ['\uFEE3\uFEE8\uFEB4\uFED4', 'منسف', true],
    // The empty query matches everything
    ['Samosa', '', true],
    ['Samosa', '   ', true],
  ])('"%s" found by "%s": %s', (name, query, found) => {
    expect(matchesSearch(searchKey(name), searchKey(query))).toBe(found);
  });

  it('reads a name that is missing as no name', () => {
    expect(searchKey(undefined)).toBe('');
    expect(matchesSearch(searchKey(null), searchKey('a'))).toBe(false);
  });
});
