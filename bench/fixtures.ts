/** One order as the platform's overview lists it, the same in every benchmark. */
export function anOrder(id: number, status: number) {
  // Everything varies by id alone, apart from status. Id 12 gives phone 5550012, otp '2' because
  // 12 divides by 3, and total 112. Totals run from 100 to 999 and repeat every 900 ids.
  return {
    id,
    name: `Customer ${id}`,
    phone: `555${String(id).padStart(4, '0')}`,
    address: `${id} Long Road`,
    date: '22 Dec 2026',
    time: '07:30 PM',
    order_date: '22 Dec 2026 08:00 PM',
    otp: id % 3 === 0 ? '2' : '1',
    status: String(status),
    currency: '₹',
    total: String(100 + (id % 900)),
    payable: String(100 + (id % 900)),
    ecash: '0',
    pay: '1',
    notes: '',
    items: [
      { item: 'Paneer Tikka', type: 'Half', qty: '1', price: '180', addon: [] },
      { item: 'Mango Lassi', type: 'Regular', qty: '2', price: '90', addon: [] },
    ],
  };
}
