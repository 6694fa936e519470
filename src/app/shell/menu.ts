import { type UiText, textOf } from '../i18n/ui-text';

export interface MenuEntry {
  title: string;
  url: string;
  /** The base name of the entry's glyph. */
  icon: string;
}

/** The side menu's entries, their titles looked up in the text table once. */
export function menuEntries(text: UiText): MenuEntry[] {
  const t = (key: string) => textOf(text, key);
  return [
    { title: t('menu_home'), url: '/home', icon: 'home' },
    { title: t('menu_my_account'), url: '/account', icon: 'person-circle' },
    { title: t('my_plan'), url: '/plan', icon: 'card' },
    { title: t('s_menu_item'), url: '/item', icon: 'grid' },
    // Fixed English whatever the language, as the platform's other apps have it.
    { title: 'Add New Product', url: '/product/0', icon: 'add-circle' },
    { title: t('d_my_order'), url: '/my', icon: 'cart' },
    { title: t('menu_lang'), url: '/lang', icon: 'flag' },
    { title: t('menu_contact'), url: '/contact', icon: 'mail' },
  ];
}

/** iOS shows the outline glyphs, every other platform the sharp ones. */
export function glyph(icon: string, ios: boolean): string {
  return `${icon}-${ios ? 'outline' : 'sharp'}`;
}
