// Bill records as the service sends them, for the bill screens' tests.

/** A bill detail row (keys with underscores), confirmed and not overdue. */
export const BILL_ROW = {
  name: '阳光花园',
  building_number: 3,
  unit_number: '2',
  floor: 5,
  ventricle_number: '501',
  room_number: 'A',
  tenant_name: '陈晓明',
  tenant_phone: '13611112222',
  bill_period: '2024-06-01~2024-06-30',
  receivable_date: '2024-06-01',
  actual_date: '2024-06-02',
  receivable_amount: 1800,
  collection_channel: '',
  overdue_days: 0,
  pay_status: 2,
}
