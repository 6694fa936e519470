/*
 * Looks up one store row by id or by phone; an id that readId turns into null gives undefined
 * without a query, while a phone is matched exactly as passed.
 */
import type { Platform } from './context';
import { readId } from './input';
import type { StoreRow } from './records';

export function findStore(platform: Platform, id: unknown): StoreRow | undefined {
  const storeId = readId(id);
  if (storeId === null) return undefined;
  return platform.db.prepare('SELECT * FROM store WHERE id = ?').get(storeId) as
    StoreRow | undefined;
}

export function findStoreByPhone(platform: Platform, phone: string): StoreRow | undefined {
  return platform.db.prepare('SELECT * FROM store WHERE phone = ?').get(phone) as
    StoreRow | undefined;
}
