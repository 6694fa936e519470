/*
 * Fills a database with demo stores, each with its plan, catalogue and delivery staff. The data
 * stands in constants tied together by store id, and seedStores walks the stores and looks up the
 * rest by that id. For each store it writes the store row first, then its subscription, its
 * categories with their items, and its delivery staff. The plan table must be filled beforehand,
 * because a subscription's amount is read from it. Dates are counted from the time passed in, not
 * from the clock.
 */
import type { Db } from '../db';
import { hashPasswordNow } from '../passwords';

/** Stores with their catalogues and delivery staff. */

export const DEMO_PASSWORD = 'demo1234';

/**
 * The id links a store to CATALOGUES and DELIVERY_PERSONS, so changing it here means changing it
 * there. Each plan.id has to match a row of the plan table: without one, the price lookup gives
 * NULL as the subscription's amount. validDays counts from the moment of seeding.
 */
export const STORES = [
  {
    id: 1,
    name: 'Casa Verde Kitchen',
    phone: '5550100',
    address: '42 Green Park Road, Indiranagar, Bengaluru',
    open: 0,
    delivery_by: 1,
    charges: { fix_km: '3', fix_amount: '40', per_km: '10', max_km: '12' },
    plan: {
      id: 2,
      method: 2,
      payment_id: 'ch_sandbox_5eed00000000000000000001',
      status: 'paid',
      validDays: 61,
    },
  },
  {
    id: 2,
    name: 'Sunrise Bakery',
    phone: '5550200',
    address: '7 Baker Street, Koramangala, Bengaluru',
    open: 0,
    delivery_by: 1,
    charges: { fix_km: '2', fix_amount: '30', per_km: '8', max_km: '8' },
    plan: { id: 1, method: 2, payment_id: 'Trial_Pack', status: 'free', validDays: 19 },
  },
  {
    id: 3,
    name: 'Harbour Grill',
    phone: '5550300',
    address: '3 Marina Walk, Fort Kochi',
    open: 1,
    delivery_by: 0,
    charges: { fix_km: '4', fix_amount: '50', per_km: '12', max_km: '10' },
    plan: { id: 3, method: 0, payment_id: null, status: 'pending', validDays: 365 },
  },
] as const;

/**
 * In the catalogues below, 1 stands on the dishes without meat, 2 on the chicken dishes and 0 on
 * the combo that has both.
 */
type Food = 0 | 1 | 2;
/**
 * Each variant is a pair of unit name and price, both kept as text. seedStores needs at least one,
 * because it reads the first without a check, and it stores no more than two; the type enforces
 * neither limit.
 */
type Product = [
  name: string,
  picture: string,
  food: Food,
  desc: string,
  variants: [string, string][],
  off?: true,
];

/**
 * The order of writing matters: categories and dishes get their sort numbers from their place
 * here. A category name that looks like a whole number would jump ahead, since JavaScript lists
 * such keys first. Dishes may share a picture name, as the two chana-masala entries do.
 */
const CATALOGUES: Record<number, Record<string, Product[]>> = {
  1: {
    Starters: [
      [
        'Paneer Tikka',
        'paneer-tikka',
        1,
        'Cottage cheese cubes marinated in spiced yoghurt, grilled in the tandoor.',
        [
          ['Half', '180'],
          ['Full', '320'],
        ],
      ],
      [
        'Chicken Wings',
        'chicken-wings',
        2,
        'Crispy wings tossed in a tangy chilli glaze.',
        [
          ['Regular', '220'],
          ['Large', '380'],
        ],
      ],
      [
        'Samosa',
        'samosa',
        1,
        'Golden pastry filled with spiced potato and peas, with mint chutney.',
        [
          ['Piece', '30'],
          ['Plate', '80'],
        ],
      ],
      [
        'Veg Spring Rolls',
        'veg-spring-rolls',
        1,
        'Crunchy rolls of stir-fried vegetables.',
        [['Regular', '150']],
        true,
      ],
      // Named in Arabic, with its diacritics, as a menu in two scripts has it.
      [
        'حُمُّص بالطحينة',
        'chana-masala',
        1,
        'Chickpeas blended with tahini, lemon and olive oil.',
        [['Regular', '160']],
      ],
    ],
    'Main Course': [
      [
        'Butter Chicken',
        'butter-chicken',
        2,
        'Tandoori chicken simmered in a silky tomato and butter gravy.',
        [
          ['Half', '260'],
          ['Full', '450'],
        ],
      ],
      [
        'Dal Makhani',
        'dal-makhani',
        1,
        'Black lentils slow-cooked overnight with cream and butter.',
        [
          ['Half', '180'],
          ['Full', '300'],
        ],
      ],
      [
        'Palak Paneer',
        'palak-paneer',
        1,
        'Cottage cheese in a smooth spinach gravy.',
        [
          ['Half', '200'],
          ['Full', '340'],
        ],
      ],
      [
        'Chana Masala',
        'chana-masala',
        1,
        'Chickpeas in a tangy onion and tomato masala.',
        [['Regular', '190']],
        true,
      ],
      [
        'Family Feast Combo',
        'butter-chicken',
        0,
        'Butter chicken, dal makhani, jeera rice, four naans and dessert for four.',
        [['Regular', '899']],
      ],
    ],
    Breads: [
      [
        'Butter Naan',
        'butter-naan',
        1,
        'Soft leavened bread brushed with butter.',
        [['Piece', '45']],
      ],
      [
        'Garlic Naan',
        'garlic-naan',
        1,
        'Naan topped with garlic and fresh coriander.',
        [['Piece', '55']],
      ],
      [
        'Tandoori Roti',
        'tandoori-roti',
        1,
        'Whole-wheat bread from the clay oven.',
        [['Piece', '25']],
      ],
    ],
    'Rice & Biryani': [
      [
        'Chicken Biryani',
        'chicken-biryani',
        2,
        'Fragrant basmati layered with spiced chicken, served with raita.',
        [
          ['Half', '220'],
          ['Full', '380'],
        ],
      ],
      [
        'Veg Pulao',
        'veg-pulao',
        1,
        'Basmati rice cooked with seasonal vegetables and whole spices.',
        [['Regular', '180']],
      ],
      ['Jeera Rice', 'jeera-rice', 1, 'Basmati rice tempered with cumin.', [['Regular', '140']]],
    ],
    Desserts: [
      [
        'Gulab Jamun',
        'gulab-jamun',
        1,
        'Warm milk dumplings in rose-scented syrup.',
        [
          ['Small', '60'],
          ['Large', '110'],
        ],
      ],
      [
        'Mango Kulfi',
        'mango-kulfi',
        1,
        'Traditional frozen dessert made with Alphonso mango.',
        [['Regular', '90']],
        true,
      ],
      ['Rasmalai', 'rasmalai', 1, 'Soft cheese patties in saffron milk.', [['Regular', '110']]],
    ],
    Beverages: [
      [
        'Mango Lassi',
        'mango-lassi',
        1,
        'Chilled yoghurt drink blended with mango.',
        [
          ['Regular', '90'],
          ['Large', '130'],
        ],
      ],
      [
        'Masala Chai',
        'masala-chai',
        1,
        'Spiced tea brewed with milk.',
        [
          ['Small', '30'],
          ['Regular', '45'],
        ],
      ],
      [
        'Fresh Lime Soda',
        'fresh-lime-soda',
        1,
        'Sweet or salted, with fresh lime.',
        [['Regular', '70']],
      ],
    ],
  },
  2: {
    Cakes: [
      [
        'Chocolate Truffle Cake',
        'chocolate-cake',
        1,
        'Dark chocolate sponge with truffle cream.',
        [
          ['Small', '350'],
          ['Large', '650'],
        ],
      ],
      ['Blueberry Muffin', 'blueberry-muffin', 1, 'Baked fresh every morning.', [['Piece', '80']]],
    ],
    Breads: [
      ['Butter Croissant', 'croissant', 1, 'Flaky, all-butter croissant.', [['Piece', '70']]],
      [
        'Sourdough Loaf',
        'sourdough-loaf',
        1,
        'Naturally leavened, baked in a stone oven.',
        [['Regular', '220']],
      ],
    ],
    Coffee: [
      [
        'Cold Coffee',
        'cold-coffee',
        1,
        'Chilled coffee shaken with milk and ice.',
        [
          ['Regular', '140'],
          ['Large', '180'],
        ],
      ],
    ],
  },
  3: {
    Grill: [
      [
        'Grilled Chicken Skewers',
        'chicken-wings',
        2,
        'Charcoal-grilled chicken with garlic sauce.',
        [['Regular', '280']],
      ],
      ['Lime Soda', 'fresh-lime-soda', 1, 'Fresh lime and soda.', [['Regular', '60']]],
    ],
  },
};

/**
 * A store without an entry, such as store 3, simply gets no delivery staff.
 */
const DELIVERY_PERSONS: Record<number, [string, string][]> = {
  1: [
    ['Ravi Kumar', '5550111'],
    ['Aisha Khan', '5550112'],
    ['Tom Becker', '5550113'],
  ],
  2: [
    ['Maria Lopez', '5550211'],
    ['Chen Wei', '5550212'],
  ],
};

const DAY_MS = 24 * 60 * 60 * 1000;

// Hashing is slow on purpose; the demo stores share one hash per process so fresh test databases stay quick.
let demoHash: string | undefined;

/**
 * Uses plain inserts with fixed store ids and looks for no existing rows, so it expects tables
 * that do not hold these stores yet. It opens no transaction; grouping the inserts is up to the
 * caller.
 */
export function seedStores(db: Db, now: Date): void {
  demoHash ??= hashPasswordNow(DEMO_PASSWORD);
  // Values are bound by position: fourteen marks for the fourteen arguments of store.run, with
  // currency, lat and lng written into the statement. A new column needs its mark and its argument
  // at the same place.
  const store = db.prepare(
    `INSERT INTO store (id, name, phone, address, password_hash, open, delivery_by, fix_km, fix_amount, per_km, max_km,
       currency, lat, lng, plan_id, plan_valid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '₹', NULL, NULL, ?, ?, ?)`,
  );
  // The amount is copied from the plan's price at insert time, so the plan id is bound twice: once
  // as plan_id and once for the lookup.
  const subscription = db.prepare(
    `INSERT INTO subscription (store_id, plan_id, method, payment_id, amount, notes, status, valid_till, created_at)
     VALUES (?, ?, ?, ?, (SELECT price FROM plan WHERE id = ?), NULL, ?, ?, ?)`,
  );
  const category = db.prepare('INSERT INTO category (store_id, name, sort) VALUES (?, ?, ?)');
  // The third unit and the large price are fixed as empty, as seeded dishes have at most two
  // sizes.
  const item = db.prepare(
    `INSERT INTO item (store_id, cate_id, name, description, img, status, food_type, sort_no, unit1, unit2, unit3, s_price, m_price, l_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, '')`,
  );
  const person = db.prepare('INSERT INTO delivery_person (store_id, name, phone) VALUES (?, ?, ?)');

  for (const s of STORES) {
    // For a plan of 19 days this adds 19 × 86,400,000 = 1,641,600,000 ms. The same text goes into
    // the store and its subscription, so the two agree.
    const validTill = new Date(now.getTime() + s.plan.validDays * DAY_MS).toISOString();
    const joined = new Date(now.getTime() - 120 * DAY_MS).toISOString();
    store.run(
      s.id,
      s.name,
      s.phone,
      s.address,
      demoHash,
      s.open,
      s.delivery_by,
      s.charges.fix_km,
      s.charges.fix_amount,
      s.charges.per_km,
      s.charges.max_km,
      s.plan.id,
      validTill,
      joined,
    );
    subscription.run(
      s.id,
      s.plan.id,
      s.plan.method,
      s.plan.payment_id,
      s.plan.id,
      s.plan.status,
      validTill,
      joined,
    );

    // Declared outside the category loop, so numbering runs on through the whole store: in store
    // 1, Starters take 1 to 5, Main Course 6 to 10, and Breads begin at 11. Categories have their
    // own count from 0.
    let sort = 0;
    Object.entries(CATALOGUES[s.id] ?? {}).forEach(([name, products], n) => {
      // The category goes in first because its items need the row id that the database gives it.
      const cateId = category.run(s.id, name, n).lastInsertRowid;
      for (const [title, picture, food, desc, variants, off] of products) {
        sort += 1;
        const [first, second] = variants;
        // Samosa gets status 0, sort number '3', units Piece and Plate, and prices 30 and 80. Veg
        // Spring Rolls, marked off and with one variant, gets status 1, '4', and an empty second
        // unit and price.
        item.run(
          s.id,
          cateId,
          title,
          desc,
          `media/dish/${picture}.svg`,
          off ? 1 : 0,
          food,
          String(sort),
          first[0],
          second?.[0] ?? '',
          first[1],
          second?.[1] ?? '',
        );
      }
    });
    for (const [name, phone] of DELIVERY_PERSONS[s.id] ?? []) person.run(s.id, name, phone);
  }
}
