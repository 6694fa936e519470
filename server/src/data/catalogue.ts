/*
 * Reads and writes a store's categories and products, plus the list of unit names, which has no
 * store. The constructor prepares the SQL table once, and the methods run those statements by key
 * and cast the rows they get. Product values are bound by position, so PRODUCT_COLUMNS, updateItem
 * and insertItem have to list the columns in the same order. Methods that take a store id match it
 * in the SQL; the other writes go by product id alone, and ownItem is the lookup that ties a
 * product to its store first.
 */
import type { Db } from '../db';
import { prepare, type Prepared } from './statements';
import type { ItemRow, Prices, ProductFields } from '../records';

export interface Category {
  id: number;
  name: string;
}

/**
 * The LEFT JOIN keeps a product whose category row is gone, with a null cate_name. Rows from the
 * other item statements have no cate_name at all.
 */
const ITEM_SELECT = `SELECT i.*, c.name AS cate_name FROM item i LEFT JOIN category c ON c.id = i.cate_id`;
const PRODUCT_COLUMNS = [
  'cate_id',
  'name',
  'description',
  'food_type',
  'sort_no',
  'unit1',
  'unit2',
  'unit3',
  's_price',
  'm_price',
  'l_price',
] as const;

/**
 * Turns the named fields into the positional list that both write statements start with; each adds
 * its own last value after it.
 */
function productValues(fields: ProductFields) {
  return PRODUCT_COLUMNS.map((column) => fields[column]);
}

/**
 * The cast sorts sort_no by number, so "10" comes after "9", and text that is no number counts as
 * 0. A new category goes last in its store: after sorts 1, 2 and 5 it gets 6, and in a store with
 * none it gets 1.
 */
const SQL = {
  categories: 'SELECT id, name FROM category WHERE store_id = ? ORDER BY sort, id',
  items: `${ITEM_SELECT} WHERE i.store_id = ? ORDER BY CAST(i.sort_no AS INTEGER), i.id`,
  item: 'SELECT * FROM item WHERE id = ?',
  ownItem: 'SELECT * FROM item WHERE id = ? AND store_id = ?',
  onSale: "SELECT * FROM item WHERE store_id = ? AND status = 0 AND s_price <> '' ORDER BY id",
  delete: 'DELETE FROM item WHERE id = ? AND store_id = ?',
  status: 'UPDATE item SET status = ? WHERE id = ?',
  prices: 'UPDATE item SET s_price = ?, m_price = ?, l_price = ? WHERE id = ?',
  photo: 'UPDATE item SET img = ? WHERE id = ?',
  categoryByName: 'SELECT id FROM category WHERE store_id = ? AND name = ?',
  ownCategory: 'SELECT 1 FROM category WHERE id = ? AND store_id = ?',
  insertCategory:
    'INSERT INTO category (store_id, name, sort) VALUES (?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM category WHERE store_id = ?))',
  updateItem: `UPDATE item SET cate_id = ?, name = ?, description = ?, food_type = ?, sort_no = ?,
       unit1 = ?, unit2 = ?, unit3 = ?, s_price = ?, m_price = ?, l_price = ? WHERE id = ?`,
  insertItem: `INSERT INTO item (cate_id, name, description, food_type, sort_no, unit1, unit2, unit3, s_price, m_price, l_price, store_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  units: 'SELECT name FROM unit ORDER BY sort, id',
};

/** The catalogue: categories, products and the units they are sold in. */
export class CatalogueData {
  private readonly q: Prepared<keyof typeof SQL>;

  constructor(db: Db) {
    this.q = prepare(db, SQL);
  }

  categories(storeId: number): Category[] {
    return this.q.categories.all(storeId) as Category[];
  }

  items(storeId: number): ItemRow[] {
    return this.q.items.all(storeId) as ItemRow[];
  }

  /**
   * An id of 0, null or undefined gives undefined without a query.
   */
  item(id: number | null | undefined): ItemRow | undefined {
    return id ? (this.q.item.get(id) as ItemRow | undefined) : undefined;
  }

  ownItem(id: number, storeId: number): ItemRow | undefined {
    return this.q.ownItem.get(id, storeId) as ItemRow | undefined;
  }

  /** The store's products a customer can order now. */
  onSale(storeId: number): ItemRow[] {
    return this.q.onSale.all(storeId) as ItemRow[];
  }

  /** Only the store's own product goes; answers whether one did. */
  deleteItem(id: number, storeId: number): boolean {
    return this.q.delete.run(id, storeId).changes > 0;
  }

  /**
   * SQLite counts matched rows as changed, so setting the status a product already has still
   * answers true; false means there is no such product.
   */
  setStatus(id: number, status: number): boolean {
    return this.q.status.run(status, id).changes > 0;
  }

  setPrices(id: number, prices: Prices): void {
    this.q.prices.run(prices.s_price, prices.m_price, prices.l_price, id);
  }

  setPhoto(id: number, path: string): void {
    this.q.photo.run(path, id);
  }

  ownsCategory(id: number, storeId: number): boolean {
    return !!this.q.ownCategory.get(id, storeId);
  }

  /** The store's category of that name, made when it has none. */
  categoryNamed(storeId: number, name: string): number {
    const existing = this.q.categoryByName.get(storeId, name) as { id: number } | undefined;
    // The insert runs only when the lookup found nothing. It takes the store id twice, the second
    // time for the subquery that finds the last sort.
    return (
      existing?.id ?? Number(this.q.insertCategory.run(storeId, name, storeId).lastInsertRowid)
    );
  }

  updateItem(id: number, fields: ProductFields): void {
    this.q.updateItem.run(...productValues(fields), id);
  }

  /**
   * The store id is bound last, after the product values. Status and img are not in the insert, so
   * they start at their column defaults.
   */
  insertItem(storeId: number, fields: ProductFields): number {
    return Number(this.q.insertItem.run(...productValues(fields), storeId).lastInsertRowid);
  }

  units(): string[] {
    return (this.q.units.all() as { name: string }[]).map((u) => u.name);
  }
}
