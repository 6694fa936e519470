/*
 * Lists and edits a store's products over HTTP, and takes in their photos. The product form passes
 * from the route through saveProduct and productFields, which lay what was sent over the stored
 * row, or over blanks for a new product, and either write all of it or none. A form the rules turn
 * down is raised as an error deep in that chain and becomes an ordinary error answer at its top.
 * Photos take a separate route: the bytes are read, checked, written to disk and named in the
 * database, and the replaced file goes last. Database rows and files on disk are kept in step by
 * order alone, as no transaction covers both.
 */
import type { Multipart } from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { isPriceText } from '../amounts';
import type { Data } from '../data';
import { checkImage, MAX_JPEG_SCANS, MAX_PIXELS, MAX_SIDE } from '../images';
import { PhotoNotSaved, removePhoto, savePhoto } from '../photos';
import {
  capped,
  digit,
  fields,
  given,
  id,
  LONG_TEXT_MAX,
  NAME_MAX,
  present,
  readId,
  record,
  SORT_NO,
  text,
  TooLong,
  UNIT_MAX,
  type Id,
} from '../input';
import { itemRecord, type ItemRow, type ProductFields } from '../records';

/**
 * The category_id a form sends to ask for a category made from new_cate_name, so categoryOf tests
 * for it before it looks any id up.
 */
export const NEW_CATEGORY = 999999;
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

/**
 * Thrown by the form checks to leave the transaction from any depth. Its message reaches the
 * client unchanged, so word it for the person filling in the form.
 */
class Refusal extends Error {}

/** The product form as the schema reads it: a field is undefined when not given. */
interface ProductForm {
  /**
   * Undefined keeps the product's category, null is refused like a foreign id, and NEW_CATEGORY
   * calls for new_cate_name.
   */
  category_id?: Id;
  new_cate_name?: string;
  name?: string;
  description?: string;
  food_type?: string;
  sort_no?: string;
  unit1?: string;
  unit2?: string;
  unit3?: string;
  small_price?: string;
  medium_price?: string;
  large_price?: string;
}

const productForm = fields({
  category_id: id,
  new_cate_name: text,
  name: given,
  description: given,
  food_type: given,
  sort_no: given,
  unit1: given,
  unit2: given,
  unit3: given,
  small_price: given,
  medium_price: given,
  large_price: given,
});

/** The category the form names: one of the store's, or a new one made on the way. */
function categoryOf(data: Data, storeId: number, form: ProductForm, before?: number): number {
  // Only an edit has a category to fall back on; a new product must name one.
  if (form.category_id === undefined) {
    if (before === undefined) throw new Refusal('Please choose a category.');
    return before;
  }
  if (form.category_id === NEW_CATEGORY) {
    const name = capped(form.new_cate_name ?? '', NAME_MAX, "category's name");
    if (!name) throw new Refusal('Please enter the name of the new category.');
    // This can write to the database before the rest of the form has been checked, so categoryOf
    // must run inside saveProduct's transaction.
    return data.catalogue.categoryNamed(storeId, name);
  }
  if (form.category_id === null || !data.catalogue.ownsCategory(form.category_id, storeId))
    throw new Refusal('Please choose one of your categories.');
  return form.category_id;
}

/** The product form merged over what the product held before (nothing, for a new one). */
function productFields(
  data: Data,
  storeId: number,
  form: ProductForm,
  before: ItemRow | undefined,
): ProductFields {
  const cateId = categoryOf(data, storeId, form, before?.cate_id);
  // A name left out keeps the stored one, while one sent empty is refused below. A new product
  // without a name falls to '' and is refused the same way.
  const name =
    form.name === undefined ? (before?.name ?? '') : capped(form.name, NAME_MAX, "product's name");
  if (!name) throw new Refusal('Please enter the product name.');
  let foodType = before?.food_type ?? 0;
  // Number('') is 0, which would pass as a listed type, so empty text is turned away by a test of
  // its own. Text such as "abc" becomes NaN, which is not in the list either.
  if (form.food_type !== undefined) {
    foodType = Number(form.food_type);
    if (![0, 1, 2].includes(foodType) || form.food_type === '')
      throw new Refusal('Unknown food type.');
  }
  // Only undefined falls back to the old unit; an empty text that was sent replaces it, which is
  // how a unit is cleared.
  const unit = (given: string | undefined, was: string | undefined) =>
    given === undefined ? (was ?? '') : capped(given, UNIT_MAX, "unit's name");
  // The pattern is applied only to a value the form sent, so a stored sort order that does not fit
  // it cannot block an edit of other fields.
  const sortNo = form.sort_no ?? before?.sort_no ?? '0';
  // An empty place is kept as it came, and sorts as 0.
  if (form.sort_no !== undefined && sortNo !== '' && !SORT_NO.test(sortNo))
    throw new Refusal('The sort order must be a whole number of up to six digits.');
  const fields: ProductFields = {
    cate_id: cateId,
    name,
    description:
      form.description === undefined
        ? (before?.description ?? '')
        : capped(form.description, LONG_TEXT_MAX, 'description'),
    food_type: foodType,
    sort_no: sortNo,
    unit1: unit(form.unit1, before?.unit1),
    unit2: unit(form.unit2, before?.unit2),
    unit3: unit(form.unit3, before?.unit3),
    s_price: form.small_price ?? before?.s_price ?? '',
    m_price: form.medium_price ?? before?.m_price ?? '',
    l_price: form.large_price ?? before?.l_price ?? '',
  };
  // The merged prices are checked, not just those sent. With only medium_price "12.50" in the
  // form, the small and large prices come from the stored row, or are '' for a new product, and
  // all three must pass.
  if (![fields.s_price, fields.m_price, fields.l_price].every(isPriceText))
    throw new Refusal('Please enter valid prices.');
  return fields;
}

/** Saves the product in one transaction, so a category made on the way goes with a refusal. */
function saveProduct(data: Data, storeId: number, form: ProductForm, before: ItemRow | undefined) {
  try {
    // The merge and its checks run inside the callback because they may create a category. An
    // error has to leave the callback to undo that, so it is caught outside the transaction and
    // not within.
    return data.transaction(() => {
      const fields = productFields(data, storeId, form, before);
      if (before) {
        data.catalogue.updateItem(before.id, fields);
        return { data: 'done', id: before.id };
      }
      return { data: 'done', id: data.catalogue.insertItem(storeId, fields) };
    });
  } catch (error) {
    // TooLong comes from capped. These two are faults in the form; other errors are thrown on as
    // failures of the server.
    if (error instanceof Refusal || error instanceof TooLong)
      return { data: 'error', msg: error.message };
    throw error;
  }
}

/** The first file part named "file"; the app sends a text field of that name beside it. */
async function filePart(parts: AsyncIterableIterator<Multipart>): Promise<Buffer | undefined> {
  let picture: Buffer | undefined;
  // The loop runs to the end even once the picture is found, and reads file parts it does not
  // want, since the parser does not move on past a file nobody consumes.
  for await (const part of parts) {
    if (part.type !== 'file') continue;
    const content = await part.toBuffer();
    // A Buffer is truthy even with no bytes in it, so an empty first file still counts as the
    // picture and later ones do not replace it.
    if (part.fieldname === 'file' && !picture) picture = content;
  }
  return picture;
}

/** The catalogue: listing and deleting, switching, prices, the product form and its photo. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const { data, platform } = app;
  const { catalogue, stores } = data;
  const listOf = (storeId: number) => ({
    cate: catalogue.categories(storeId),
    item: catalogue.items(storeId).map((i) => itemRecord(platform, i)),
  });

  app.get<{ Querystring: { store_id?: Id; del?: Id } }>(
    '/getItem',
    { schema: { querystring: fields({ store_id: id, del: id }) } },
    async (request) => {
      const store = stores.byId(request.query.store_id);
      if (!store) return { data: { cate: [], item: [] } };
      const del = request.query.del;
      // Deletion rides on the list request; only the store's own product goes, with its photo.
      if (del) {
        // The row is read before it is deleted, as its img is needed afterwards to find the file.
        // The file goes only once the row is gone, so a failed deletion keeps its photo.
        const gone = catalogue.ownItem(del, store.id);
        if (!gone || !catalogue.deleteItem(del, store.id))
          return { data: listOf(store.id), error: 'This product is not in your catalogue.' };
        await removePhoto(platform.uploadsDir, gone.img);
      }
      return { data: listOf(store.id) };
    },
  );

  app.get<{ Querystring: { id?: Id; status?: number | null } }>(
    '/changeStatus',
    { schema: { querystring: fields({ id, status: digit }) } },
    async (request) => {
      const { id: itemId, status } = request.query;
      if (!itemId || (status !== 0 && status !== 1)) return { data: 'error' };
      return { data: catalogue.setStatus(itemId, status) ? 'done' : 'error' };
    },
  );

  app.post<{ Body: { id?: Id; data: { s_price?: string; m_price?: string; l_price?: string } } }>(
    '/editItem',
    {
      schema: {
        body: fields({
          id,
          data: record({ s_price: present, m_price: present, l_price: present }),
        }),
      },
    },
    async (request) => {
      const item = catalogue.item(request.body.id);
      if (!item) return { data: 'error', msg: 'No such product.' };
      const prices = request.body.data;
      // A price left out keeps its stored value, and the three are then checked and written
      // together.
      const next = {
        s_price: prices.s_price ?? item.s_price,
        m_price: prices.m_price ?? item.m_price,
        l_price: prices.l_price ?? item.l_price,
      };
      if (!Object.values(next).every(isPriceText))
        return { data: 'error', msg: 'Please enter valid prices.' };
      catalogue.setPrices(item.id, next);
      return { data: 'done' };
    },
  );

  app.post<{ Querystring: { store_id?: Id; type: string }; Body: ProductForm }>(
    '/addProduct',
    { schema: { querystring: fields({ store_id: id, type: text }), body: productForm } },
    async (request) => {
      const store = stores.byId(request.query.store_id);
      if (!store) return { data: 'error', msg: 'Please log in again.' };
      const { type } = request.query;
      // The type is either "add" or a product's id as text. A null here means "add" or an
      // unreadable id, and the next line tells the two apart; without it a bad id would create a
      // product.
      const editId = type === 'add' ? null : readId(type);
      if (type !== 'add' && editId === null) return { data: 'error', msg: 'Unknown product.' };
      const before = editId === null ? undefined : catalogue.ownItem(editId, store.id);
      if (editId !== null && !before)
        return { data: 'error', msg: 'This product is not in your catalogue.' };
      return saveProduct(data, store.id, request.body, before);
    },
  );

  app.post<{ Querystring: { item_id?: Id } }>(
    '/uploadImage',
    { schema: { querystring: fields({ item_id: id }) } },
    async (request, reply) => {
      const refuse = (status: number, error: string) =>
        reply.code(status).send({ data: 'error', error });
      const item = catalogue.item(request.query.item_id);
      if (!item) return refuse(404, 'No such product.');
      if (!request.isMultipart()) return refuse(400, 'Send the photo as multipart form data.');
      let picture: Buffer | undefined;
      try {
        picture = await filePart(request.parts());
      } catch (error) {
        // Limits keep their own status (413); a body cut short or without its boundary is the
        // client's fault, never the server's.
        const status = (error as { statusCode?: number }).statusCode;
        // A 4xx error such as 413 is thrown on with its status. A 406, a 5xx or an error with no
        // status falls through to the 400 below.
        if (status && status >= 400 && status < 500 && status !== 406) throw error;
        return refuse(400, 'The photo could not be read from the request.');
      }
      if (!picture) return refuse(400, 'No photo was sent.');
      const check = await checkImage(picture);
      if ('refused' in check) {
        if (check.refused === 'unknown')
          return refuse(415, 'Only JPEG, PNG, WebP or GIF photos can be uploaded.');
        if (check.refused === 'malformed') return refuse(400, 'The photo is damaged.');
        // A megapixel in these messages is 1024 × 1024 pixels, so the division gives the limit in
        // that unit.
        if (check.refused === 'too-many-frames')
          return refuse(
            400,
            `An animated photo can have at most ${MAX_PIXELS / 1024 / 1024} megapixels over all its frames.`,
          );
        if (check.refused === 'too-many-scans')
          return refuse(400, `A JPEG photo can have at most ${MAX_JPEG_SCANS} scans.`);
        // Any reason not matched above ends here, so a new refusal in checkImage needs its own
        // branch or it will be reported as a matter of size.
        return refuse(
          400,
          `A photo can have at most ${MAX_SIDE} pixels a side and ${MAX_PIXELS / 1024 / 1024} megapixels.`,
        );
      }
      let path: string;
      try {
        // The stored name is ours alone; nothing of the client's file name reaches the disk.
        path = await savePhoto(platform.uploadsDir, check.type, picture);
      } catch (error) {
        if (error instanceof PhotoNotSaved) return refuse(error.statusCode, error.message);
        throw error;
      }
      // Read again, because the first read came before several awaits and another upload may have
      // changed the photo since. The row is pointed at the new file before the old one is removed,
      // so it does not name a file already deleted.
      const before = catalogue.item(item.id);
      catalogue.setPhoto(item.id, path);
      await removePhoto(platform.uploadsDir, before?.img);
      return { data: 'done', img: `${platform.publicUrl}/${path}` };
    },
  );
};
