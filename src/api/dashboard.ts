// The home dashboard: counters, business figures, banners, the refresh
// reminder, the customer-service lines and the app version.
import { apiRequest } from './request'
import { platform } from '../platform'
import type { Amount } from '../lib/values'

/** A customer-service line; the answer lists: listings online, enquiries, complaints. */
export interface CustomerLine {
  /** The line's number. */
  customerPhone?: string
}

/** The to-do counters of the home screen. */
export interface BadgeCounts {
  /** Signings waiting for confirmation. */
  leaseConfirmCount?: number | string
  /** Sublets waiting for confirmation. */
  subletCount?: number | string
  /** Unpaid service-fee orders. */
  servicePayCount?: number | string
  /** Overdue bills. */
  billOverdueCount?: number | string
}

/** This month's business figures. */
export interface BusinessFigures {
  /** Rooms let. */
  leased?: number | string
  /** Rooms not let. */
  unknown?: number | string
  /** Signings this month. */
  monthSign?: number | string
  /** Receivable this month, in yuan. */
  receivable?: Amount
  /** Still to collect this month, in yuan. */
  toCollect?: Amount
  /** Overdue, in yuan. */
  overdue?: Amount
  /** Number of receivable bills. */
  receivableNumber?: number | string
  /** Number of bills still to collect. */
  toCollectNumber?: number | string
  /** Number of overdue bills. */
  overdueNumber?: number | string
}

/** A banner of the home carousel. */
export interface Banner {
  /** The picture's address. */
  bannerUrl?: string
}

/** Vacant rooms that need a refresh. */
export interface RefreshCheck {
  /** Vacant rooms not let or refreshed for three days. */
  total?: number | string
  /** Names of their communities. */
  communityNamelist?: string[]
}

/** The newest app version. */
export interface AppVersion {
  /** Version text such as "1.0.34". */
  versionNo?: string
  /** Address of the download page. */
  downUrl?: string
}

/** The to-do counters. */
export const badgeCount = () => apiRequest<BadgeCounts>('/front/landlord/room/corner/mark', 'GET')

/** Vacant rooms that have not been let or refreshed for three days. */
export const checkLandlordRefresh = () => apiRequest<RefreshCheck>('/front/checkRefresh', 'GET')

/** This month's business figures. */
export const getBusiness = () => apiRequest<BusinessFigures>('/front/landlord/room/business', 'GET')

/** The banners of the home carousel. */
export const getCarousel = () => apiRequest<unknown, Banner>('/front/landlord/banner/list', 'GET')

/** The customer-service lines: listings online, enquiries, complaints. */
export const getCustomer = () => apiRequest<CustomerLine[]>('/front/landlord/customer', 'GET')

/** Reverse geocoding of the phone's position. */
export const getRegeo = () => apiRequest('/front/map/regeo', 'GET')

/** The newest app version for this phone's platform. */
export const getServerAppVersion = () => {
  const devType = platform.info.platformName() === 'android' ? 'android' : 'ios'
  return apiRequest<AppVersion>(`/front/queryVersion?appClient=1&devType=${devType}`, 'GET')
}
