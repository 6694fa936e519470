import { InjectionToken } from '@angular/core';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { pluginOnFirstUse } from './first-use';

/** The app's own page of the phone's settings, where notifications and battery use are set. */
export interface AppSettingsPage {
  /**
   * The phone makers' battery savers (Android) stop an app in the background, and with it the
   * pushes that ring; only there is the owner told of them.
   */
  readonly batterySavers: boolean;
  open(): Promise<void>;
}

export const APP_SETTINGS_PAGE = new InjectionToken<AppSettingsPage>('AppSettingsPage');

/** In a browser: no such page. */
export class NoAppSettingsPage implements AppSettingsPage {
  readonly batterySavers = false;
  async open(): Promise<void> {}
}

/** On a phone: the system's page of this app. */
export class NativeAppSettingsPage implements AppSettingsPage {
  constructor(
    readonly batterySavers: boolean,
    private readonly settings: Pick<NativeSettingsPlugin, 'open'> = pluginOnFirstUse(() =>
      import('capacitor-native-settings').then((code) => code.NativeSettings),
    ),
  ) {}

  async open(): Promise<void> {
    // The enums' values, written out: their module would come with the first file otherwise.
    await this.settings
      .open({ optionAndroid: 'application_details', optionIOS: 'app' } as Parameters<
        NativeSettingsPlugin['open']
      >[0])
      .catch(() => undefined);
  }
}
