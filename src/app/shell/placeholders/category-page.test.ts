/*
 * Renders the category screen with the shared fakes and checks that its toolbar title is
 * 'category' and its content area has no child elements.
 */
import { TestBed } from '@angular/core/testing';
import { Rendered, createScreen, screenFakes } from '../../ui/testing';
import CategoryPage from './category-page';

describe('category screen', () => {
  it('shows its title above an empty content area', () => {
    TestBed.configureTestingModule({ providers: screenFakes().providers });
    const rendered = new Rendered(createScreen(CategoryPage));

    expect(rendered.text('ion-toolbar ion-title')).toBe('category');
    expect(rendered.get('ion-content').children).toHaveLength(0);
  });
});
