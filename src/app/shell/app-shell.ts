import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Router } from '@angular/router';
import type { AnimationBuilder } from '@ionic/core';
import type { AppSettings, StoreUser, UiText } from '../api/records';
import { ORDER_CHANNEL_PORT } from '../platform/order-channel';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { ownText } from '../i18n/own-text';
import { STATUS_BAR } from '../platform/status-bar';
import { showPageLanguage } from '../i18n/page-language';
import { OwnTextPipe, layoutDirection } from '../i18n/ui-text';
import { LocalStore } from '../state/local-store';
import { MenuButtonStandIn, defineMenuButton } from '../ui/stand-ins/menu-button';
import { Connection } from './connection';
import { type MenuEntry, menuEntries } from './menu';
import { SideMenuBox } from './side-menu';
import { PushHookup } from './push-hookup';
import { OrderRinger } from './order-ringer';
import { WaitingOrdersBox } from './waiting-orders-box/waiting-orders-box';
import { ScreenFocus } from './screen-focus';
import { ScreenLoad } from './screen-load';
import { ScreenSettled } from './idle-preloading';
import { firstScreen } from '../state/first-screen';
import { keptUntilFailed } from '../waits';

@Component({
  selector: 'app-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  imports: [
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonRouterOutlet,
    IonButtons,
    OwnTextPipe,
    SideMenuBox,
    MenuButtonStandIn,
    WaitingOrdersBox,
  ],
  host: { '(click)': 'menuTapped($event)' },
})
export class AppShell {
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly orderChannel = inject(ORDER_CHANNEL_PORT);
  private readonly pushHookup = inject(PushHookup);
  protected readonly ringer = inject(OrderRinger);
  private readonly document = inject(DOCUMENT);
  protected readonly connection = inject(Connection);
  protected readonly screenLoad = inject(ScreenLoad);
  protected readonly focus = inject(ScreenFocus);

  protected readonly dir = signal<'ltr' | 'rtl'>('ltr');
  protected readonly setting = signal<AppSettings | undefined>(undefined);
  protected readonly userData = signal<StoreUser | undefined>(undefined);
  protected readonly text = signal<UiText | undefined>(undefined);
  protected readonly appPages = signal<MenuEntry[] | undefined>(undefined);
  protected readonly ios = this.platform.is('ios');
  /** The waiting orders on every screen but the overview, which keeps a place of its own. */
  protected readonly waitingShown = computed(
    () => this.ringer.state() !== 'none' && !this.ringer.overviewShown(),
  );
  /** The closed menu is made once the first screen is up, so that it does not delay it. */
  protected readonly menuMade = signal(false);
  /**
   * The page transitions come once the first screen is up; until then, and if their code could
   * not be had, screens change without one rather than wait for it.
   */
  protected readonly transition = signal<AnimationBuilder | undefined>(undefined);
  /** The menu's entries, fetched once; after a failure, again when the menu is asked for. */
  private readonly loadMenu = keptUntilFailed(() =>
    import('./side-menu').then(() => this.menuMade.set(true)),
  );

  constructor() {
    this.startUp();
    void inject(ScreenSettled)
      .settled()
      .then(() => {
        void this.loadMenu().catch(() => undefined);
        void defineMenuButton();
        import('./page-transition').then(
          ({ pageTransition }) => this.transition.set(pageTransition),
          () => undefined,
        );
        // The page's own toolbar, drawn before the app, is covered by now; no screen shows it.
        this.document.getElementById('first-frame')?.remove();
      });
  }

  /**
   * A tap on a menu button while the menu's entries are missing (their code could not be had
   * yet) fetches them again; the button itself opens the menu.
   */
  protected menuTapped(event: Event): void {
    const button = (event.target as Element | null)?.closest?.('ion-menu-button');
    if (button && !this.menuMade()) void this.loadMenu().catch(() => undefined);
  }

  private startUp(): void {
    this.dir.set('ltr');
    this.setting.set(this.store.readRecord<AppSettings>('setting'));
    void this.platform.ready().then(() => this.platformReady());
    this.userData.set(this.store.readRecord<StoreUser>('user_data'));
    const target = firstScreen(this.store);
    const langData = this.store.readRecord<unknown>('lang_data');
    if (langData !== undefined) this.dir.set(layoutDirection(langData));
    const text = this.store.readRecord<UiText>('app_text');
    if (text) {
      this.text.set(text);
      this.appPages.set(menuEntries(text));
    }
    this.document.documentElement.dir = this.dir();
    showPageLanguage(this.document, langData);
    // Shown once the direction and the menu are set; the launch screen goes once it is there.
    void this.nav
      .navigateRoot(target, { animated: false })
      .finally(() => void this.splash.hide().catch(() => undefined));
  }

  private async platformReady(): Promise<void> {
    // Before any push can arrive; a channel made before stays as the owner may have set it.
    const text = this.text();
    void this.orderChannel
      .make(ownText(text, 'own_channel_orders'), ownText(text, 'own_channel_orders_note'))
      .catch(() => undefined);
    await this.statusBar.setDefaultStyle();
    await this.statusBar.setOverlay(false);
    await this.statusBar.setBackgroundColor('#cb202d');
    await this.statusBar.setLightContent();
    const setting = this.setting();
    if (setting) this.pushHookup.run(setting, this.userData());
  }

  protected async open(entry: MenuEntry): Promise<void> {
    // The entry of the screen already shown changes nothing: the focus goes back.
    if (this.router.url !== entry.url) this.focus.menuNavigates();
    await this.menu.close();
    await this.nav.navigateForward(entry.url);
  }

  protected retryScreen(): void {
    void this.screenLoad.retry();
  }

  protected async logout(): Promise<void> {
    this.store.write('user_id', null);
    this.pushHookup.forgetUser();
    this.ringer.forget();
    this.focus.menuNavigates();
    await this.menu.close();
    await this.nav.navigateRoot('/login');
  }
}
