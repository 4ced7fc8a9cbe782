// The home's business figures of this month: asked on every show, beside the
// to-do counters, and on a pull-down refresh.
import { businessFigures, getBusiness } from '../../../api/dashboard'
import { useServiceData } from '../../../app/useServiceData'
import { onPageShowAndLanded, onPullDownRefresh } from '../../../app/page'
import type { Opened } from './header'

export const BUSINESS_OPENING = { business: getBusiness }

export function useBusinessFigures(opened: Opened) {
  const business = useServiceData(getBusiness, {
    initial: businessFigures(undefined),
    select: (res) => res.data ?? businessFigures(undefined),
    onFail: 'none',
    opening: 'business',
  })
  opened.push(business.settled)
  const load = async () => void (await business.run())
  onPageShowAndLanded(load)
  onPullDownRefresh(load)

  // `formdata`: the screen's state under its original name, kept: this month's business figures
  return { formdata: business.data }
}
