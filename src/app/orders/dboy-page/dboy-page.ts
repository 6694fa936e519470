/*
 * Lets the user pick a delivery person for one order and assigns the order to them. The order id
 * comes in as a route input, and loading fills the list of people that the template offers. The
 * pick lives in its own signal, which gates the assignment. Assigning passes the reported status
 * to the ringer, then either leaves for the home page or stays here with a message.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { OrderStatus, numEquals } from '../../api/codes';
import type { DeliveryPerson, Id } from '../../api/records';
import { ServerApi } from '../../api/server-api';
import { ownText } from '../../i18n/own-text';
import { OwnTextPipe, storedLocale, storedTextTable, TextPipe } from '../../i18n/ui-text';
import { LocalStore } from '../../state/local-store';
import { Feedback, loadWithRetry } from '../../ui/feedback';
import { LoadFailedBox } from '../../i18n/load-failed';
import { moveOrder } from '../order-moves';
import { OrderRinger } from '../../shell/order-ringer';

/**
 * Shown in English whatever the chosen language, while the refusal toast goes through `ownText`.
 */
export const ASSIGNED_TOAST = 'Order Assigned Successfully.';
/** Said when the server keeps the order with nobody (the person or the order cannot take it). */

@Component({
  selector: 'app-dboy-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dboy-page.html',
  styleUrl: './dboy-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonButton,
    TextPipe,
    OwnTextPipe,
    LoadFailedBox,
  ],
})
export default class DboyPage implements OnInit {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly ringer = inject(OrderRinger);

  /** The order's id, from the route. */
  readonly id = input.required<string>();
  protected readonly text = storedTextTable();
  protected readonly locale = storedLocale();
  protected readonly data = signal<DeliveryPerson[] | undefined>(undefined);
  protected readonly dboy = signal<Id | undefined>(undefined);
  /** The last load brought nothing usable. */
  protected readonly failed = signal(false);

  /**
   * An empty list still counts as ready, since an empty array is truthy; only a missing answer or
   * text table holds the page back.
   */
  protected readonly ready = computed(() => !!(this.data() && this.text()));
  protected readonly people = computed(() => {
    const data = this.data();
    return Array.isArray(data) ? data : [];
  });
  /**
   * Compares with the empty values one by one instead of testing truthiness, so a numeric id of 0
   * remains a valid choice.
   */
  protected readonly canAssign = computed(() => {
    const dboy = this.dboy();
    return dboy !== undefined && dboy !== null && dboy !== '';
  });

  /**
   * The load starts here and not in the constructor because a required input throws when read
   * before Angular has set it.
   */
  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    await loadWithRetry(this.feedback, this.failed, { message: 'Please wait...' }, async () => {
      const answer = await this.server.getDboy(this.id());
      this.data.set(answer.data);
    });
  }

  choose(value: unknown): void {
    // Anything but a string or number clears the choice. An empty string is stored, but
    // `canAssign` turns it down.
    this.dboy.set(typeof value === 'string' || typeof value === 'number' ? value : undefined);
  }

  async assign(): Promise<void> {
    const dboy = this.dboy();
    if (!this.canAssign() || dboy === undefined) return;
    const outcome = await this.feedback.whileLoading({ message: 'Please wait...' }, () =>
      moveOrder(this.server, this.store.read('user_id'), this.id(), OrderStatus.Assigned, dboy),
    );
    if (outcome === undefined) return;
    // Runs before the result is judged, so the ringer also learns the status of an order that was
    // not assigned.
    this.ringer.moved(this.id(), outcome.status);
    // The status decides, not the failure: an outcome that has both Assigned and a failure counts
    // as success. Not assigned and no failure gives the `own_not_assigned` toast, and the page
    // stays open.
    const assigned = numEquals(outcome.status, OrderStatus.Assigned);
    if (!assigned && outcome.failure) {
      this.feedback.failed(outcome.failure);
      return;
    }
    void this.feedback.toast(assigned ? ASSIGNED_TOAST : ownText(this.text(), 'own_not_assigned'), {
      duration: 2000,
      look: 'default',
    });
    // Only once the indicator is gone: the overview's own indicator must not overlap it.
    if (assigned) void this.nav.navigateRoot('/home');
  }
}
