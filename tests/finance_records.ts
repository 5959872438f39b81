// A bill record shaped exactly like the server's, with members replaced or added by the caller:
// shared by the unit and end-to-end tests.
export function billRecord(members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    trx_no: 'INV/24/03/012',
    note: 'Tuition March',
    duedate: '2024-03-15 23:59:00',
    fee: '1500000.00',
    paid: '500000.00',
    unpaid: '1000000.00',
    ...members,
  };
}
