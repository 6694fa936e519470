import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { APP_STATE } from '../platform/app-state';
import { PUSH_SERVICE, type PushPermission } from '../platform/push';

/**
 * Whether the phone lets the new-order pushes through, asked again each time the overview is
 * shown and each time the app comes back to the front (the owner may have changed it in the
 * phone's settings meanwhile).
 */
@Injectable({ providedIn: 'root' })
export class PushPermissionState {
  private readonly push = inject(PUSH_SERVICE);
  readonly state = signal<PushPermission>('unknown');

  constructor() {
    const stop = inject(APP_STATE).watch((visible) => {
      if (visible) void this.check();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  async check(): Promise<void> {
    this.state.set(await this.push.permission().catch(() => 'unknown' as const));
  }

  async ask(): Promise<void> {
    this.state.set(await this.push.askPermission().catch(() => this.state()));
  }
}
