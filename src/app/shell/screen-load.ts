import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { type NavigationError, NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Connection } from './connection';

/**
 * Knows the screen whose code could not be loaded (no connection, or a new build replaced the
 * old files), so that the shell shows a retry in its place instead of an empty page.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoad {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly connection = inject(Connection);
  private readonly document = inject(DOCUMENT);

  /** The address of the screen that could not be loaded, while its retry is shown. */
  readonly failed = signal<string | undefined>(undefined);

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.failed.set(undefined);
    });
  }

  /** The router's navigation error handler. */
  fail(error: NavigationError): void {
    this.failed.set(error.url);
    this.connection.noteFailure();
  }

  async retry(): Promise<void> {
    const url = this.failed();
    if (url === undefined) return;
    const shown = await this.nav.navigateForward(url).catch(() => false);
    // Loaded files that are gone for good (a new build) come back only with a fresh page.
    if (!shown && (await this.connection.reachable())) this.document.location.assign(url);
  }
}
