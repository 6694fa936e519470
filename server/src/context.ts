import type { Db } from './db';
import type { AttemptLimits } from './limits';
import type { DevOutbox } from './outbox';
import type { PasswordHasher } from './passwords';
import type { PushHub } from './push';

/** What every group of operations works with. */
export interface Platform {
  db: Db;
  /** Origin that absolute addresses in answers start with, without a trailing slash. */
  publicUrl: string;
  uploadsDir: string;
  push: PushHub;
  /** The clock that reset codes and attempt limits go by, in milliseconds. */
  now: () => number;
  limits: AttemptLimits;
  hasher: PasswordHasher;
  /** The IANA zone the platform writes its dates and times in, with no offset. */
  timeZone: string;
  outbox: DevOutbox;
}

/** Paths are kept relative in the database and made absolute when answered. */
export function absoluteUrl(platform: Platform, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path;
  return `${platform.publicUrl}/${path.replace(/^\/+/, '')}`;
}
