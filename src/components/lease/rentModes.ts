// The rent-payment modes offered by the lease forms: months covered by one payment.
import { namedCodes } from '../../lib/values'

const Months = namedCodes({ One: 1, Two: 2, Three: 3, Six: 6, Twelve: 12 })

export const RENT_PAY_MODES = [
  { value: Months.One, text: '一月一付' },
  { value: Months.Two, text: '二月一付' },
  { value: Months.Three, text: '三月一付' },
  { value: Months.Six, text: '半年一付' },
  { value: Months.Twelve, text: '一年一付' },
] as const
