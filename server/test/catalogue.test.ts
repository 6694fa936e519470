/*
 * Drives the store's catalogue endpoints with injected requests: listing and deleting products,
 * adding and editing them, switching their status and changing their prices. Each test gets a
 * fresh server with its own database, so one test can delete or edit product 1 without disturbing
 * the next. Most checks go two ways: the answer the owner's app would get, and the rows read back
 * with SQL from the same database. Refusal tests take rows or counts before the request and
 * compare them afterwards, since an error answer alone would not show that nothing was saved.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, OTHER, PUBLIC_URL, useServer } from './fixture';

/**
 * The listing address doubles as the delete command: del=0 only lists, while a product id deletes
 * that product first and then lists. Ids may be text so that tests can send values such as 'null'.
 */
const list = (storeId: number | string, del: number | string = 0) =>
  `/api/store/getItem?store_id=${storeId}&lid=1&for_store=true&del=${del}`;

/**
 * A complete, valid form that the refusal cases spread and then spoil in one place. It leaves out
 * the third unit and price, which must come back as empty text.
 */
const product = {
  category_id: 1,
  name: 'Hara Bhara Kebab',
  description: 'Spinach and pea patties.',
  food_type: 1,
  sort_no: '3',
  unit1: 'Half',
  small_price: '150',
  unit2: 'Full',
  medium_price: '260',
};

describe('item list', () => {
  const server = useServer();

  it('lists the store’s categories and products, photos as absolute addresses', async () => {
    const { data } = await server().get(list(DEMO.id));
    expect(data.cate.map((c: { name: string }) => c.name)).toEqual([
      'Starters',
      'Main Course',
      'Breads',
      'Rice & Biryani',
      'Desserts',
      'Beverages',
    ]);
    // A lower bound only, so seeding more products does not break the test.
    expect(data.item.length).toBeGreaterThanOrEqual(20);
    // toEqual fixes the whole set of keys, so an added or renamed field fails here. It also fixes
    // the types: ids are numbers, while status, food_type, sort_no and the prices are text.
    expect(data.item[0]).toEqual({
      id: expect.any(Number),
      store_id: DEMO.id,
      cate_id: 1,
      cate_name: 'Starters',
      name: 'Paneer Tikka',
      desc: expect.any(String),
      img: `${PUBLIC_URL}/media/dish/paneer-tikka.svg`,
      status: '0',
      food_type: '1',
      sort_no: '1',
      unit1: 'Half',
      unit2: 'Full',
      unit3: '',
      s_price: '180',
      m_price: '320',
      l_price: '',
    });
    // Comparing sets shows that the seed holds products in both states and that no third value
    // turns up.
    expect(new Set(data.item.map((i: { status: string }) => i.status))).toEqual(
      new Set(['0', '1']),
    );
  });

  it('lists only the store’s own products', async () => {
    const demo = (await server().get(list(DEMO.id))).data.item.map(
      (i: { store_id: number }) => i.store_id,
    );
    const other = (await server().get(list(OTHER.id))).data.item.map(
      (i: { store_id: number }) => i.store_id,
    );
    // An empty list would fail too, because an empty set does not equal a set holding the store
    // id.
    expect(new Set(demo)).toEqual(new Set([DEMO.id]));
    expect(new Set(other)).toEqual(new Set([OTHER.id]));
  });

  it('serves the drawn photo each product names', async () => {
    const { data } = await server().get(list(DEMO.id));
    for (const item of data.item.slice(0, 5)) {
      // inject wants a path on this server, so the public prefix is cut off:
      // PUBLIC_URL/media/dish/paneer-tikka.svg becomes /media/dish/paneer-tikka.svg.
      const picture = await server().app.inject(item.img.replace(PUBLIC_URL, ''));
      expect(picture.statusCode).toBe(200);
      expect(picture.body).toContain('<svg');
    }
  });

  it('deletes the store’s own product and answers the rest', async () => {
    const answer = await server().get(list(DEMO.id, 1));
    expect(answer.error).toBeUndefined();
    expect(answer.data.item.map((i: { id: number }) => i.id)).not.toContain(1);
    expect(server().sql('SELECT id FROM item WHERE id = 1')).toEqual([]);
  });

  it('refuses to delete another store’s product and deletes nothing', async () => {
    const [foreign] = server().sql('SELECT id FROM item WHERE store_id = ? LIMIT 1', OTHER.id);
    const count = server().sql('SELECT COUNT(*) AS n FROM item')[0].n;
    // The demo store names a product that belongs to the other store. The refusal must carry an
    // error and still answer the demo store's own list.
    const answer = await server().get(list(DEMO.id, foreign.id));
    expect(answer.error).toEqual(expect.any(String));
    expect(answer.data.item.length).toBeGreaterThan(0);
    expect(server().sql('SELECT COUNT(*) AS n FROM item')[0].n).toBe(count);
  });

  it.each(['null', '0', '999'])('answers empty lists for the store id %s', async (id) => {
    // The request also asks to delete product 1, so the row check that follows shows that a store
    // id matching no store cannot delete anything.
    expect(await server().get(list(id, 1))).toEqual({ data: { cate: [], item: [] } });
    expect(server().sql('SELECT id FROM item WHERE id = 1')).toHaveLength(1);
  });
});

describe('product editor', () => {
  const server = useServer();
  // The type parameter selects the action: the word add creates a product, and a product id edits
  // that one.
  const add = (body: object, storeId: number | string = DEMO.id) =>
    server().post(`/api/store/addProduct?store_id=${storeId}&type=add`, body);
  const edit = (id: number | string, body: object, storeId: number | string = DEMO.id) =>
    server().post(`/api/store/addProduct?store_id=${storeId}&type=${id}`, body);
  // Reads the stored row, whose names and types differ from the listing: description instead of
  // desc, and food_type as a number. It gives undefined when the product does not exist.
  const itemRow = (id: number) => server().sql('SELECT * FROM item WHERE id = ?', id)[0];

  it('adds a product and lists it with its fields under the Item names', async () => {
    const { data, id } = await add(product);
    expect(data).toBe('done');
    const listed = (await server().get(list(DEMO.id))).data.item.find(
      (i: { id: number }) => i.id === id,
    );
    // The form's names change on the way out: description is listed as desc, small_price as
    // s_price and medium_price as m_price. A product without a photo gets the none.svg picture.
    expect(listed).toMatchObject({
      cate_id: 1,
      name: 'Hara Bhara Kebab',
      desc: 'Spinach and pea patties.',
      food_type: '1',
      sort_no: '3',
      unit1: 'Half',
      s_price: '150',
      unit2: 'Full',
      m_price: '260',
      unit3: '',
      l_price: '',
      status: '0',
      img: `${PUBLIC_URL}/media/dish/none.svg`,
    });
  });

  it('adds a product with only a category and a name', async () => {
    // The category arrives as the text '2' and must be stored as the number 2.
    const { id } = await add({ category_id: '2', name: 'Chef’s Special' });
    expect(itemRow(id)).toMatchObject({
      cate_id: 2,
      name: 'Chef’s Special',
      food_type: 0,
      s_price: '',
    });
  });

  it('creates the new category named with the sentinel, once', async () => {
    const first = await add({
      ...product,
      category_id: '999999',
      new_cate_name: 'Tandoor Specials',
    });
    // The first request sends the sentinel as text and this one as a number; both forms must be
    // recognised. The repeated name must reuse the category made by the first request.
    const second = await add({
      ...product,
      name: 'Tandoori Gobi',
      category_id: 999999,
      new_cate_name: 'Tandoor Specials',
    });
    const categories = server().sql(
      "SELECT id, store_id FROM category WHERE name = 'Tandoor Specials'",
    );
    // Exactly one row may match, so a duplicate category fails here, as does one saved under
    // another store.
    expect(categories).toEqual([{ id: expect.any(Number), store_id: DEMO.id }]);
    expect(itemRow(first.id).cate_id).toBe(categories[0].id);
    expect(itemRow(second.id).cate_id).toBe(categories[0].id);
    const home = await server().get(`/api/store/homepage?id=${DEMO.id}&lid=1&status=0`);
    expect(home.cate.map((c: { name: string }) => c.name)).toContain('Tandoor Specials');
  });

  // Each row breaks one rule of an otherwise valid form. In the last, the new category alone would
  // be acceptable, so it shows that a product refused for its blank name leaves no 'Ghost'
  // category behind.
  it.each([
    ['no name', { ...product, name: '' }],
    ['no category', { name: 'Loose Item' }],
    ['category 0', { ...product, category_id: 0 }],
    ['another store’s category', { ...product, category_id: 'other' }],
    ['an unknown food type', { ...product, food_type: 7 }],
    ['a price that is not an amount', { ...product, small_price: 'cheap' }],
    [
      'the sentinel with an empty new category name',
      { ...product, category_id: '999999', new_cate_name: '' },
    ],
    [
      'the sentinel and then no name',
      { ...product, category_id: '999999', new_cate_name: 'Ghost', name: ' ' },
    ],
  ])('refuses %s and saves nothing', async (_case, body) => {
    const [otherCategory] = server().sql(
      'SELECT id FROM category WHERE store_id = ? LIMIT 1',
      OTHER.id,
    );
    // The table is built before any server runs, so it cannot hold a real foreign category id. The
    // word 'other' marks the place and is replaced here.
    const payload = {
      ...body,
      ...((body as { category_id?: unknown }).category_id === 'other'
        ? { category_id: otherCategory.id }
        : {}),
    };
    // Counts both tables, because a refused request could leave a new category without adding a
    // product.
    const counts = () =>
      server().sql(
        'SELECT (SELECT COUNT(*) FROM item) AS items, (SELECT COUNT(*) FROM category) AS cats',
      )[0];
    const before = counts();
    const answer = await add(payload);
    expect(answer.data).toBe('error');
    expect(answer.id).toBeUndefined();
    expect(counts()).toEqual(before);
  });

  it('edits the store’s own product, keeping the fields the form left out', async () => {
    const before = itemRow(1);
    const answer = await edit(1, {
      name: 'Paneer Tikka Shashlik',
      small_price: '199',
      food_type: '1',
    });
    expect(answer).toEqual({ data: 'done', id: 1 });
    // The whole row is compared, so a column that changed without being sent fails the test. The
    // food type was sent as '1' but has to stay the stored number.
    expect(itemRow(1)).toEqual({ ...before, name: 'Paneer Tikka Shashlik', s_price: '199' });
  });

  it('empties a field the owner emptied', async () => {
    // A field sent as empty text is overwritten; only a field missing from the form keeps its
    // value.
    await edit(1, { description: '' });
    expect(itemRow(1).description).toBe('');
  });

  // Targets are functions because the foreign id can be queried only once the test's server
  // exists. The last case names a real product, so the store id alone must cause the refusal.
  it.each([
    [
      'another store’s product',
      () => server().sql('SELECT id FROM item WHERE store_id = ? LIMIT 1', OTHER.id)[0].id,
      DEMO.id,
    ],
    ['an unknown product', () => 424242, DEMO.id],
    ['a type that is neither add nor an id', () => 'update', DEMO.id],
    ['its own product for a logged-out store', () => 1, 'null'],
  ])('refuses to edit %s and changes nothing', async (_case, target, storeId) => {
    const id = target();
    const items = server().sql('SELECT * FROM item ORDER BY id');
    const answer = await edit(id, { ...product, name: 'Hijacked' }, storeId);
    expect(answer.data).toBe('error');
    expect(server().sql('SELECT * FROM item ORDER BY id')).toEqual(items);
  });
});

describe('switches and prices', () => {
  const server = useServer();

  // Product 2 starts at 0, so the first case makes a real change, while the second shows that
  // setting the present value again still answers done.
  it.each([
    ['1', 1],
    ['0', 0],
  ])('switches a product to %s', async (status, stored) => {
    expect(await server().get(`/api/store/changeStatus?id=2&status=${status}`)).toEqual({
      data: 'done',
    });
    expect(server().sql('SELECT status FROM item WHERE id = 2')[0].status).toBe(stored);
  });

  it.each([
    ['an unknown status', 'id=2&status=5'],
    ['an unknown product', 'id=999&status=1'],
    ['no product', 'id=null&status=1'],
  ])('refuses %s', async (_case, query) => {
    expect((await server().get(`/api/store/changeStatus?${query}`)).data).toBe('error');
    expect(server().sql('SELECT status FROM item WHERE id = 2')[0].status).toBe(0);
  });

  it('changes the three prices, an emptied one included', async () => {
    // Prices may arrive as text or numbers and are stored as text: 399.5 becomes '399.5'. An empty
    // price clears the column and is not refused as a bad amount.
    const answer = await server().post('/api/store/editItem', {
      id: 2,
      data: { s_price: '229', m_price: 399.5, l_price: '' },
    });
    expect(answer).toEqual({ data: 'done' });
    expect(server().sql('SELECT s_price, m_price, l_price FROM item WHERE id = 2')[0]).toEqual({
      s_price: '229',
      m_price: '399.5',
      l_price: '',
    });
  });

  it.each([
    ['a price that is not an amount', { id: 2, data: { s_price: 'free' } }],
    ['a negative price', { id: 2, data: { s_price: '-5' } }],
    ['an unknown product', { id: 999, data: { s_price: '1' } }],
  ])('refuses %s', async (_case, body) => {
    // Product 2 is watched even when the request names product 999, which shows that the price did
    // not land on another row.
    const before = server().sql('SELECT s_price FROM item WHERE id = 2')[0];
    expect((await server().post('/api/store/editItem', body)).data).toBe('error');
    expect(server().sql('SELECT s_price FROM item WHERE id = 2')[0]).toEqual(before);
  });
});
