/*
 * Shows the ways to reach the platform as rows that open a mail, telephone or WhatsApp address.
 * The settings are read from the local store and checked when the page is created, and the rows
 * are computed from them. A separate server request, sent by the constructor, fills the data that
 * ends the skeleton; its content does not affect the rows. A failed request sets a flag and can be
 * repeated through load.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, chevronForward, logoWhatsapp, mail } from 'ionicons/icons';
import type { AppSettings } from '../../api/records';
import { ServerApi } from '../../api/server-api';
import { OwnTextPipe, storedTextTable, TextPipe } from '../../i18n/ui-text';
import { OUTGOING_LINKS } from '../../platform/links';
import { BUILD_SETTINGS } from '../../settings';
import { LocalStore } from '../../state/local-store';
import { Feedback } from '../../ui/feedback';
import { LoadFailedBox } from '../../i18n/load-failed';

// Runs once when the module loads. The keys are the names by which the rows ask for their icons,
// so a new row's icon has to be registered here as well.
addIcons({ mail, call, 'logo-whatsapp': logoWhatsapp, 'chevron-forward': chevronForward });

export const WHATSAPP_MESSAGE = 'Hello, i have a query';

export interface ContactRow {
  label: string;
  icon: string;
  address: string;
}

/**
 * The settings as this screen needs them: the three addresses, each a text or a number. Any
 * other stored value counts as none, so that no row opens "mailto:null".
 */
export function contactSettings(setting: AppSettings | undefined): AppSettings | undefined {
  // Numbers pass because they read the same once placed in an address: a phone of 5550 gives
  // "tel:5550". NaN and the infinities are refused.
  const usable = (value: unknown) =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  // All or nothing: a single unusable address yields undefined, so the page shows no rows rather
  // than a partial list.
  return setting && usable(setting.email) && usable(setting.phone) && usable(setting.whatsapp)
    ? setting
    : undefined;
}

/** The three ways to reach the platform, from its settings. */
export function contactRows(setting: AppSettings, whatsappBase: string): ContactRow[] {
  // Addresses are joined as stored, with no trimming or reformatting. Only the WhatsApp message is
  // encoded, since its spaces and comma stand in a query string.
  return [
    { label: 'email_us', icon: 'mail', address: `mailto:${setting.email}` },
    { label: 'call_us', icon: 'call', address: `tel:${setting.phone}` },
    {
      label: 'send_msg',
      icon: 'logo-whatsapp',
      address: `${whatsappBase}${setting.whatsapp}?text=${encodeURIComponent(WHATSAPP_MESSAGE)}`,
    },
  ];
}

@Component({
  selector: 'app-contact-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact-page.html',
  styleUrl: './contact-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonSkeletonText,
    IonThumbnail,
    TextPipe,
    OwnTextPipe,
    LoadFailedBox,
  ],
})
export default class ContactPage {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly links = inject(OUTGOING_LINKS);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly feedback = inject(Feedback);

  protected readonly text = storedTextTable();
  protected readonly setting = signal<AppSettings | undefined>(
    contactSettings(this.store.readRecord<AppSettings>('setting')),
  );
  /**
   * Only the number of elements matters: one placeholder row each, seven in total.
   */
  protected readonly fakeData = [1, 2, 3, 4, 5, 6, 7];
  protected readonly data = signal<unknown>(undefined);
  /** The last request failed: unlike an empty answer, that is said, with a retry. */
  protected readonly failed = signal(false);
  protected readonly shown = computed(() => !!this.text() && !!this.setting());
  protected readonly rows = computed(() => {
    const setting = this.setting();
    return setting ? contactRows(setting, this.settings.whatsappBase) : [];
  });

  constructor() {
    void this.load();
  }

  async load(): Promise<void> {
    // Cleared before the request, so a retry withdraws the failure at once. Data is left alone,
    // and a failed retry therefore keeps an earlier answer.
    this.failed.set(false);
    try {
      const answer = await this.server.page();
      // An empty answer keeps the skeleton until the next visit.
      this.data.set(answer?.data);
    } catch (error) {
      this.feedback.failed(error);
      this.failed.set(true);
    }
  }

  protected open(row: ContactRow): void {
    void this.links.open(row.address);
  }
}
