/*
 * Serves dish pictures and language flags as SVG text assembled in memory. A request's file name
 * is reduced to a key by a strict pattern, the key is looked up in a constant table, and the entry
 * is turned into markup and sent with a one-day cache header. Dishes combine one of a few shapes
 * with three colours, while flags are stored as finished drawings. Names that fail the pattern or
 * the lookup get a 404.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Pictures the stand-in draws itself: language flags and product photos. They
 * are looked up by name in the tables below, so no request reaches the disk.
 */

type DishKind = 'bowl' | 'bread' | 'rice' | 'glass' | 'scoop' | 'skewer' | 'slice' | 'cake';

/**
 * The three colours are pasted unescaped into SVG attributes, so each must be a plain colour value
 * without quotes.
 */
interface Dish {
  /**
   * Selects the drawing in `foodShape`; several dishes share a kind and differ only in colour.
   */
  kind: DishKind;
  food: string;
  accent: string;
  backdrop: string;
}

/**
 * Each key is also the file name in the picture's address, so it may hold only lower-case letters,
 * digits and hyphens; the route's pattern rejects anything else. The key `none` is reserved for
 * the placeholder.
 */
export const DISHES: Record<string, Dish> = {
  'paneer-tikka': { kind: 'skewer', food: '#f0a44b', accent: '#5a9e3a', backdrop: '#fde8d0' },
  'chicken-wings': { kind: 'skewer', food: '#b8542a', accent: '#f3c13a', backdrop: '#fbe3d6' },
  samosa: { kind: 'slice', food: '#d9a441', accent: '#7cb342', backdrop: '#fff1d6' },
  'veg-spring-rolls': { kind: 'skewer', food: '#e8b96a', accent: '#8bc34a', backdrop: '#f1f8e9' },
  'butter-chicken': { kind: 'bowl', food: '#e0702a', accent: '#fff3e0', backdrop: '#fde7d9' },
  'dal-makhani': { kind: 'bowl', food: '#7b3f1d', accent: '#fffde7', backdrop: '#f5e6dc' },
  'palak-paneer': { kind: 'bowl', food: '#4f8a2b', accent: '#fffde7', backdrop: '#e8f5e9' },
  'chana-masala': { kind: 'bowl', food: '#c2772f', accent: '#8bc34a', backdrop: '#fbecd9' },
  'butter-naan': { kind: 'bread', food: '#e9c98b', accent: '#b5793a', backdrop: '#fff8e1' },
  'garlic-naan': { kind: 'bread', food: '#e5c27f', accent: '#6a9d3a', backdrop: '#f9fbe7' },
  'tandoori-roti': { kind: 'bread', food: '#c99a5b', accent: '#8d5a2b', backdrop: '#fbf0e0' },
  'chicken-biryani': { kind: 'rice', food: '#f2c14e', accent: '#c0392b', backdrop: '#fff4d6' },
  'veg-pulao': { kind: 'rice', food: '#f7e3a1', accent: '#43a047', backdrop: '#f1f8e9' },
  'jeera-rice': { kind: 'rice', food: '#fbf3d5', accent: '#8d6e63', backdrop: '#efebe9' },
  'gulab-jamun': { kind: 'scoop', food: '#8e3b1f', accent: '#f6d365', backdrop: '#fdebd3' },
  'mango-kulfi': { kind: 'scoop', food: '#ffb74d', accent: '#81c784', backdrop: '#fff3e0' },
  rasmalai: { kind: 'scoop', food: '#fff3c4', accent: '#f4a261', backdrop: '#fffbea' },
  'mango-lassi': { kind: 'glass', food: '#ffb300', accent: '#ffe082', backdrop: '#fff8e1' },
  'masala-chai': { kind: 'glass', food: '#a1683a', accent: '#efd9c1', backdrop: '#f3e5d8' },
  'fresh-lime-soda': { kind: 'glass', food: '#c5e1a5', accent: '#7cb342', backdrop: '#f1f8e9' },
  'chocolate-cake': { kind: 'cake', food: '#5d3a1a', accent: '#f8bbd0', backdrop: '#fce4ec' },
  'blueberry-muffin': { kind: 'cake', food: '#c8a165', accent: '#5c6bc0', backdrop: '#e8eaf6' },
  croissant: { kind: 'bread', food: '#e0a84f', accent: '#b8742a', backdrop: '#fff3e0' },
  'sourdough-loaf': { kind: 'bread', food: '#c68a4a', accent: '#7a4a1e', backdrop: '#f6eadb' },
  'cold-coffee': { kind: 'glass', food: '#8d6748', accent: '#f5e6d3', backdrop: '#efe6dd' },
};

/**
 * Returns only the inner shapes, placed for the 400 by 300 canvas that `dishPicture` wraps around
 * them. Later elements cover earlier ones, so the white plate comes first and the garnish usually
 * last. There is no default branch: under strict null checks, a new kind without a case is a
 * compile error.
 */
function foodShape(dish: Dish): string {
  const { food, accent } = dish;
  switch (dish.kind) {
    case 'bowl':
      // The food ellipse is smaller than the plate and sits 5 units higher, which leaves a rim of
      // 18 units at the sides, 13 at the top and 23 at the bottom.
      return `<ellipse cx="200" cy="150" rx="110" ry="70" fill="#ffffff"/><ellipse cx="200" cy="145" rx="92" ry="52" fill="${food}"/>
        <circle cx="170" cy="135" r="9" fill="${accent}"/><circle cx="215" cy="150" r="7" fill="${accent}"/><circle cx="235" cy="128" r="6" fill="${accent}"/>
        <path d="M150 120 q50 -25 100 0" stroke="#ffffff" stroke-opacity=".5" stroke-width="5" fill="none"/>`;
    case 'bread':
      // The bread is tilted by 8 degrees around its own centre, 195,148; moving the ellipse means
      // changing the rotation centre as well.
      return `<ellipse cx="200" cy="155" rx="120" ry="60" fill="#ffffff"/><ellipse cx="195" cy="148" rx="100" ry="48" fill="${food}" transform="rotate(-8 195 148)"/>
        <circle cx="160" cy="140" r="7" fill="${accent}" opacity=".7"/><circle cx="205" cy="160" r="9" fill="${accent}" opacity=".6"/><circle cx="240" cy="135" r="6" fill="${accent}" opacity=".7"/>`;
    case 'rice':
      // The mound is a quadratic curve whose control point lies at y 20. Such a curve rises only
      // halfway to it, so the rice peaks at y 95.
      return `<ellipse cx="200" cy="170" rx="120" ry="55" fill="#ffffff"/><path d="M100 170 q100 -150 200 0 z" fill="${food}"/>
        <circle cx="170" cy="140" r="8" fill="${accent}"/><circle cx="220" cy="125" r="7" fill="${accent}"/><circle cx="245" cy="155" r="6" fill="${accent}"/>`;
    case 'glass':
      // Glass and drink are tapered separately: the glass narrows from 100 to 72 units, the drink
      // from 88 to 68, so the drink stays inside the outline. The straw turns around its own
      // middle, 219,85.
      return `<path d="M150 60 h100 l-14 180 h-72 z" fill="#ffffff" stroke="#d7ccc8" stroke-width="4"/><path d="M156 100 h88 l-10 134 h-68 z" fill="${food}"/>
        <rect x="215" y="40" width="8" height="90" rx="4" fill="${accent}" transform="rotate(15 219 85)"/>`;
    case 'scoop':
      return `<ellipse cx="200" cy="185" rx="115" ry="45" fill="#ffffff"/><circle cx="165" cy="150" r="42" fill="${food}"/><circle cx="238" cy="155" r="38" fill="${food}"/>
        <path d="M140 120 q25 -18 50 0" stroke="${accent}" stroke-width="6" fill="none"/>`;
    case 'skewer':
      // Three pieces 44 wide start at x 110, 170 and 230, leaving gaps of 16 where the stick,
      // drawn before them, shows through. The middle piece takes the accent colour.
      return `<ellipse cx="200" cy="170" rx="125" ry="55" fill="#ffffff"/><rect x="80" y="148" width="240" height="6" rx="3" fill="#8d6e63"/>
        <rect x="110" y="128" width="44" height="44" rx="10" fill="${food}"/><rect x="170" y="128" width="44" height="44" rx="10" fill="${accent}"/><rect x="230" y="128" width="44" height="44" rx="10" fill="${food}"/>`;
    case 'slice':
      // The two triangles span x 130 to 220 and 200 to 290, so they overlap by 20 units; the
      // slight transparency of the second keeps both visible.
      return `<ellipse cx="200" cy="175" rx="120" ry="50" fill="#ffffff"/><path d="M130 190 l45 -100 l45 100 z" fill="${food}"/><path d="M200 190 l45 -100 l45 100 z" fill="${food}" opacity=".9"/>
        <circle cx="315" cy="175" r="14" fill="${accent}"/>`;
    case 'cake':
      // The icing hangs in two scallops, each 70 wide, that together match the cake's width of
      // 140.
      return `<ellipse cx="200" cy="200" rx="120" ry="40" fill="#ffffff"/><rect x="130" y="110" width="140" height="85" rx="12" fill="${food}"/>
        <path d="M130 125 q35 25 70 0 q35 25 70 0 v-10 h-140 z" fill="${accent}"/><circle cx="200" cy="100" r="10" fill="#c62828"/>`;
  }
}

/**
 * An undefined dish is a valid input: it yields a grey placeholder on a light backdrop instead of
 * an error.
 */
export function dishPicture(dish: Dish | undefined): string {
  const inner = dish
    ? foodShape(dish)
    : `<rect x="150" y="110" width="100" height="70" rx="12" fill="#bdbdbd"/><circle cx="200" cy="145" r="22" fill="#eeeeee"/><rect x="170" y="98" width="30" height="14" rx="4" fill="#bdbdbd"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
  <rect width="400" height="300" fill="${dish?.backdrop ?? '#f5f5f5'}"/>
  <circle cx="200" cy="160" r="135" fill="#000000" opacity=".05"/>
  ${inner}
</svg>`;
}

/**
 * Drawn for a 60 by 60 canvas. Stroke order matters in `en`: each red line lies on a wider white
 * one, for example 10 on 18, leaving 4 units of white on both sides.
 */
const FLAGS: Record<string, string> = {
  en: `<rect width="60" height="60" fill="#012169"/>
    <path d="M0 0 L60 60 M60 0 L0 60" stroke="#ffffff" stroke-width="12"/>
    <path d="M0 0 L60 60 M60 0 L0 60" stroke="#c8102e" stroke-width="4"/>
    <path d="M30 0 V60 M0 30 H60" stroke="#ffffff" stroke-width="18"/>
    <path d="M30 0 V60 M0 30 H60" stroke="#c8102e" stroke-width="10"/>`,
  ar: `<rect width="60" height="60" fill="#006c35"/>
    <path d="M14 26 h32" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>
    <path d="M16 38 h26 l4 -4" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  fr: `<rect width="20" height="60" fill="#0055a4"/><rect x="20" width="20" height="60" fill="#ffffff"/><rect x="40" width="20" height="60" fill="#ef4135"/>`,
};

/**
 * Gives undefined for a code without a drawing, which the route turns into a 404.
 */
export function flagPicture(code: string): string | undefined {
  const inner = FLAGS[code];
  return (
    inner &&
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60" width="60" height="60">${inner}</svg>`
  );
}

export function mediaRoutes(app: FastifyInstance): void {
  const svg = (body: string) => ({ body, type: 'image/svg+xml; charset=utf-8' });

  app.get('/media/dish/:file', async (request, reply) => {
    // Anchored at both ends, so `samosa.svg` gives the key `samosa`, while an upper-case letter, a
    // slash or another extension gives no match.
    const match = /^([a-z0-9-]+)\.svg$/.exec((request.params as { file: string }).file);
    const key = match?.[1];
    // `Object.hasOwn` is needed because a name such as `constructor` fits the pattern and would
    // otherwise find a member inherited from `Object.prototype`.
    if (!key || (key !== 'none' && !Object.hasOwn(DISHES, key)))
      return reply.code(404).send({ error: 'No such picture.' });
    const picture = svg(dishPicture(key === 'none' ? undefined : DISHES[key]));
    // Browsers and shared caches may keep the picture for 86400 seconds, so a changed drawing can
    // take a day to appear under the same name.
    return reply
      .type(picture.type)
      .header('cache-control', 'public, max-age=86400')
      .send(picture.body);
  });

  app.get('/media/flag/:file', async (request, reply) => {
    const match = /^([a-z]{2})\.svg$/.exec((request.params as { file: string }).file);
    // A failed match is null and short-circuits here, so malformed names and unknown codes share
    // the 404 below.
    const picture = match && Object.hasOwn(FLAGS, match[1]) ? flagPicture(match[1]) : undefined;
    if (!picture) return reply.code(404).send({ error: 'No such picture.' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(picture);
  });
}
