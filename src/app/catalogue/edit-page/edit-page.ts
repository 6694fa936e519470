/*
 * Lets the owner change the three prices of one product, which comes from the local record `idata`
 * and is not fetched here. The inputs write into `prices`, `edit` sends them with the product's
 * id, and an accepted save is folded back into `data` before going to `/item`. Comparing `prices`
 * with `data` tells whether input is unsent, and that check is registered only between entering
 * and leaving the view.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import type { EditItemRequest, Item } from '../../api/records';
import { readRefusal } from '../../api/readers';
import { ServerApi } from '../../api/server-api';
import { ownText } from '../../i18n/own-text';
import { OwnTextPipe, storedTextTable, TextPipe } from '../../i18n/ui-text';
import { UnsentInput } from '../../shell/unsent-input';
import { LocalStore } from '../../state/local-store';
import { Feedback } from '../../ui/feedback';

export type Prices = EditItemRequest['data'];
type PriceField = keyof Prices;

/** The three prices, as the form shows them. */
const PRICE_INPUTS: readonly { field: PriceField; className: string; label: string }[] = [
  { field: 's_price', className: 's-price', label: 's_small_price' },
  { field: 'm_price', className: 'm-price', label: 's_medium_price' },
  { field: 'l_price', className: 'l-price', label: 's_full_price' },
];

@Component({
  selector: 'app-edit-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    TextPipe,
    OwnTextPipe,
  ],
  templateUrl: './edit-page.html',
  styleUrl: './edit-page.scss',
})
export default class EditPage implements ViewWillEnter, ViewWillLeave {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly unsentInput = inject(UnsentInput);

  /**
   * Read once, at construction. The order of these fields matters: `store` must exist before this
   * line, and `prices` starts from the value read here.
   */
  protected readonly data = signal<Item | undefined>(this.store.readRecord<Item>('idata'));
  protected readonly text = storedTextTable();
  protected readonly prices = signal<Prices>(pricesOf(this.data()));
  protected readonly saving = signal(false);
  protected readonly priceInputs = PRICE_INPUTS;
  private readonly changed = computed(() => {
    const before = pricesOf(this.data());
    const now = this.prices();
    // The comparison is strict, so a price loaded as the number 10 and typed again as "10" counts
    // as changed.
    return (Object.keys(now) as PriceField[]).some((key) => now[key] !== before[key]);
  });
  private removeUnsentCheck?: () => void;

  ionViewWillEnter(): void {
    if (this.store.unreadable('idata')) {
      // A product that cannot be read cannot be priced: it is chosen again in the list.
      void this.feedback.toast(ownText(this.text(), 'own_product_unreadable'));
      void this.nav.navigateBack('/item');
      return;
    }
    this.removeUnsentCheck = this.unsentInput.register(() => this.changed());
  }

  ionViewWillLeave(): void {
    // The check is missing when entering stopped at an unreadable product, hence the optional
    // call.
    this.removeUnsentCheck?.();
  }

  set(field: PriceField, value: string | null | undefined): void {
    // A cleared input becomes '', the same value `pricesOf` gives a missing price, so clearing a
    // price that was never there is no change.
    this.prices.update((prices) => ({ ...prices, [field]: value ?? '' }));
  }

  async edit(): Promise<void> {
    const item = this.data();
    // `saving` is set before the first await, so a second tap during the request ends here.
    if (!item || this.saving()) return;
    this.saving.set(true);
    try {
      const answer = await this.feedback.whileLoading({ message: 'Please wait...' }, () =>
        this.server.editItem({ data: this.prices(), id: item.id }),
      );
      // Without an answer the page stays open with the typed prices; `finally` still frees the
      // button for another try.
      if (answer === undefined) return;
      const refusal = readRefusal(answer);
      if (refusal) {
        void this.feedback.toast(refusal.reason ?? 'The prices could not be changed.');
        return;
      }
      // Makes the saved prices the new baseline, so `changed` is false before the page is left.
      this.data.set({ ...item, ...this.prices() });
      void this.feedback.toast('Price Updated Successfully');
      void this.nav.navigateBack('/item');
    } finally {
      this.saving.set(false);
    }
  }
}

function pricesOf(item: Item | undefined): Prices {
  return {
    s_price: item?.s_price ?? '',
    m_price: item?.m_price ?? '',
    l_price: item?.l_price ?? '',
  };
}
