/**
 * Places a new delivery order through the running server, as a customer would:
 *   npm run order [-- --phone 5550200]
 * It finds the server the way `npm start` was told where to listen: PORT and HOST.
 */
import { serverOrigin } from './order-address';

interface PlacedOrder {
  id: number;
  store_id: number;
  name: string;
  address: string;
  currency: string;
  total: string;
  pay: string;
  items: {
    item: string;
    type: string;
    qty: string;
    price: string;
    addon: { addon: string; price: string }[];
  }[];
}

/**
 * Keyed by text because `pay` arrives as text; a code not listed here is printed as it came.
 */
const PAY = {
  '1': 'cash on delivery',
  '2': 'paid online',
  '3': 'paid online',
  '4': 'e-cash',
} as Record<string, string>;

/**
 * Takes `--phone 5550200` and `--phone=5550200` alike. Without the flag it gives undefined, and
 * the request then names no phone.
 */
function phoneArgument(argv: string[]): string | undefined {
  const at = argv.findIndex((a) => a === '--phone' || a.startsWith('--phone='));
  if (at < 0) return undefined;
  // A bare `--phone` at the end gives undefined and `--phone=` gives an empty string; both end the
  // run with status 2, while a failed request ends it with 1.
  const value = argv[at].includes('=') ? argv[at].split('=')[1] : argv[at + 1];
  if (!value) {
    console.error(
      'Give the store phone after --phone, for example: npm run order -- --phone 5550200',
    );
    process.exit(2);
  }
  return value;
}

function describeOrder(order: PlacedOrder): string {
  const lines = order.items.map((l) => {
    const addons = l.addon.map((a) => ` + ${a.addon}`).join('');
    return `  ${l.qty} × ${l.type} ${l.item}${addons}  (${order.currency}${l.price} each)`;
  });
  return [
    `Placed order #${order.id} for store ${order.store_id}: delivery to ${order.name}, ${order.address}`,
    ...lines,
    `  Total ${order.currency}${order.total}, ${PAY[order.pay] ?? 'pay code ' + order.pay}`,
  ].join('\n');
}

async function main(): Promise<void> {
  const origin = serverOrigin(process.env);
  const phone = phoneArgument(process.argv.slice(2));
  // Declared outside the `try` so that only the fetch is covered: it rejects when no response
  // arrives, whereas an HTTP error status resolves and is dealt with below.
  let response: Response;
  try {
    response = await fetch(`${origin}/dev/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(phone ? { phone } : {}),
    });
  } catch {
    console.error(
      [
        `No server answered at ${origin}.`,
        'Start it with `npm start` (or `npm run serve:local`), then try again. A server started',
        'with its own PORT or HOST is found with the same ones: PORT=8200 npm run order',
      ].join('\n'),
    );
    process.exit(1);
  }
  // A body that is not JSON becomes an empty object, so a refusal without a readable `error` still
  // prints its HTTP status.
  const answer = (await response.json().catch(() => ({}))) as PlacedOrder & { error?: string };
  if (!response.ok) {
    console.error(answer.error ?? `The server refused the order (HTTP ${response.status}).`);
    process.exit(1);
  }
  console.log(describeOrder(answer));
}

// `void` marks the promise as deliberately not awaited.
void main();
