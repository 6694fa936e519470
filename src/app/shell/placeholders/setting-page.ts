import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { UiText } from '../../api/records';

/** An empty screen: its padded area shows only once a text table is set, which nothing does. */
@Component({
  selector: 'app-setting-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    @if (text()) {
      <ion-content class="ion-padding" />
    }
  `,
})
export default class SettingPage {
  protected readonly text = signal<UiText | undefined>(undefined);
}
