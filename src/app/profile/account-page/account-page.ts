/*
 * Lets a logged-in store owner edit the store's profile, delivery charges and password, and switch
 * the store open or closed. Entering the screen loads the account into one `data` signal; typing
 * replaces fields in it, and a save sends the listed fields and the password in one request. The
 * open flag travels apart, sent as soon as the toggle moves. `edited` is set by typing, cleared by
 * a load or a confirmed save, and read by the unsent-input check while the screen is in view. A
 * save without a clear answer is settled by reading the account again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import {
  LONG_TEXT_MAX_LENGTH,
  NAME_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  StoreOpen,
  numEquals,
} from '../../api/codes';
import { classifyFailure } from '../../api/failure';
import { readRefusal, readStoreAccount, refusalText } from '../../api/readers';
import type { StoreAccount, UpdateInfoAnswer, UpdateInfoRequest } from '../../api/records';
import { ServerApi } from '../../api/server-api';
import { ownText } from '../../i18n/own-text';
import { OwnTextPipe, storedTextTable, textOf, TextPipe } from '../../i18n/ui-text';
import { UnsentInput } from '../../shell/unsent-input';
import { LocalStore } from '../../state/local-store';
import { Feedback, loadWithRetry } from '../../ui/feedback';
import { LoadFailedBox } from '../../i18n/load-failed';
import { sendSwitch } from '../../ui/switch-send';
import { readBack } from '../../api/read-back';

/** The form's fields that edit the store's account, in the order the save sends them. */
export const ACCOUNT_FIELDS = [
  'name',
  'phone',
  'address',
  'fix_km',
  'fix_amount',
  'per_km',
  'max_km',
] as const;
/**
 * Derived from the list, so a field added there is at once accepted by `edit`, sent by `update`
 * and compared by `readBack`.
 */
export type AccountField = (typeof ACCOUNT_FIELDS)[number];

interface AccountInput {
  field: AccountField;
  type: 'text' | 'tel';
  label: string;
  /** The most characters the platform keeps, where it limits them. */
  maxLength?: number;
}

/** The store's profile inputs, then its delivery charges, as the form shows them. */
const PROFILE_INPUTS: readonly AccountInput[] = [
  { field: 'name', type: 'text', label: 's_signup_name', maxLength: NAME_MAX_LENGTH },
  { field: 'phone', type: 'tel', label: 's_signup_phone', maxLength: PHONE_MAX_LENGTH },
  { field: 'address', type: 'text', label: 's_signup_address', maxLength: LONG_TEXT_MAX_LENGTH },
];
const CHARGE_INPUTS: readonly AccountInput[] = [
  { field: 'fix_km', type: 'tel', label: 's_enter_km_fix' },
  { field: 'fix_amount', type: 'tel', label: 's_enter_amount_fix' },
  { field: 'per_km', type: 'tel', label: 's_amount_after' },
  { field: 'max_km', type: 'tel', label: 's_max_delivery' },
];

@Component({
  selector: 'app-account-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './account-page.html',
  styleUrl: './account-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonToggle,
    IonButton,
    TextPipe,
    OwnTextPipe,
    LoadFailedBox,
  ],
})
export default class AccountPage implements ViewWillEnter, ViewWillLeave {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly unsentInput = inject(UnsentInput);

  protected readonly text = storedTextTable();
  protected readonly data = signal<StoreAccount | undefined>(undefined);
  protected readonly password = signal('');
  protected readonly passwordMax = PASSWORD_MAX_LENGTH;
  /** The store's profile inputs, then its delivery charges, each under its heading. */
  protected readonly sections = [
    { header: 's_update_account', inputs: PROFILE_INPUTS },
    { header: 's_delivery_charges', inputs: CHARGE_INPUTS },
  ];
  /** Typed since the last load or save. */
  private readonly edited = signal(false);
  /** The last load brought nothing usable. */
  protected readonly failed = signal(false);
  /**
   * False until the first successful load. A later load that fails leaves `data` alone, so the
   * form stays.
   */
  protected readonly shown = computed(() => !!this.text() && !!this.data());
  /**
   * `isOpen` is false both for a closed store and for a flag that is absent or unknown. This tells
   * the two apart, so that an unknown state need not pass for closed.
   */
  protected readonly hasToggle = computed(() => {
    const open = this.data()?.open;
    return numEquals(open, StoreOpen.Open) || numEquals(open, StoreOpen.Closed);
  });
  protected readonly isOpen = computed(() => numEquals(this.data()?.open, StoreOpen.Open));
  private removeUnsentCheck: (() => void) | undefined;

  /**
   * Ionic keeps a page alive under those opened over it, so the check is registered at each entry
   * and removed at each leave. Left registered, it would report this form's edits while another
   * screen is in view.
   */
  ionViewWillEnter(): void {
    this.removeUnsentCheck = this.unsentInput.register(() => this.edited());
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.removeUnsentCheck?.();
  }

  async enter(): Promise<void> {
    if (!this.store.isLoggedIn()) {
      await this.nav.navigateRoot('/login');
      return;
    }
    await this.loadData();
  }

  /**
   * The account is replaced and `edited` cleared only once the answer is there, so a failed load
   * loses neither the typed values nor the flag.
   */
  async loadData(): Promise<void> {
    await loadWithRetry(this.feedback, this.failed, {}, async () => {
      const answer = await this.server.userInfo(this.store.read('user_id'));
      this.data.set(answer.data);
      this.edited.set(false);
    });
  }

  /**
   * Stores a copy, because a signal tells its readers only of a new reference. A cleared input may
   * give null, which is kept as the empty text. Before the first load there is no record to edit
   * and the call does nothing.
   */
  protected edit(field: AccountField, value: string | null | undefined): void {
    const data = this.data();
    if (!data) return;
    this.data.set({ ...data, [field]: value ?? '' });
    this.edited.set(true);
  }

  /**
   * Kept apart from `data`, which is replaced by whatever account the server sends.
   */
  protected editPassword(value: string | null | undefined): void {
    this.password.set(value ?? '');
    this.edited.set(true);
  }

  async update(): Promise<void> {
    // Held for the whole save: `edit` makes new records and never changes this one, so `readBack`
    // compares the server's account with what was sent, even if the owner types on meanwhile.
    const data = this.data();
    if (!data) return;
    const body = {} as Record<keyof UpdateInfoRequest, unknown>;
    for (const field of ACCOUNT_FIELDS) body[field] = data[field];
    body.password = this.password();
    await this.feedback.whileLoading({}, async () => {
      let answer: UpdateInfoAnswer;
      try {
        answer = await this.server.updateInfo(body as UpdateInfoRequest);
      } catch (error) {
        // An error that `classifyFailure` does not recognise is thrown on. With a recognised one
        // the save may still have been made, hence the read.
        if (!classifyFailure(error)) throw error;
        return this.readBack(data, error);
      }
      const saved = readStoreAccount(answer.res);
      const refusal = readRefusal(answer);
      // Tested before `saved`, so an answer carrying both a refusal and an account counts as
      // refused.
      if (refusal) {
        void this.feedback.toast(refusalText(textOf(this.text(), 's_email_error'), refusal.reason));
      } else if (saved) {
        this.data.set(saved);
        this.edited.set(false);
        void this.feedback.toast(textOf(this.text(), 's_setting_update'));
      } else {
        // No failure is passed, so if the values differ the owner reads that the save is
        // unconfirmed, not a failure message.
        await this.readBack(data);
      }
    });
  }

  /**
   * After a save whose outcome is unknown (its request failed, or its answer neither refused
   * nor confirmed it), the account is read again: when the server holds what was typed, the
   * save was made; otherwise the typed values stay in the form and the owner is told.
   */
  private async readBack(typed: StoreAccount, failure?: unknown): Promise<void> {
    const id = this.store.read('user_id');
    // This calls the imported function; the method of the same name is reached only through
    // `this`.
    const found = await readBack(this.server, async (reads) => (await reads.userInfo(id)).data);
    // Nothing found out: the read's own failure is said, as a load's would be.
    if ('unread' in found) throw found.unread;
    const held = found.held;
    // Compared as text, since inputs give strings where the server may send numbers: a typed "5"
    // equals a held 5, but "05" does not.
    const kept = ACCOUNT_FIELDS.every((field) => String(held[field]) === String(typed[field]));
    // Only the open flag is taken over; the other fields keep what is typed.
    this.data.update((now) => (now ? { ...now, open: held.open } : now));
    if (kept) {
      this.edited.set(false);
      void this.feedback.toast(textOf(this.text(), 's_setting_update'));
    } else if (failure) {
      this.feedback.failed(failure);
    } else {
      void this.feedback.toast(ownText(this.text(), 'own_save_unconfirmed'));
    }
  }

  /** Sends the toggle's new position at once; the next load corrects it if the server disagrees. */
  async storeOpen(on: boolean): Promise<void> {
    const open = on ? StoreOpen.Open : StoreOpen.Closed;
    // Shown before the request goes out. `edited` stays as it is, because the flag does not wait
    // for the form's save.
    this.data.update((data) => (data ? { ...data, open } : data));
    const id = this.store.read('user_id');
    await sendSwitch(this.feedback, this.server, {
      send: () => this.server.storeOpen(open, id),
      reread: async (reads) => (await reads.userInfo(id)).data.open,
      // Only the flag: the other fields may hold what the owner is typing.
      show: (held) => this.data.update((data) => (data ? { ...data, open: held } : data)),
    });
  }
}
