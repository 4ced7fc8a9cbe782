// The rent-payment modes offered by the lease forms: months covered by one payment.
export const RENT_PAY_MODES = [
  { value: 1, text: '一月一付' },
  { value: 2, text: '二月一付' },
  { value: 3, text: '三月一付' },
  { value: 6, text: '半年一付' },
  { value: 12, text: '一年一付' },
] as const
