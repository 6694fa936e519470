/*
 * Renders the folder screen for one id and checks its titles, images and texts, then taps each
 * button and expects neither a navigation nor a message.
 */
import { TestBed } from '@angular/core/testing';
import { Rendered, createScreen, screenFakes } from '../../../ui/testing';
import FolderPage from './folder-page';

describe('folder screen', () => {
  it('shows the route id as both titles, its cards and five tips, and its buttons do nothing', async () => {
    const fakes = screenFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    const rendered = new Rendered(createScreen(FolderPage, { id: 'Inbox' }));

    // The id is shown twice, and the title inside the content area is the one with the large size.
    expect(rendered.all('ion-title').map((t) => t.textContent?.trim())).toEqual(['Inbox', 'Inbox']);
    expect(rendered.get('ion-content ion-title').getAttribute('size')).toBe('large');
    expect(rendered.get('.banner img').getAttribute('src')).toBe('assets/w.svg');
    expect(rendered.text('ion-card-subtitle')).toBe('About Us');
    expect(rendered.text('h3')).toBe('Health Tips');
    const slides = rendered.all('swiper-slide');
    expect(slides).toHaveLength(5);
    expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(
      Array(5).fill('assets/m.svg'),
    );
    const buttons = rendered.all('ion-button').map((b) => b.textContent?.trim());
    expect(buttons.slice(0, 2)).toEqual(['Know More', 'Book Your Apoitment']);
    // The comparison also fixes the number: two buttons first, then exactly five, so seven in all.
    expect(buttons.slice(2)).toEqual(Array(5).fill('Read More'));

    // Taps are awaited one by one, so the fakes are read only after the last has finished.
    for (const button of rendered.all('ion-button')) await rendered.tap(button);
    expect(fakes.nav.navigations).toEqual([]);
    expect(fakes.feedback.shown).toEqual([]);
  });
});
