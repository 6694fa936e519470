import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
} from '@angular/core';
import type { UiText } from '../../api/records';
import { ownCount, ownText } from '../../i18n/own-text';
import { OwnTextPipe, storedLocale } from '../../i18n/ui-text';
import { Restart } from '../../ui/restart';
import { OrderRinger } from '../order-ringer';
import { ICONS } from '../../ui/icons';

/**
 * The orders that wait, in a place of their own: ringing, with the controls that quiet them, or
 * muted, with the one that turns their sound on again. On the overview the place is kept even
 * while nothing waits, at the height of its tallest form, so that nothing moves when it fills;
 * on the other screens it floats above the content and adds a way to the orders.
 */
@Component({
  selector: 'app-waiting-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './waiting-orders-box.html',
  styleUrl: './waiting-orders-box.scss',
  imports: [OwnTextPipe, NgTemplateOutlet],
  host: { '[class.on-overview]': "place() === 'overview'" },
})
export class WaitingOrdersBox {
  protected readonly ringer = inject(OrderRinger);
  protected readonly icons = ICONS;
  private readonly restart = inject(Restart);
  private readonly locale = storedLocale();

  readonly text = input<UiText | undefined>(undefined);
  /** On the overview, or floating over another screen. */
  readonly place = input<'overview' | 'screen'>('screen');

  protected readonly ringingText = computed(() => {
    const n = this.ringer.waitingCount();
    return n === undefined
      ? ownText(this.text(), 'own_orders_unnamed')
      : ownCount(this.text(), this.locale, 'own_orders_waiting', n);
  });
  protected readonly mutedText = computed(() => {
    const n = this.ringer.waitingCount();
    return n === undefined
      ? ownText(this.text(), 'own_orders_unnamed_muted')
      : ownCount(this.text(), this.locale, 'own_orders_muted', n);
  });
  /** What a screen reader hears when the state changes; the buttons speak for themselves. */
  protected readonly said = computed(() => {
    switch (this.ringer.state()) {
      case 'ringing':
        return this.ringingText();
      case 'muted':
        return this.mutedText();
      default:
        return '';
    }
  });

  constructor() {
    // Floating, it tells the screens beneath how much of their content's foot it covers.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const parent = host.parentElement;
      if (this.place() !== 'screen' || !parent || typeof ResizeObserver !== 'function') return;
      const sized = new ResizeObserver(() =>
        parent.style.setProperty('--waiting-height', `${host.offsetHeight}px`),
      );
      sized.observe(host);
      destroyRef.onDestroy(() => {
        sized.disconnect();
        parent.style.removeProperty('--waiting-height');
      });
    });
  }

  protected openOrders(): void {
    void this.restart.toFirstScreen();
  }
}
