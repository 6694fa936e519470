/*
 * Fills the database in one transaction, so a failure leaves nothing half seeded; stores come
 * before orders, which look up their rows.
 */
import type { Platform } from '../context';
import { seedOrders } from './orders';
import { seedPlatform } from './platform';
import { seedStores } from './stores';
import { OWN_TEXTS } from './own-texts';
import { TEXTS } from './texts';

/** Fills a new database with a believable demo platform. */
export function seed(platform: Platform, now = new Date()): void {
  const { db } = platform;
  db.transaction(() => {
    // On a shared key the text from OWN_TEXTS wins.
    seedPlatform(db, { ...TEXTS, ...OWN_TEXTS });
    seedStores(db, now);
    seedOrders(db, now);
  })();
}
