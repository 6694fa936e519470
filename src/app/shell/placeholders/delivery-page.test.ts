/*
 * Checks the delivery screen's fixed title and that its content area has no child elements;
 * `children` leaves out text nodes, so bare text there would pass.
 */
import { TestBed } from '@angular/core/testing';
import { Rendered, createScreen, screenFakes } from '../../ui/testing';
import DeliveryPage from './delivery-page';

describe('delivery screen', () => {
  it('shows its title above an empty content area', () => {
    TestBed.configureTestingModule({ providers: screenFakes().providers });
    const rendered = new Rendered(createScreen(DeliveryPage));

    expect(rendered.text('ion-toolbar ion-title')).toBe('delivery');
    expect(rendered.get('ion-content').children).toHaveLength(0);
  });
});
