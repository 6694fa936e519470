/*
 * Throws when the folder under test holds no `index.html`, so a missing build fails once, naming
 * its remedy.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { builtAppDir } from './harness';

export default function globalSetup(): void {
  if (!existsSync(join(builtAppDir(), 'index.html'))) {
    throw new Error(
      `The built app is missing (${builtAppDir()}/index.html): run \`npm run build\` before the end-to-end tests.`,
    );
  }
}
