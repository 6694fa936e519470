/*
 * Serves a store's catalogue and changes it: listing and deleting products, switching their
 * status, editing prices, saving the product form and attaching photos. Product saves merge the
 * form over the stored row, check the result and write it in one transaction, because a save may
 * also create a category. Photos go to the uploads folder, while the product row keeps only their
 * path. Refusals are mostly ordinary answers with an error text; only the photo upload sets HTTP
 * error codes itself.
 */
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isPriceText } from './amounts';
import type { Platform } from './context';
import { imageType } from './images';
import { capped, NAME_MAX, readBody, readId, readQuery, readText } from './input';
import { itemRecord, type ItemRow } from './records';
import { findStore } from './stores';

/**
 * Sent as category_id, this asks for a category named by new_cate_name instead of an existing one,
 * so a real category with this id could not be picked in the form.
 */
export const NEW_CATEGORY = 999999;
/**
 * 5 MiB, or 5,242,880 bytes. The server also gives it to the multipart plugin as the file size
 * limit.
 */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

/**
 * Carries a message for the client out of a transaction: throwing it rolls the work back, and the
 * caller turns it into an answer. Other errors are passed on.
 */
class Refusal extends Error {}

/**
 * The left join keeps products whose category row is gone; their cate_name is then null.
 */
const ITEM_SELECT = `SELECT i.*, c.name AS cate_name FROM item i LEFT JOIN category c ON c.id = i.cate_id`;

/**
 * sort_no is text, so it is cast for ordering: "10" comes after "9", and text that does not start
 * with a number counts as 0. Ties fall back to the id, which keeps the order stable.
 */
function catalogue(platform: Platform, storeId: number) {
  const cate = platform.db
    .prepare('SELECT id, name FROM category WHERE store_id = ? ORDER BY sort, id')
    .all(storeId);
  const items = platform.db
    .prepare(`${ITEM_SELECT} WHERE i.store_id = ? ORDER BY CAST(i.sort_no AS INTEGER), i.id`)
    .all(storeId) as ItemRow[];
  return { cate, item: items.map((i) => itemRecord(platform, i)) };
}

/**
 * Named after the item table's columns, not the form's fields: category_id becomes cate_id and
 * small_price becomes s_price. Prices stay text, since an empty one is allowed.
 */
interface ProductFields {
  cate_id: number;
  name: string;
  description: string;
  food_type: number;
  sort_no: string;
  unit1: string;
  unit2: string;
  unit3: string;
  s_price: string;
  m_price: string;
  l_price: string;
}

/** The product form merged over what the product held before (nothing, for a new one). */
function productFields(
  platform: Platform,
  storeId: number,
  body: Record<string, unknown>,
  before: ProductFields | undefined,
): ProductFields | { error: string } {
  // A missing or null field keeps the old value, while an empty string counts as sent and replaces
  // it. Leaving out small_price therefore keeps the price, and sending "" clears it.
  const has = (key: string) => body[key] !== undefined && body[key] !== null;
  const text = (key: string, old: string) => (has(key) ? readText(body[key]) : old);

  let cateId = before?.cate_id;
  if (has('category_id')) {
    const asked = readId(body.category_id);
    if (asked === NEW_CATEGORY) {
      const name = capped(readText(body.new_cate_name), NAME_MAX, "category's name");
      if (!name) return { error: 'Please enter the name of the new category.' };
      // A category of the same name in this store is reused, so adding two products under a new
      // "Drinks" makes one category.
      const existing = platform.db
        .prepare('SELECT id FROM category WHERE store_id = ? AND name = ?')
        .get(storeId, name) as { id: number } | undefined;
      // A new category goes last: with sorts 1 and 4 present it gets 5, and a store's first gets
      // 1. The insert happens before the later checks, so this function must run inside the
      // caller's transaction.
      cateId =
        existing?.id ??
        Number(
          platform.db
            .prepare(
              'INSERT INTO category (store_id, name, sort) VALUES (?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM category WHERE store_id = ?))',
            )
            .run(storeId, name, storeId).lastInsertRowid,
        );
    } else {
      const own =
        asked !== null &&
        platform.db
          .prepare('SELECT 1 FROM category WHERE id = ? AND store_id = ?')
          .get(asked, storeId);
      if (!own) return { error: 'Please choose one of your categories.' };
      // asked cannot be null here, because own is truthy only when it was read and found among
      // this store's categories.
      cateId = asked!;
    }
  }
  // Reached without a category only by a new product whose form sent none; an edit falls back to
  // the stored one.
  if (cateId === undefined) return { error: 'Please choose a category.' };

  const name = has('name')
    ? capped(readText(body.name), NAME_MAX, "product's name")
    : (before?.name ?? '');
  if (!name) return { error: 'Please enter the product name.' };

  let foodType = before?.food_type ?? 0;
  if (has('food_type')) {
    const value = Number(readText(body.food_type));
    // Number('') is 0, so without the separate test for empty text a blank field would pass as
    // food type 0.
    if (![0, 1, 2].includes(value) || readText(body.food_type) === '')
      return { error: 'Unknown food type.' };
    foodType = value;
  }

  const fields: ProductFields = {
    cate_id: cateId,
    name,
    description: text('description', before?.description ?? ''),
    food_type: foodType,
    sort_no: text('sort_no', before?.sort_no ?? '0'),
    unit1: text('unit1', before?.unit1 ?? ''),
    unit2: text('unit2', before?.unit2 ?? ''),
    unit3: text('unit3', before?.unit3 ?? ''),
    s_price: text('small_price', before?.s_price ?? ''),
    m_price: text('medium_price', before?.m_price ?? ''),
    l_price: text('large_price', before?.l_price ?? ''),
  };
  // The merged values are tested, not just the sent ones. "12.5" and an empty price pass, "12.345"
  // does not; three empty prices are accepted too.
  if (![fields.s_price, fields.m_price, fields.l_price].every(isPriceText))
    return { error: 'Please enter valid prices.' };
  return fields;
}

export function catalogueRoutes(app: FastifyInstance, platform: Platform): void {
  const { db } = platform;

  app.get('/api/store/getItem', async (request) => {
    const query = readQuery(request.query);
    const store = findStore(platform, query.store_id);
    // An unknown store gets empty lists in the usual shape rather than an error.
    if (!store) return { data: { cate: [], item: [] } };
    const del = readId(query.del);
    if (del !== null) {
      // Deletion rides on the list request; only the store's own product goes.
      const deleted = db
        .prepare('DELETE FROM item WHERE id = ? AND store_id = ?')
        .run(del, store.id).changes;
      // The current list comes back even when nothing was deleted, so the client can show the
      // error and refresh at once.
      if (!deleted)
        return {
          data: catalogue(platform, store.id),
          error: 'This product is not in your catalogue.',
        };
    }
    return { data: catalogue(platform, store.id) };
  });

  app.get('/api/store/changeStatus', async (request) => {
    const query = readQuery(request.query);
    const id = readId(query.id);
    const status = query.status?.trim();
    if (id === null || (status !== '0' && status !== '1')) return { data: 'error' };
    // SQLite counts matched rows, not altered values: setting the status a product already has
    // still answers "done", and only an unknown id gives "error".
    const changed = db
      .prepare('UPDATE item SET status = ? WHERE id = ?')
      .run(Number(status), id).changes;
    return { data: changed ? 'done' : 'error' };
  });

  app.post('/api/store/editItem', async (request) => {
    const body = readBody(request.body);
    const id = readId(body.id);
    const prices = readBody(body.data);
    const item =
      id === null
        ? undefined
        : (db.prepare('SELECT * FROM item WHERE id = ?').get(id) as ItemRow | undefined);
    if (!item) return { data: 'error', msg: 'No such product.' };
    // Only a price that is absent keeps its old value; unlike in the product form, null is not
    // treated as absent.
    const next = {
      s_price: prices.s_price === undefined ? item.s_price : readText(prices.s_price),
      m_price: prices.m_price === undefined ? item.m_price : readText(prices.m_price),
      l_price: prices.l_price === undefined ? item.l_price : readText(prices.l_price),
    };
    // All three are checked before the update, so one bad price leaves the other two unchanged as
    // well.
    if (!Object.values(next).every(isPriceText))
      return { data: 'error', msg: 'Please enter valid prices.' };
    db.prepare('UPDATE item SET s_price = ?, m_price = ?, l_price = ? WHERE id = ?').run(
      next.s_price,
      next.m_price,
      next.l_price,
      id,
    );
    return { data: 'done' };
  });

  app.post('/api/store/addProduct', async (request) => {
    const query = readQuery(request.query);
    const store = findStore(platform, query.store_id);
    if (!store) return { data: 'error', msg: 'Please log in again.' };
    const type = query.type?.trim() ?? '';
    // The type parameter is either the word "add" or the id of the product to edit; from here on,
    // a null editId means a new product.
    const editId = type === 'add' ? null : readId(type);
    if (type !== 'add' && editId === null) return { data: 'error', msg: 'Unknown product.' };
    const before =
      editId === null
        ? undefined
        : (db.prepare('SELECT * FROM item WHERE id = ? AND store_id = ?').get(editId, store.id) as
            ItemRow | undefined);
    if (editId !== null && !before)
      return { data: 'error', msg: 'This product is not in your catalogue.' };

    const body = readBody(request.body);
    // This only wraps the work; the transaction starts when save is called below.
    const save = db.transaction(() => {
      const fields = productFields(platform, store.id, body, before);
      // Throwing rolls back a category made on the way.
      if ('error' in fields) throw new Refusal(fields.error);
      // The order must match the placeholders of both statements. These eleven values are followed
      // by a twelfth: the product's id in the update, the store's id in the insert.
      const values = [
        fields.cate_id,
        fields.name,
        fields.description,
        fields.food_type,
        fields.sort_no,
        fields.unit1,
        fields.unit2,
        fields.unit3,
        fields.s_price,
        fields.m_price,
        fields.l_price,
      ];
      if (before) {
        // Photo and status are not in the list, so saving the form leaves them as they were.
        db.prepare(
          `UPDATE item SET cate_id = ?, name = ?, description = ?, food_type = ?, sort_no = ?,
           unit1 = ?, unit2 = ?, unit3 = ?, s_price = ?, m_price = ?, l_price = ? WHERE id = ?`,
        ).run(...values, before.id);
        return { data: 'done', id: before.id };
      }
      const result = db
        .prepare(
          `INSERT INTO item (cate_id, name, description, food_type, sort_no, unit1, unit2, unit3, s_price, m_price, l_price, store_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(...values, store.id);
      return { data: 'done', id: Number(result.lastInsertRowid) };
    });
    try {
      return save();
    } catch (error) {
      // By now the transaction has rolled back, so a refused form leaves neither a product nor a
      // new category.
      if (error instanceof Refusal) return { data: 'error', msg: error.message };
      throw error;
    }
  });

  app.post('/api/store/uploadImage', async (request, reply) => {
    const itemId = readId(readQuery(request.query).item_id);
    const item =
      itemId === null ? undefined : db.prepare('SELECT id FROM item WHERE id = ?').get(itemId);
    if (!item) return reply.code(404).send({ data: 'error', error: 'No such product.' });
    if (!request.isMultipart())
      return reply
        .code(400)
        .send({ data: 'error', error: 'Send the photo as multipart form data.' });

    let picture: Buffer | undefined;
    // Every file part has to be read, wanted or not, or the parser would not get to the next one.
    // The first file part named "file" wins; later ones are read and dropped.
    for await (const part of request.parts()) {
      // The app sends a text field named "file" beside the file part of the same name.
      if (part.type === 'file' && part.fieldname === 'file' && !picture)
        picture = await part.toBuffer();
      else if (part.type === 'file') await part.toBuffer();
    }
    if (!picture) return reply.code(400).send({ data: 'error', error: 'No photo was sent.' });
    // The type is worked out from the bytes themselves and becomes the extension of the stored
    // file.
    const type = await imageType(picture);
    if (!type)
      return reply
        .code(415)
        .send({ data: 'error', error: 'Only JPEG, PNG, WebP or GIF photos can be uploaded.' });

    // The stored name is ours alone; nothing of the client's file name reaches the disk.
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    // The wx flag makes the write fail rather than replace an existing file. Writing comes before
    // the update, so the row does not point to a photo that failed to save.
    await writeFile(join(platform.uploadsDir, name), picture, { flag: 'wx' });
    // The row holds the path without the server's address, which is added only for the answer.
    const path = `uploads/${name}`;
    db.prepare('UPDATE item SET img = ? WHERE id = ?').run(path, itemId);
    return { data: 'done', img: `${platform.publicUrl}/${path}` };
  });
}
