// Puts APP_ID and APP_NAME (or their defaults) into both phone projects; `npm run cap:sync`
// runs it before Capacitor's own sync, which leaves the native projects' identity alone.
import { join } from 'node:path';
import { appIdentity, applyAppIdentity } from './app-identity';

const identity = appIdentity();
const changed = applyAppIdentity(join(__dirname, '..'), identity);
console.log(
  `app identity ${identity.id} "${identity.name}": ${changed.length ? changed.join(', ') : 'unchanged'}`,
);
