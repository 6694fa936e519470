import type { InjectionToken, Provider } from '@angular/core';
import type { BuildSettings } from '../settings';
import { APP_SETTINGS_PAGE, NativeAppSettingsPage, NoAppSettingsPage } from './app-settings';
import { APP_STATE, CapacitorAppState, DocumentAppState } from './app-state';
import { BACK_BUTTON, CapacitorBackButton, NoBackButton } from './back-button';
import { CARD_TOKENIZER, SandboxCardTokenizer, StripeCardTokenizer } from './card-tokenizer';
import {
  type CheckoutPlugin,
  HOSTED_CHECKOUT,
  RazorpayCheckout,
  RazorpayPluginCheckout,
  SandboxCheckout,
} from './checkout';
import { BrowserConnectivity, CONNECTIVITY, CapacitorConnectivity } from './connectivity';
import { CapacitorScreenAwake, SCREEN_AWAKE, WakeLockScreenAwake } from './keep-awake';
import {
  BrowserKeyValueStore,
  type EarlierPreferences,
  type FileBackend,
  FileKeyValueStore,
  type KeyValueStore,
  PreferencesKeyValueStore,
} from './key-value-store';
import { NO_BACKUP_FILE } from './keys-before-app';
import { type NativeBridge, bridgePlugin, nativeBridge } from './native-bridge';
import { BrowserLinks, CapacitorLinks, OUTGOING_LINKS } from './links';
import {
  BrowserGalleryPaths,
  BrowserMediaMemory,
  BrowserPhotoPicker,
  BrowserPrivateFolder,
  CapacitorGalleryPaths,
  CapacitorPhotoPicker,
  CapacitorPrivateFolder,
  GALLERY_PATHS,
  PHOTO_PICKER,
  PRIVATE_FOLDER,
} from './media';
import { AndroidOrderChannel, NoOrderChannel, ORDER_CHANNEL_PORT } from './order-channel';
import { AudioElementSound, ORDER_SOUND } from './order-sound';
import { BrowserTicketPrinter, CapacitorTicketPrinter, TICKET_PRINTER } from './print';
import { NoPushService, PUSH_SERVICE, SandboxPush, devPushUrl, oneSignalPush } from './push';
import { BrowserSplashScreen, CapacitorSplashScreen, SPLASH_SCREEN } from './splash-screen';
import { CapacitorStatusBar, NoStatusBar, STATUS_BAR } from './status-bar';
import { BrowserVibration, HapticsVibration, VIBRATION } from './vibration';

/**
 * Set by the build (angular.json's `define`): true in the local build, false in the platform
 * build. Every choice below is written `LOCAL_BUILD ? … : …`, so that the minifier drops the
 * other build's adapters, and with them the endpoints and scripts they would reach.
 */
declare const LOCAL_BUILD: boolean;

/** The adapters of this build, and whether it runs inside a phone app. */
export interface Adapters {
  /** In the phone apps (the platform build only); the local build always runs in a browser. */
  phone: boolean;
  /** The stored keys, to be loaded before the app boots. */
  keyValueStore: KeyValueStore;
  /**
   * One provider per port but the stored keys, which the start-up provides once loaded; ready
   * once the phone's push SDK has been loaded, which the start need not wait for.
   */
  providers: Promise<Provider[]>;
}

/**
 * Every port with its adapter in each build: the local build runs in a browser beside the local
 * server and speaks to its sandboxes; the platform build runs in the phone apps or in a browser
 * and speaks to the live services.
 */
export async function buildAdapters(settings: BuildSettings): Promise<Adapters> {
  // The phone apps' bridge is in the page before any code of ours: asking it costs no fetch, so
  // the start (and the overview's request) waits for none of Capacitor's code. Never in the
  // local build's files.
  const bridge = LOCAL_BUILD ? undefined : nativeBridge();
  const phone = bridge?.isNativePlatform() ?? false;
  const memory = new BrowserMediaMemory();
  // prettier-ignore
  return {
    phone,
    // port          LOCAL_BUILD ? the local build : phone ? the platform build on a phone : in a browser
    keyValueStore:   LOCAL_BUILD ? new BrowserKeyValueStore() : phone ? await phoneKeyValueStore(bridge) : new BrowserKeyValueStore(),
    providers: Promise.all([
      adapter(BACK_BUTTON,     LOCAL_BUILD ? new NoBackButton()         : phone ? new CapacitorBackButton()    : new NoBackButton()),
      adapter(STATUS_BAR,      LOCAL_BUILD ? new NoStatusBar()          : phone ? new CapacitorStatusBar()     : new NoStatusBar()),
      adapter(SPLASH_SCREEN,   LOCAL_BUILD ? new BrowserSplashScreen()  : phone ? new CapacitorSplashScreen()  : new BrowserSplashScreen()),
      adapter(PUSH_SERVICE,    LOCAL_BUILD ? new SandboxPush(devPushUrl(settings.baseUrl)) : phone ? oneSignalPush(import('@onesignal/capacitor-plugin')) : new NoPushService()),
      adapter(ORDER_CHANNEL_PORT, LOCAL_BUILD ? new NoOrderChannel()      : bridge?.getPlatform() === 'android' ? new AndroidOrderChannel() : new NoOrderChannel()),
      adapter(APP_SETTINGS_PAGE, LOCAL_BUILD ? new NoAppSettingsPage()   : phone ? new NativeAppSettingsPage(bridge?.getPlatform() === 'android') : new NoAppSettingsPage()),
      // Capacitor's web views play media without a gesture: one sound adapter serves both.
      adapter(ORDER_SOUND,     new AudioElementSound()),
      adapter(VIBRATION,       LOCAL_BUILD ? new BrowserVibration()     : phone ? new HapticsVibration()       : new BrowserVibration()),
      adapter(SCREEN_AWAKE,    LOCAL_BUILD ? new WakeLockScreenAwake()  : phone ? new CapacitorScreenAwake()   : new WakeLockScreenAwake()),
      adapter(CONNECTIVITY,    LOCAL_BUILD ? new BrowserConnectivity()  : phone ? new CapacitorConnectivity()  : new BrowserConnectivity()),
      adapter(APP_STATE,       LOCAL_BUILD ? new DocumentAppState()     : phone ? new CapacitorAppState()      : new DocumentAppState()),
      adapter(OUTGOING_LINKS,  LOCAL_BUILD ? new BrowserLinks()         : phone ? new CapacitorLinks()         : new BrowserLinks()),
      adapter(TICKET_PRINTER,  LOCAL_BUILD ? new BrowserTicketPrinter() : phone ? new CapacitorTicketPrinter() : new BrowserTicketPrinter()),
      // The browser's photo adapters share one memory of the picked files.
      adapter(PHOTO_PICKER,    LOCAL_BUILD ? new BrowserPhotoPicker(memory)   : phone ? new CapacitorPhotoPicker()   : new BrowserPhotoPicker(memory)),
      adapter(GALLERY_PATHS,   LOCAL_BUILD ? new BrowserGalleryPaths()        : phone ? new CapacitorGalleryPaths(bridge?.getPlatform() ?? '')  : new BrowserGalleryPaths()),
      adapter(PRIVATE_FOLDER,  LOCAL_BUILD ? new BrowserPrivateFolder(memory) : phone ? new CapacitorPrivateFolder() : new BrowserPrivateFolder(memory)),
      // The same card service on a phone and in a browser. The checkout through its vendor's
      // native SDKs where the phone app holds them (on iOS a plugin of the app's own answers
      // under the vendor's plugin's name), else its script.
      adapter(CARD_TOKENIZER,  LOCAL_BUILD ? new SandboxCardTokenizer()   : new StripeCardTokenizer()),
      adapter(HOSTED_CHECKOUT, LOCAL_BUILD ? new SandboxCheckout()        : phone && bridge?.isPluginAvailable?.('Checkout') ? new RazorpayPluginCheckout(checkoutPlugin) : new RazorpayCheckout()),
    ]),
  };
}

/**
 * Android keeps the preferences out of its backups (`allowBackup="false"`); iOS backs them up
 * whatever the app says, so there the keys live in a file of a folder that iOS neither backs up
 * nor purges.
 */
const phoneKeyValueStore = async (bridge: NativeBridge | undefined): Promise<KeyValueStore> => {
  if (LOCAL_BUILD) return new BrowserKeyValueStore();
  const preferences = await bridgePlugin(
    bridge,
    'Preferences',
    async () => (await import('@capacitor/preferences')).Preferences,
  );
  if (bridge?.getPlatform() !== 'ios') return new PreferencesKeyValueStore(preferences);
  const files = await bridgePlugin(
    bridge,
    'Filesystem',
    async () => (await import('@capacitor/filesystem')).Filesystem as unknown as FileBackend,
  );
  return noBackupFileStore(files, preferences);
};

/**
 * The earlier versions' preferences go along, so that an update moves their keys over. The
 * folder and encoding are given as the plugin's native side reads them: its code is not needed.
 */
function noBackupFileStore(files: FileBackend, earlier: EarlierPreferences): KeyValueStore {
  return new FileKeyValueStore(files, NO_BACKUP_FILE, earlier);
}

/** The checkout vendor's plugin, fetched at the first checkout; written here, where the local build drops it. */
const checkoutPlugin = async (): Promise<CheckoutPlugin> =>
  LOCAL_BUILD
    ? Promise.reject(new Error('no plugin in the local build'))
    : ((await import('capacitor-razorpay')).Checkout as unknown as CheckoutPlugin);

async function adapter<T>(port: InjectionToken<T>, value: T | Promise<T>): Promise<Provider> {
  return { provide: port, useValue: await value };
}
