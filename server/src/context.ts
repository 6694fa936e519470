import type { Db } from './db';
import type { PushHub } from './push';

/** What every group of operations works with. */
export interface Platform {
  db: Db;
  /** Origin that absolute addresses in answers start with, without a trailing slash. */
  publicUrl: string;
  uploadsDir: string;
  push: PushHub;
}

/** Paths are kept relative in the database and made absolute when answered. */
export function absoluteUrl(platform: Platform, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path;
  return `${platform.publicUrl}/${path.replace(/^\/+/, '')}`;
}
