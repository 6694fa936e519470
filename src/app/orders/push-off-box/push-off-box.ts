import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { UiText } from '../../api/records';
import { OwnTextPipe } from '../../i18n/ui-text';
import { APP_SETTINGS_PAGE } from '../../platform/app-settings';
import { PushPermissionState } from '../push-permission';

/** Tells the owner that a closed app will not ring, while the phone refuses its notifications. */
@Component({
  selector: 'app-push-off',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './push-off-box.html',
  styleUrl: './push-off-box.scss',
  imports: [OwnTextPipe],
})
export class PushOffBox {
  protected readonly permission = inject(PushPermissionState);
  protected readonly settingsPage = inject(APP_SETTINGS_PAGE);

  readonly text = input<UiText | undefined>(undefined);

  protected readonly shown = computed(() => {
    const state = this.permission.state();
    return state === 'refused' || state === 'blocked';
  });
  /** The phone no longer prompts: only its settings can turn them on. */
  protected readonly onlySettings = computed(() => this.permission.state() === 'blocked');

  protected ask(): void {
    void this.permission.ask();
  }

  protected openSettings(): void {
    void this.settingsPage.open();
  }
}
