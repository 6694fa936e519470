/*
 * Loads the configuration, then bootstraps the root component with it.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { loadAppConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';

// A failed load skips the bootstrap and lands in the same catch.
loadAppConfig()
  .then((config) => bootstrapApplication(AppRoot, config))
  .catch((error: unknown) => console.error(error));
