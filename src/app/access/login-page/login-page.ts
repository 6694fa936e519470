/*
 * Shows the login form and signs a store user in. The two inputs are described by a constant table
 * and backed by signals, which `login` reads when it is called. It sends them to the server, lets
 * `acceptedUser` decide whether the answer counts as a login, and then either shows the refusal or
 * stores the user and restarts the app at its first screen. The store must be written before the
 * restart.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { lockOpenOutline } from 'ionicons/icons';
import type { LoginAnswer, StoreUser } from '../../api/records';
import { refusalText } from '../../api/readers';
import { ServerApi } from '../../api/server-api';
import { OwnTextPipe, storedTextTable, textOf, TextPipe } from '../../i18n/ui-text';
import { BUILD_SETTINGS } from '../../settings';
import { Restart } from '../../ui/restart';
import { LocalStore } from '../../state/local-store';
import { Feedback } from '../../ui/feedback';

addIcons({ 'lock-open-outline': lockOpenOutline });

/** The store user of an accepted login; none when the answer is a refusal or names no store. */
export function acceptedUser(answer: LoginAnswer | undefined): StoreUser | undefined {
  // Only the exact text "done" is an accepted login; an undefined answer fails the same test
  // through `?.`.
  if (answer?.msg !== 'done') return undefined;
  const user: unknown = answer.user;
  if (typeof user !== 'object' || user === null) return undefined;
  const id = (user as StoreUser).id;
  // A numeric id must be finite and a text id must not be empty. So 17, "17" and even 0 name a
  // store, while NaN, "" and a missing id do not.
  const named = typeof id === 'number' ? Number.isFinite(id) : typeof id === 'string' && id !== '';
  return named ? (user as StoreUser) : undefined;
}

/** The login form's two inputs, as it shows them. */ import {
  PASSWORD_MAX_LENGTH,
  PHONE_MAX_LENGTH,
} from '../../api/codes';

/**
 * `as const` keeps each `field` as its literal name, so it can serve as a key of `typed` in the
 * page; a row added here needs a signal of the same name there.
 */
const LOGIN_INPUTS = [
  {
    field: 'phone',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
    label: 'd_login_phone',
    maxLength: PHONE_MAX_LENGTH,
  },
  {
    field: 'password',
    type: 'password',
    inputmode: undefined,
    autocomplete: 'current-password',
    label: 'login_password',
    maxLength: PASSWORD_MAX_LENGTH,
  },
] as const;

@Component({
  selector: 'app-login-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonFooter,
    TextPipe,
    OwnTextPipe,
  ],
})
export default class LoginPage {
  private readonly server = inject(ServerApi);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly restart = inject(Restart);
  /**
   * Has to stay above `phone` and `password`: field initialisers run from top to bottom, and those
   * two read it.
   */
  private readonly settings = inject(BUILD_SETTINGS);

  protected readonly text = storedTextTable();
  /**
   * Starts with the build's demo value when there is one, otherwise empty.
   */
  protected readonly phone = signal(this.settings.demoPhone ?? '');
  protected readonly password = signal(this.settings.demoPassword ?? '');
  protected readonly loginInputs = LOGIN_INPUTS;
  /**
   * Maps an input's `field` to the signal behind it. These are the same signals `login` reads, not
   * copies.
   */
  protected readonly typed = { phone: this.phone, password: this.password };

  async login(): Promise<void> {
    // Both values are taken once, up front, so the check and the request work on the same input
    // even if the form changes in between.
    const phone = this.phone();
    const password = this.password();
    // Tests for empty text only; nothing is trimmed, so a phone made of spaces is still sent.
    if (!phone || !password) {
      await this.feedback.toast(textOf(this.text(), 'login_validation'));
      return;
    }
    await this.feedback.whileLoading({}, async () => {
      // A failure, an unreadable answer included, is told as such: never as a wrong password.
      const answer = await this.server.login({ phone, password });
      const user = acceptedUser(answer);
      if (!user) {
        // Not awaited, so the loading callback ends without waiting for the toast. Nothing has
        // been stored at this point.
        void this.feedback.toast(refusalText(textOf(this.text(), 'login_error'), answer.msg));
        return;
      }
      // Stored as text whichever form the server used: 17 and "17" both become "17".
      this.store.write('user_id', String(user.id));
      this.store.writeRecord('user_data', user);
      await this.restart.toFirstScreen();
    });
  }

  protected openSignup(): void {
    void this.nav.navigateForward('/signup');
  }
}
