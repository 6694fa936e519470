/*
 * Renders the setting screen over faked services and checks that a stored text table alone does
 * not make its content appear.
 */
import { TestBed } from '@angular/core/testing';
import { Rendered, createScreen, screenFakes } from '../../ui/testing';
import SettingPage from './setting-page';

describe('setting screen', () => {
  it('shows nothing, even with a text table stored', () => {
    // A readable table, so the empty result comes from the screen itself.
    const stored = { app_text: JSON.stringify({ menu_home: 'Home' }) };
    TestBed.configureTestingModule({ providers: screenFakes(stored).providers });
    const rendered = new Rendered(createScreen(SettingPage));

    expect(rendered.all('ion-content')).toHaveLength(0);
    expect(rendered.text()).toBe('');
  });
});
