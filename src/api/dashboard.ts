// The home dashboard: counters, business figures, banners, the refresh
// reminder, the customer-service lines and the app version.
import { apiRequest } from './request'
import { platform } from '../platform'
import { decodeData, decodeRows, optText, orEmpty, record, shown, texts } from '../lib/decode'

/** A customer-service line; the answer lists: listings online, enquiries, complaints. */
export interface CustomerLine {
  /** The line's number, as text; absent when the entry has none. */
  customerPhone: string | undefined
}

/** The to-do counters of the home screen, as the service sent them ("" when absent). */
export interface BadgeCounts {
  /** Signings waiting for confirmation. */
  leaseConfirmCount: number | string
  /** Sublets waiting for confirmation. */
  subletCount: number | string
  /** Unpaid service-fee orders. */
  servicePayCount: number | string
  /** Overdue bills. */
  billOverdueCount: number | string
}

/** This month's business figures, shown as they come ("" when absent). */
export interface BusinessFigures {
  /** Rooms let. */
  leased: number | string
  /** Rooms not let. */
  unknown: number | string
  /** Signings this month. */
  monthSign: number | string
  /** Receivable this month, in yuan. */
  receivable: number | string
  /** Still to collect this month, in yuan. */
  toCollect: number | string
  /** Overdue, in yuan. */
  overdue: number | string
  /** Number of receivable bills. */
  receivableNumber: number | string
  /** Number of bills still to collect. */
  toCollectNumber: number | string
  /** Number of overdue bills. */
  overdueNumber: number | string
}

/** A banner of the home carousel. */
export interface Banner {
  /** The picture's address; absent when the entry has none. */
  bannerUrl: string | undefined
}

/** Vacant rooms that need a refresh. */
export interface RefreshCheck {
  /** Vacant rooms not let or refreshed for three days ("" when absent). */
  total: number | string
  /** Names of their communities (texts and numbers as text; others left out). */
  communityNamelist: string[]
}

/** The newest app version. */
export interface AppVersion {
  /** Version text such as "1.0.34". */
  versionNo: string | undefined
  /** Address of the download page. */
  downUrl: string | undefined
}

const customerLine = record<CustomerLine>({ customerPhone: optText })
export const businessFigures = orEmpty(
  record<BusinessFigures>({
    leased: shown,
    unknown: shown,
    monthSign: shown,
    receivable: shown,
    toCollect: shown,
    overdue: shown,
    receivableNumber: shown,
    toCollectNumber: shown,
    overdueNumber: shown,
  }),
  () => ({ leased: '', unknown: '', monthSign: '', receivable: '', toCollect: '', overdue: '', receivableNumber: '', toCollectNumber: '', overdueNumber: '' }),
)
const badgeCounts = orEmpty(
  record<BadgeCounts>({ leaseConfirmCount: shown, subletCount: shown, servicePayCount: shown, billOverdueCount: shown }),
  () => ({ leaseConfirmCount: '', subletCount: '', servicePayCount: '', billOverdueCount: '' }),
)
const refreshCheck = orEmpty(record<RefreshCheck>({ total: shown, communityNamelist: texts }), () => ({ total: '', communityNamelist: [] }))
const banner = record<Banner>({ bannerUrl: optText })
const appVersion = record<AppVersion>({ versionNo: optText, downUrl: optText })

/** The to-do counters. */
export const badgeCount = () => apiRequest('/front/landlord/room/corner/mark', 'GET').then(decodeData(badgeCounts))

/** Vacant rooms that have not been let or refreshed for three days. */
export const checkLandlordRefresh = () => apiRequest('/front/checkRefresh', 'GET').then(decodeData(refreshCheck))

/** This month's business figures. */
export const getBusiness = () => apiRequest('/front/landlord/room/business', 'GET').then(decodeData(businessFigures))

/** The banners of the home carousel. */
export const getCarousel = () => apiRequest('/front/landlord/banner/list', 'GET').then(decodeRows(banner))

/**
 * The customer-service lines: listings online, enquiries, complaints. An entry
 * that is no record keeps its place (as a line without number), so the order
 * of the three lines holds; `data` is undefined when the answer carries no list.
 */
export const getCustomer = () =>
  apiRequest('/front/landlord/customer', 'GET').then((res) => ({
    ...res,
    data: Array.isArray(res.data) ? res.data.map((entry) => customerLine(entry) ?? { customerPhone: undefined }) : undefined,
  }))

/** Reverse geocoding of the phone's position. */
export const getRegeo = () => apiRequest('/front/map/regeo', 'GET')

/** The newest app version for this phone's platform. */
export const getServerAppVersion = () => {
  const devType = platform.info.platformName() === 'android' ? 'android' : 'ios'
  return apiRequest(`/front/queryVersion?appClient=1&devType=${devType}`, 'GET').then(decodeData(appVersion))
}
