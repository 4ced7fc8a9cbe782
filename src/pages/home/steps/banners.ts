// The home's banners: asked when it opens and on a pull-down refresh.
import { getCarousel } from '../../../api/dashboard'
import { isWebAddress } from '../../../platform'
import { useServiceData } from '../../../app/useServiceData'
import { onPageLoad, onPullDownRefresh } from '../../../app/page'
import { tip } from '../../../app/tip'
import type { Opened } from './header'

export const BANNERS_OPENING = { banners: getCarousel }

export function useBanners(opened: Opened) {
  const banners = useServiceData(getCarousel, {
    initial: [] as string[],
    select: (res) => res.rows.map((banner) => banner.bannerUrl).filter(isWebAddress),
    onFail: () => tip.error('获取轮播图失败'),
    opening: 'banners',
  })
  opened.push(banners.settled)
  const load = async () => void (await banners.run())
  onPageLoad(load)
  onPullDownRefresh(load)

  return { bannerList: banners.data }
}
