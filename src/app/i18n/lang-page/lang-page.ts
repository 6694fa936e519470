import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { sameId } from '../../api/codes';
import type { Id, LangAnswer, Language } from '../../api/records';
import { ServerApi } from '../../api/server-api';
import { BACK_BUTTON } from '../../platform/back-button';
import { Restart } from '../../ui/restart';
import { LocalStore } from '../../state/local-store';
import { Feedback, loadWithRetry } from '../../ui/feedback';
import { LoadFailedBox } from '../load-failed';
import { showPageLanguage } from '../page-language';
import { OwnTextPipe, TextPipe, type UiText, textOf } from '../ui-text';

// The template names the icon by text, so it has to be registered before the first rendering.
addIcons({ checkmark });

/**
 * What a confirmed language leaves for the next start: its own row, whose `type` decides the
 * direction, or the whole list when the server has no row with that id.
 */
export function chosenLanguage(answer: LangAnswer, lid: Id): Language | LangAnswer['data'] {
  const rows: unknown = answer.data;
  // `data` is checked at run time despite its type: anything but an array is returned as it came,
  // and `l?.id` keeps a null entry from throwing.
  const row = Array.isArray(rows) ? rows.find((l: Language) => sameId(l?.id, lid)) : undefined;
  return row ?? answer.data;
}

@Component({
  selector: 'app-lang-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lang-page.html',
  styleUrl: './lang-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    IonButton,
    TextPipe,
    OwnTextPipe,
    LoadFailedBox,
  ],
})
export default class LangPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly restart = inject(Restart);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly document = inject(DOCUMENT);

  /**
   * Read from storage once, at construction; afterwards only `choose` changes it. '0' is asked for
   * when no language is stored.
   */
  protected readonly lid = signal<Id>(this.store.read('lid') ?? '0');
  protected readonly data = signal<Language[] | undefined>(undefined);
  // The stored language's table until the answer brings the one to show: the toolkit's buttons
  // take their names once, when they are made.
  protected readonly text = signal<UiText | undefined>(this.store.readRecord<UiText>('app_text'));
  /**
   * The stored table alone does not open the screen: the list is undefined until a first answer.
   */
  protected readonly shown = computed(() => !!this.data() && !!this.text());
  /** The last load brought nothing usable. */
  protected readonly failed = signal(false);
  /**
   * Gives the hardware button back; set only between entering and leaving.
   */
  private releaseBackButton: (() => void) | undefined;

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewDidEnter(): void {
    this.releaseBackButton = this.backButton.takeOver(() => void this.confirmExit());
  }

  ionViewWillLeave(): void {
    // Optional because the page may be left without having been entered fully; cleared so that one
    // takeover is released once.
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }

  async load(): Promise<void> {
    await loadWithRetry(this.feedback, this.failed, {}, async () => {
      const lid = this.lid();
      const answer = await this.server.getLang(lid);
      this.data.set(answer.data);
      this.text.set(answer.text);
      // The screen shows the texts of its own answer, maybe not those of the stored language.
      showPageLanguage(this.document, answer.lang ?? chosenLanguage(answer, lid));
      // Without settings in the answer, the ones stored before stay: the push hookup, the
      // signup and the contact screen read them.
      if (answer.setting) this.store.writeRecord('setting', answer.setting);
    });
  }

  protected isChosen(language: Language): boolean {
    // Compares by value, as a stored id is text while the server's may be a number.
    return sameId(this.lid(), language.id);
  }

  protected choose(language: Language): void {
    this.lid.set(language.id);
  }

  async updateLang(): Promise<void> {
    await this.feedback.whileLoading({}, async () => {
      const lid = this.lid();
      const answer = await this.server.getLang(lid);
      // The texts on screen are left alone; the new table goes straight to storage for the
      // restart.
      this.data.set(answer.data);
      this.store.writeRecord('app_text', answer.text);
      this.store.writeRecord('lang_data', chosenLanguage(answer, lid));
      // Written last, after the texts and the row that belong to it. A failed request throws
      // before any of the three writes, so no mixture of two languages is stored.
      this.store.write('lid', String(lid));
      await this.restart.toFirstScreen();
    });
  }

  async confirmExit(): Promise<void> {
    const text = this.text();
    const exit = await this.feedback.confirm({
      header: textOf(text, 'exit_app'),
      message: textOf(text, 'exit_app_desc'),
      cancelText: textOf(text, 'cancel_btn'),
      confirmText: textOf(text, 'exit_app_confirm'),
    });
    // A declined question leaves the page open and the button still taken over.
    if (exit) await this.backButton.exitApp();
  }
}
