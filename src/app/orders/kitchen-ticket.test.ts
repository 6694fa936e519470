/*
 * Checks the kitchen ticket by its words and their order rather than by its exact markup. ticketOf
 * merges a few fields into the test order and builds a ticket, and paperText reduces the ticket's
 * body to one line of plain text. Because spaces are collapsed, a fragment that runs across two
 * fields also proves that nothing is printed between them. Escaping, text isolation and the note
 * box are checked on the raw body instead, since paperText would hide them.
 */
import { anOrder } from '../api/testing';
import { printDocument } from '../platform/print';
import { kitchenTicket } from './kitchen-ticket';

/**
 * Holds only the platform's own label keys. Wordings such as "Order #120" or "Items total" are
 * asked for under `own_` keys, which are absent here, so they come from ownText.
 */
const TEXT = {
  d_user: 'Customer',
  d_phone: 'Phone',
  d_address: 'Address',
  comment: 'Customer Note',
  d_total_amount: 'Total Amount',
  d_payment_method: 'Payment Method',
  d_total_pay: 'Amount Payable',
  s_ecash_used: 'E-cash Used',
  s_delivery: 'Delivery',
  s_pickup: 'Pickup',
};

/** The ticket's text as paper shows it: tags dropped, line breaks as spaces. */
function paperText(body: string): string {
  // The order of the steps matters. Tags go first, while typed angle brackets are still entities,
  // so typed markup survives as text. `&amp;` is decoded last: earlier, a typed `&lt;` stored as
  // `&amp;lt;` would be decoded twice and end as `<`.
  return body
    .replace(/<br>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

function ticketOf(fields: Parameters<typeof anOrder>[0], dir: 'ltr' | 'rtl' = 'ltr') {
  // The payment wording stays "Cash on Delivery" even for orders paid otherwise: the collect row
  // is worked out from the order's fields, not from this text. No locale is given, so amounts are
  // grouped as in English.
  return kitchenTicket({
    order: anOrder(fields),
    store: { name: 'Casa Verde Kitchen' },
    text: TEXT,
    payment: 'Cash on Delivery',
    dir,
  });
}

describe('the kitchen ticket', () => {
  it('holds what the kitchen and the driver need, in order', () => {
    const ticket = ticketOf({
      id: 120,
      date: '23 Dec 2026',
      time: '04:55 AM',
      order_date: '23 Dec 2026 05:35 AM',
      otp: '1',
      name: 'Priya Sharma',
      phone: '5550142',
      address: '14 Lake View Road',
      currency: '₹',
      total: '700',
      ecash: '100',
      payable: '600',
      notes: 'Less spicy, please.',
      items: [
        {
          item: 'Butter Chicken',
          type: 'Full',
          qty: '1',
          price: '450',
          addon: [{ addon: 'Extra gravy', qty: '1', price: '20' }],
        },
        { item: 'Butter Naan', type: 'Piece', qty: '4', price: '45', addon: [] },
      ],
    });
    expect(ticket.name).toBe('Order #120');
    // The amounts follow from the fields: 450 + 20 for the add-on is 470, 4 × 45 is 180, together
    // 650. The total of 700 leaves 50 for other charges, and 700 less 100 of e-cash is the 600 to
    // collect.
    expect(paperText(ticket.body)).toBe(
      [
        'Casa Verde Kitchen',
        'Order #120',
        'Date 23 Dec 2026 | 04:55 AM',
        'Order type Delivery 23 Dec 2026 05:35 AM',
        'Customer Priya Sharma',
        'Phone 5550142',
        'Address 14 Lake View Road',
        '1× Full Butter Chicken ₹470',
        '+ Extra gravy',
        '4× Piece Butter Naan ₹180',
        'Customer Note: Less spicy, please.',
        'Items total ₹650',
        'Delivery and other charges ₹50',
        'Total Amount ₹700',
        'E-cash Used ₹100',
        'Payment Method Cash on Delivery',
        'Amount Payable ₹600',
        'To collect ₹600 in cash',
      ].join(' '),
    );
    expect(ticket.body).toMatch(/<div class="note">.*Less spicy, please\..*<\/div>/);
    // `[^}]*` keeps the match inside the `.note` rule, so bold text in a later rule cannot satisfy
    // it.
    expect(ticket.style).toMatch(/\.note \{[^}]*font-weight: 700/);
  });

  // The fragments in `shows` span neighbouring fields on purpose: "Items total $24 Total Amount
  // $20" fails if a charges row slips in between, and "Piece Naan Total Amount" fails if the
  // unreadable line gets an amount.
  it.each([
    {
      what: 'lines that make the total: no difference, and no e-cash row without e-cash',
      fields: { total: '24', ecash: '0', payable: '24' },
      shows: ['Items total $24 Total Amount $24 Payment'],
      hides: ['Delivery and other charges', 'E-cash'],
    },
    {
      what: 'a total below the lines: no difference row',
      fields: { total: '20', payable: '20' },
      shows: ['Items total $24 Total Amount $20'],
      hides: ['Delivery and other charges'],
    },
    {
      what: 'a line that cannot be read: no amount for it and no sum',
      fields: {
        items: [{ item: 'Naan', type: 'Piece', qty: 'two', price: '5', addon: [] }],
      },
      shows: ['two× Piece Naan Total Amount $30'],
      hides: ['Items total', 'Delivery and other charges'],
    },
  ])('$what', ({ fields, shows, hides }) => {
    const paper = paperText(ticketOf(fields as Parameters<typeof anOrder>[0]).body);
    for (const part of shows) expect(paper).toContain(part);
    for (const part of hides) expect(paper).not.toContain(part);
  });

  // `pay` comes both as text and as a number. Paid online with 0 payable gives "Nothing", while
  // 1910 payable gives the conflict wording and its extra box. With e-cash, 30 less 17.5 leaves
  // 12.5 to collect.
  it.each([
    {
      what: 'paid online: nothing to collect',
      fields: { pay: '2', payable: '0' },
      shows: ['Amount Payable $0 To collect Nothing: paid online'],
      hides: ['Check with the platform'],
    },
    {
      what: 'paid online, yet the platform asks for money: a conflict to check, not a zero',
      fields: { pay: 3, total: '1910', payable: '1910' },
      shows: [
        'Amount Payable $1,910 To collect Paid online, yet the platform says $1,910 is still to pay',
        'Check with the platform before you collect anything.',
      ],
      hides: ['Nothing'],
    },
    {
      what: 'e-cash took part: the rest',
      fields: { pay: 4, total: 30, ecash: 17.5, payable: 12.5 },
      shows: ['To collect $12.5', 'what the e-cash left'],
      hides: [],
    },
    {
      what: 'another way of paying: nothing added',
      fields: { pay: 0 },
      shows: ['Amount Payable $30'],
      hides: ['To collect'],
    },
  ])('says what to collect: $what', ({ fields, shows, hides }) => {
    const ticket = ticketOf(fields as Parameters<typeof anOrder>[0]);
    const paper = paperText(ticket.body);
    for (const part of shows) expect(paper).toContain(part);
    for (const part of hides) expect(paper).not.toContain(part);
  });

  // The order does carry an address, so its absence from the ticket comes from the pickup type and
  // not from an empty field.
  it('leaves the address off a pickup, and the note box off an order without one', () => {
    const body = ticketOf({ otp: '2', notes: '', address: 'Pickup at the counter' }).body;
    expect(body).not.toContain('Address');
    expect(body).not.toContain('class="note"');
    expect(paperText(body)).toContain('Order type Pickup');
  });

  it('prints what customers typed as text, never as markup', () => {
    const body = ticketOf({
      name: '<img src=x onerror=alert(1)>',
      notes: 'Ring & knock </div><script>x</script>',
      items: [{ item: '<b>Naan</b>', type: 'Piece', qty: 1, price: 1, addon: [] }],
    }).body;
    // The `\b` lets the ticket's own `<bdi>` pass while a typed `<b>` is still caught.
    expect(body).not.toMatch(/<(img|script|b)\b/);
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(paperText(body)).toContain('Ring & knock </div><script>x</script>');
  });

  it('prints right to left in a right-to-left language, as a document of its own on a phone', () => {
    const ticket = ticketOf({}, 'rtl');
    expect(ticket.dir).toBe('rtl');
    // A Latin address or date keeps its own order inside the right-to-left ticket.
    expect(ticket.body).toContain('<bdi>12 Analytical Way</bdi>');
    // Date and time share one `<bdi>`, so the pair keeps its order as a whole.
    expect(ticket.body).toContain('<bdi>22 Dec 2026 | 19:30</bdi>');
    const doc = printDocument(ticket);
    expect(doc).toMatch(/^<!doctype html><html dir="rtl">/);
    expect(doc).toContain('<meta charset="utf-8">');
    expect(doc).toContain(ticket.style);
    // The document must hold the body unchanged: escaping it again would print its tags as text.
    expect(doc).toContain(ticket.body);
  });
});
