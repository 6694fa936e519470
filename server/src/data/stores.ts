/*
 * Reads and writes store rows and the one pending password reset code a store can have, through
 * statements prepared once in the constructor. Callers pass hashes and dates already made, and
 * each method binds them by position, so argument order must follow the placeholders in the SQL.
 * Updates for an id that matches no row change nothing and raise no error.
 */
import type { Db } from '../db';
import { prepare, type Prepared } from './statements';
import type { StoreRow } from '../records';

export interface NewStore {
  name: string;
  phone: string;
  address: string;
  passwordHash: string;
  currency: string;
  createdAt: string;
}

export interface AccountFields {
  name: string;
  phone: string;
  address: string;
  fix_km: string;
  fix_amount: string;
  per_km: string;
  max_km: string;
  passwordHash: string;
}

export interface ResetCode {
  code_hash: string;
  expires_at: string;
  wrong_tries: number;
}

const SQL = {
  byId: 'SELECT * FROM store WHERE id = ?',
  byPhone: 'SELECT * FROM store WHERE phone = ?',
  insertStore: `INSERT INTO store (name, phone, address, password_hash, open, delivery_by, currency, created_at)
       VALUES (?, ?, ?, ?, 1, 1, ?, ?)`,
  updateAccount: `UPDATE store SET name = ?, phone = ?, address = ?, fix_km = ?, fix_amount = ?, per_km = ?, max_km = ?,
       password_hash = ? WHERE id = ?`,
  setOpen: 'UPDATE store SET open = ? WHERE id = ?',
  setLocation: 'UPDATE store SET lat = ?, lng = ? WHERE id = ?',
  setPassword: 'UPDATE store SET password_hash = ? WHERE id = ?',
  reset: 'SELECT code_hash, expires_at, wrong_tries FROM password_reset WHERE store_id = ?',
  saveReset: `INSERT INTO password_reset (store_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
       ON CONFLICT (store_id) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, wrong_tries = 0`,
  dropReset: 'DELETE FROM password_reset WHERE store_id = ?',
};

/** Stores and access: the store table and the password reset codes. */
export class StoresData {
  private readonly q: Prepared<keyof typeof SQL>;

  /**
   * The tables must exist by now, as preparing a statement on a missing one throws. The handle is
   * kept for the transaction in resetPassword.
   */
  constructor(private readonly db: Db) {
    this.q = prepare(this.db, SQL);
  }

  /**
   * A null, undefined or 0 id gives undefined without a query.
   */
  byId(id: number | null | undefined): StoreRow | undefined {
    return id ? (this.q.byId.get(id) as StoreRow | undefined) : undefined;
  }

  byPhone(phone: string): StoreRow | undefined {
    return this.q.byPhone.get(phone) as StoreRow | undefined;
  }

  create(store: NewStore): number {
    const { name, phone, address, passwordHash, currency, createdAt } = store;
    return Number(
      this.q.insertStore.run(name, phone, address, passwordHash, currency, createdAt)
        .lastInsertRowid,
    );
  }

  /**
   * Overwrites every listed column, the password hash included, so the caller passes current
   * values for whatever should stay.
   */
  updateAccount(id: number, f: AccountFields): void {
    this.q.updateAccount.run(
      f.name,
      f.phone,
      f.address,
      f.fix_km,
      f.fix_amount,
      f.per_km,
      f.max_km,
      f.passwordHash,
      id,
    );
  }

  /**
   * Takes a number because better-sqlite3 refuses to bind booleans.
   */
  setOpen(id: number, open: number): void {
    this.q.setOpen.run(open, id);
  }

  setLocation(id: number, lat: number, lng: number): void {
    this.q.setLocation.run(lat, lng, id);
  }

  /**
   * Expiry is not checked here: an outdated code is returned like any other.
   */
  resetCode(storeId: number): ResetCode | undefined {
    return this.q.reset.get(storeId) as ResetCode | undefined;
  }

  /**
   * A second code for the same store replaces the first and sets wrong_tries back to 0.
   */
  saveResetCode(storeId: number, codeHash: string, expiresAt: string): void {
    this.q.saveReset.run(storeId, codeHash, expiresAt);
  }

  dropResetCode(storeId: number): void {
    this.q.dropReset.run(storeId);
  }

  /** The new password, with the reset code that allowed it spent. */
  resetPassword(storeId: number, passwordHash: string): void {
    // If either statement throws, both are undone, so a changed password never leaves its code
    // usable.
    this.db.transaction(() => {
      this.q.setPassword.run(passwordHash, storeId);
      this.q.dropReset.run(storeId);
    })();
  }
}
