/*
 * Checks the requests that the service operations put on the wire: verb, full URL with its query,
 * body and headers. A table pairs a call with the request it must cause, and one parameterised
 * test runs it row by row through `send`, which registers an answer, makes the call and hands back
 * the recorded request. The answers, the `requests` record and the token store are shared state
 * from the test kit, so an answer has to be registered before its call, and `send` needs an empty
 * record when it starts. Separate tests cover aliases, escaping, the platform-dependent version
 * query and the sign-in header.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answer, requests, testStore } from '../test/kit'
import { platform, usePlatform } from '../platform'
import { settings } from '../app/settings'
import type { AddHouseInfoBody } from './rooms'
import type { AddLeaseBody } from './leases'
import type { Envelope } from '../lib/values'

import * as account from './account'
import * as bills from './bills'
import * as communities from './communities'
import * as dashboard from './dashboard'
import * as labels from './labels'
import * as leases from './leases'
import * as messages from './messages'
import * as orders from './orders'
import * as rooms from './rooms'
import * as sublets from './sublets'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * One operation and the request it must cause. The expectations are written out as literals
 * instead of being built with the code under test, so a changed path or key spelling shows up as a
 * failure.
 */
interface Row {
  /**
   * Goes only into the test title through `$name`; nothing looks the operation up by it, so a
   * suffix such as "(defaults)" is free text that tells rows of one operation apart.
   */
  name: string
  /**
   * A function rather than a promise, so that nothing is sent while the table is being built. The
   * request leaves only inside `send`, after its answer has been registered.
   */
  call: () => Promise<Envelope>
  method: Method
  /**
   * Path and query exactly as sent, already percent-encoded. The test compares it as one string,
   * so the order of the query keys counts too.
   */
  url: string
  /**
   * Leaving it out is itself an expectation: the request must then have neither a body nor a
   * content type. The survey operations are such rows, POST requests whose only input is the id in
   * the path.
   */
  body?: unknown
}

/** Sends one operation answered with code 200 and returns what the service saw. */
async function send(method: Method, url: string, call: () => Promise<Envelope>) {
  // Answers are registered by path alone, so the query is cut off:
  // "/front/landlord/message/list?messageType=1" registers "/front/landlord/message/list". The
  // query is not lost to the test, as the caller compares the full URL afterwards.
  answer(method, url.split('?')[0], { code: 200 })
  const res = await call()
  expect(res.code).toBe(200)
  // Exactly one request may be on record, which catches an operation that sends twice. It also
  // means `send` can be used once per test; a second use would find two requests and fail here.
  expect(requests).toHaveLength(1)
  return requests[0]
}

/**
 * `as const` keeps `loginType` as the literal type "0", and "1" in the next fixture, instead of
 * widening it to string. The literal is what tells a password body from a code body.
 */
const passwordLogin = { loginType: '0', username: '13800138000', password: 'pw123456' } as const
const codeLogin = { loginType: '1', phone: '13800138000', code: '123456' } as const
const enrollBody = { userType: 0, password: 'abc123', phone: '13800138000', verificationCode: '654321' }
/**
 * The mix of "", the number 0 and digits held as text is deliberate input: `toEqual` tells them
 * apart, so an operation that dropped empty fields or turned "12" into 12 would fail its row.
 */
const settled = {
  name: '张三', idCard: '110101199001011234', idFaceImg: 'https://x/f.png', idNembImg: 'https://x/b.png', idHandImg: '',
  houseUserPhone: '13800138000', houseCityId: 0, houseCount: '12', tiqianPayDays: '3', tiqianLeaveExplainDays: '30',
  realityAddress: '科苑路15号', bankNo: '', wechatNo: 'wx1', alipayNo: '',
}
const billFilter = { billState: '1', payStatus: '', communityName: '阳光花园' }
const feedback = { feedbackType: '其他', content: '很好用', imgUrl: '' }
const media = { theirId: 7, theirType: 0, mediaItems: [{ mediaLabel: '卧室', mediaType: '0', mediaUrl: 'https://x/1.png', isPoster: '1' }] }
const numbers = { houseBuildingInfoDtoList: [{ houseId: 7, buildingNumber: '2', unitNumber: '1', ventricleNumber: '301' }] }
/**
 * `anything` is a key outside the ordinary room fields. The `putDetail` and `putHouse` rows pass
 * this object through `rooms.room` and expect the whole of it back in the PUT body, so reading a
 * room and saving it must not lose keys.
 */
const room = { id: 7, rental: 1500, livingPaymentList: [{ paymentItem: '水费', rates: '5元/吨' }], anything: 'kept' }
/**
 * The same object serves `addLease` and `landlordLease`. Here `deposit` is the text "1500" and
 * `beginDate` a number, while `changedLease` has a numeric deposit and a text date; both forms
 * must go out with their types unchanged.
 */
const newLease: AddLeaseBody = {
  leaseType: 0, houseId: 7, rentalType: 0, brokerId: '', brokerPhone: '', tenantId: '', tenantName: '李四', tenantGender: 1,
  tenantCardType: 0, tenantIdCard: '', supaAreement: '不得携带宠物', peopleNumber: 1, deposit: '1500', tenancyTerm: 12,
  beginDate: 1735689600000, endDate: '', rentPayMode: 1, rentDay: 1, additionalProvisions: '', mediaList: [], signedOn: '',
  rent: '1500',
}
const changedLease = {
  id: 3, leaseType: 0, houseId: 7, rentalType: 0, brokerId: '', brokerPhone: '', tenantId: '', tenantName: '李四', tenantGender: 1,
  tenantPhone: '13900139000', tenantCardType: 0, tenantIdCard: '', tenantCardUrl: '', peopleNumber: '2', rent: 1600, deposit: 1600,
  tenancyTerm: 12, beginDate: '2025-01-01', endDate: '2025-12-31', rentPayMode: 3, rentDay: 1, additionalProvisions: '',
}
const newFlat: AddHouseInfoBody = {
  communityId: 4, rentalType: 1, buildingNumber: '2', unitNumber: '1', floor: '第3层-共6层', ventricleNumber: '301', houseType: '',
  buildingType: 1, stairType: 1, rentalMode: '', viewingContact: '王五', viewingContactPhone: '13700137000', remark: '',
  houseItemList: [{ roomNumber: '', bedroomType: '', aspect: '', area: '80', rental: '3000', shortRental: '', rentState: 0 }],
}
/**
 * Has the shape that `prepayBody` builds: `payType` 1 is WeChat Pay, and the description repeats
 * the text of `SERVICE_FEE_DESCRIPTION` as a literal.
 */
const payment = { payType: 1, outTradeNo: 'SO2025', totalPrice: 100, description: '信息服务费' }
const decision = { id: 9, subletApplyState: 3 }

const table: Row[] = [
  // sign-in and registration
  { name: 'enroll', call: () => account.enroll(enrollBody), method: 'POST', url: '/front/register', body: enrollBody },
  { name: 'getCode', call: () => account.getCode('13800138000'), method: 'GET', url: '/front/register/code/13800138000' },
  { name: 'getLogin', call: () => account.getLogin(passwordLogin), method: 'POST', url: '/front/login', body: passwordLogin },
  { name: 'phone', call: () => account.phone(codeLogin), method: 'POST', url: '/front/login', body: codeLogin },
  { name: 'getLoginCode', call: () => account.getLoginCode('13800138000'), method: 'GET', url: '/front/login/code/13800138000' },
  // account, bills and messages
  { name: 'cancelUser', call: () => account.cancelUser(), method: 'DELETE', url: '/front/close/account' },
  { name: 'getCustomer', call: () => dashboard.getCustomer(), method: 'GET', url: '/front/landlord/customer' },
  { name: 'getHousebill', call: () => bills.getHousebill(), method: 'GET', url: '/front/landlord/housebill/month/due' },
  { name: 'getReceivable', call: () => bills.getReceivable(), method: 'GET', url: '/front/landlord/housebill/month/receivable' },
  { name: 'getSelectCommunityEntity', call: () => bills.getSelectCommunityEntity(), method: 'GET', url: '/front/landlord/housebill/selectCommunityEntity' },
  { name: 'getSelectCommunityName', call: () => bills.getSelectCommunityName(), method: 'GET', url: '/front/landlord/housebill/selectCommunityName' },
  { name: 'getSelectHouseBill', call: () => bills.getSelectHouseBill(billFilter), method: 'POST', url: '/front/landlord/housebill/selectHouseBill', body: billFilter },
  { name: 'getSelectHouseBillDetail', call: () => bills.getSelectHouseBillDetail(31), method: 'GET', url: '/front/landlord/housebill/selectHouseBill/31' },
  { name: 'getSettled', call: () => account.getSettled(settled), method: 'POST', url: '/front/landlord/houseUserAuth/addHouseUserAuth', body: settled },
  { name: 'getUpdateBillPayStatus', call: () => bills.getUpdateBillPayStatus('31'), method: 'GET', url: '/front/landlord/housebill/updateBillPayStatus/31' },
  { name: 'getUserInfo', call: () => account.getUserInfo(), method: 'GET', url: '/front/userInfo' },
  { name: 'getuserinfo', call: () => messages.getuserinfo(1), method: 'GET', url: '/front/landlord/message/list?messageType=1' },
  { name: 'putPassword', call: () => account.putPassword({ code: '123456', newPassword: 'new1' }), method: 'PUT', url: '/front/userInfo/edit/password', body: { code: '123456', newPassword: 'new1' } },
  { name: 'putPasswordCode', call: () => account.putPasswordCode('13800138000'), method: 'GET', url: '/front/userInfo/edit/code/13800138000' },
  { name: 'quitLogin', call: () => account.quitLogin(), method: 'GET', url: '/front/logout' },
  { name: 'userInfoFeedback', call: () => messages.userInfoFeedback(feedback), method: 'POST', url: '/front/landlord/feedback', body: feedback },
  // lease list and entry
  { name: 'addLease', call: () => leases.addLease(newLease), method: 'POST', url: '/front/landlord/lease', body: newLease },
  { name: 'landlordLease', call: () => leases.landlordLease(newLease), method: 'POST', url: '/front/landlord/lease', body: newLease },
  { name: 'getLease (defaults)', call: () => leases.getLease(), method: 'GET', url: '/front/landlord/lease/list?leaseState=&sortColumn=&sortOrder=desc&serchValue=' },
  { name: 'getLease (state only)', call: () => leases.getLease(1), method: 'GET', url: '/front/landlord/lease/list?leaseState=1&sortColumn=&sortOrder=desc&serchValue=' },
  {
    name: 'getLease (all, free text encoded)',
    // The arguments do not follow the order of the query: the search text is third and the sort
    // order fourth, yet `sortOrder` precedes `serchValue` in the URL. The blank becomes %20, "&"
    // %26 and "=" %3D, so "x=1" stays part of the search text.
    call: () => leases.getLease('0', 'signedOn', '李 四&x=1', 'asc'),
    method: 'GET',
    url: '/front/landlord/lease/list?leaseState=0&sortColumn=signedOn&sortOrder=asc&serchValue=%E6%9D%8E%20%E5%9B%9B%26x%3D1',
  },
  { name: 'getLeaseDetail', call: () => leases.getLeaseDetail(3), method: 'GET', url: '/front/landlord/lease/3' },
  { name: 'landlordLeaseHouse', call: () => leases.landlordLeaseHouse(3), method: 'GET', url: '/front/landlord/lease/3' },
  // labels and cities
  { name: 'getLables', call: () => labels.getLables(), method: 'GET', url: '/front/lable/list' },
  { name: 'getCity', call: () => account.getCity(), method: 'GET', url: '/front/city/list' },
  // rooms, leases and surveys
  { name: 'HouseDetail', call: () => rooms.HouseDetail(7), method: 'GET', url: '/front/landlord/room/7' },
  { name: 'getLandlord', call: () => rooms.getLandlord(7), method: 'GET', url: '/front/landlord/room/7' },
  { name: 'addMedia', call: () => rooms.addMedia(media), method: 'POST', url: '/front/media/all', body: media },
  { name: 'agreeSurveySucc', call: () => rooms.agreeSurveySucc(7), method: 'POST', url: '/front/landlord/survey/agreeSurveySucc/7' },
  { name: 'cancleSurvey', call: () => rooms.cancleSurvey(7), method: 'POST', url: '/front/landlord/survey/canclePublish/7' },
  { name: 'openSurvey', call: () => rooms.openSurvey(7), method: 'POST', url: '/front/landlord/survey/publish/7' },
  { name: 'rejectSurvey', call: () => rooms.rejectSurvey(7), method: 'POST', url: '/front/landlord/survey/rejectSurvey/7' },
  { name: 'deleteHouseRoom', call: () => rooms.deleteHouseRoom('7'), method: 'GET', url: '/front/landlord/room/delHouseRoom/7' },
  { name: 'deleteLease', call: () => leases.deleteLease(3), method: 'DELETE', url: '/front/landlord/lease/3' },
  { name: 'editHouseDetail', call: () => rooms.editHouseDetail(numbers), method: 'POST', url: '/front/landlord/room/updateHouseBuildUnitVerNumber', body: numbers },
  { name: 'getAvailability (no filter)', call: () => rooms.getAvailability(), method: 'GET', url: '/front/landlord/room/list?communityId=&rentState=&searchValue=' },
  {
    name: 'getAvailability (all filters)',
    // The state 0 must appear as `rentState=0`. A truthiness test on the filter would turn it into
    // the empty value that stands for no filter.
    call: () => rooms.getAvailability(4, 0, '阳光 花园'),
    method: 'GET',
    url: '/front/landlord/room/list?communityId=4&rentState=0&searchValue=%E9%98%B3%E5%85%89%20%E8%8A%B1%E5%9B%AD',
  },
  {
    name: 'getAvailability (reserved characters and emoji)',
    // Each reserved character would break the query in its own way: "&" starts a new key, "#" ends
    // the query, and a bare "%" reads as the start of an escape. The emoji is escaped as its four
    // UTF-8 bytes, F0 9F 8F A0.
    call: () => rooms.getAvailability('', '', 'a&b=c#d%e🏠'),
    method: 'GET',
    url: '/front/landlord/room/list?communityId=&rentState=&searchValue=a%26b%3Dc%23d%25e%F0%9F%8F%A0',
  },
  { name: 'getFindUpdateLease', call: () => leases.getFindUpdateLease(3), method: 'GET', url: '/front/landlord/lease/findUpdateLease/3' },
  { name: 'getHouseLeaseDetail', call: () => leases.getHouseLeaseDetail(7), method: 'GET', url: '/front/landlord/lease/house/7' },
  { name: 'getHouseTotal', call: () => rooms.getHouseTotal(), method: 'GET', url: '/front/landlord/room/quantity' },
  { name: 'getQuantity', call: () => rooms.getQuantity(), method: 'GET', url: '/front/landlord/room/quantity' },
  { name: 'getUpdateLease', call: () => leases.getUpdateLease(changedLease), method: 'POST', url: '/front/landlord/lease/updateLease', body: changedLease },
  { name: 'houseAll', call: () => communities.houseAll(), method: 'GET', url: '/front/house/community/add' },
  { name: 'getHouse', call: () => communities.getHouse(), method: 'GET', url: '/front/house/community/add' },
  { name: 'putDetail', call: () => rooms.putDetail(rooms.room(room)!), method: 'PUT', url: '/front/landlord/room', body: room },
  { name: 'putHouse', call: () => rooms.putHouse(rooms.room(room)!), method: 'PUT', url: '/front/landlord/room', body: room },
  { name: 'putHouseLeaseSatate', call: () => rooms.putHouseLeaseSatate([3, '15', 27]), method: 'PUT', url: '/front/landlord/room/all/3,15,27' },
  { name: 'putHouseLeaseSatate (one room)', call: () => rooms.putHouseLeaseSatate([8]), method: 'PUT', url: '/front/landlord/room/all/8' },
  // dashboard, communities, confirmations, orders and sublets
  { name: 'addHouseInfo', call: () => rooms.addHouseInfo(newFlat), method: 'POST', url: '/front/landlord/room', body: newFlat },
  { name: 'badgeCount', call: () => dashboard.badgeCount(), method: 'GET', url: '/front/landlord/room/corner/mark' },
  { name: 'checkLandlordRefresh', call: () => dashboard.checkLandlordRefresh(), method: 'GET', url: '/front/checkRefresh' },
  { name: 'getBusiness', call: () => dashboard.getBusiness(), method: 'GET', url: '/front/landlord/room/business' },
  { name: 'getCarousel', call: () => dashboard.getCarousel(), method: 'GET', url: '/front/landlord/banner/list' },
  { name: 'getListCommunityId (defaults)', call: () => rooms.getListCommunityId(), method: 'GET', url: '/front/landlord/room/list?communityId=&rentState=' },
  { name: 'getListCommunityId (unlet rooms)', call: () => rooms.getListCommunityId('', 0), method: 'GET', url: '/front/landlord/room/list?communityId=&rentState=0' },
  { name: 'getRefresh', call: () => rooms.getRefresh(), method: 'PUT', url: '/front/landlord/room/refresh' },
  { name: 'getRegeo', call: () => dashboard.getRegeo(), method: 'GET', url: '/front/map/regeo' },
  { name: 'landgetConfirm', call: () => leases.landgetConfirm(0), method: 'GET', url: '/front/landlord/lease/getConfirm/0' },
  { name: 'leaseDetail', call: () => leases.leaseDetail(12), method: 'GET', url: '/front/landlord/lease/pending/12' },
  { name: 'serviceOrderDetail', call: () => orders.serviceOrderDetail(5), method: 'GET', url: '/front/landlord/serviceOrder/5' },
  { name: 'serviceOrderIsPay', call: () => orders.serviceOrderIsPay('SO2025'), method: 'GET', url: '/front/landlord/serviceOrder/isPay/SO2025' },
  { name: 'serviceOrderList (unpaid)', call: () => orders.serviceOrderList(0), method: 'GET', url: '/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=0' },
  { name: 'serviceOrderList (paid)', call: () => orders.serviceOrderList('1'), method: 'GET', url: '/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=1' },
  { name: 'serviceOrderPay', call: () => orders.serviceOrderPay(payment), method: 'POST', url: '/front/landlord/serviceOrder/pre/pay', body: payment },
  { name: 'sublet', call: () => sublets.sublet(9), method: 'GET', url: '/front/broker/sublet/9' },
  { name: 'subletInfoDetail', call: () => sublets.subletInfoDetail(9), method: 'GET', url: '/front/landlord/sublet/9' },
  { name: 'subletList', call: () => sublets.subletList(3), method: 'GET', url: '/front/landlord/sublet/list?pageNum=1&pageSize=10&subletApplyState=3' },
  { name: 'subletOperate', call: () => sublets.subletOperate(decision), method: 'PUT', url: '/front/landlord/sublet', body: decision },
  { name: 'updateStateLease', call: () => leases.updateStateLease(12, 1), method: 'GET', url: '/front/landlord/lease/updateState/12/1' },
]

describe('service operations', () => {
  // Vitest makes a separate test of each row and fills `$name`, `$method` and `$url` from its
  // fields, so a failure names the operation concerned.
  it.each(table)('$name sends $method $url', async ({ call, method, url, body }) => {
    const seen = await send(method, url, call)
    expect(seen.method).toBe(method)
    expect(seen.url).toBe(url)
    if (body === undefined) {
      // `null` means that the header is absent, not merely empty: a request without a body must
      // not announce a type.
      expect(seen.contentType).toBeNull()
      expect(seen.body).toBeUndefined()
    } else {
      // Only part of the header is compared, so a charset after the media type is accepted.
      expect(seen.contentType).toContain('application/json')
      // `toEqual` disregards keys whose value is undefined, but "" and 0 have to arrive as they
      // were given.
      expect(seen.body).toEqual(body)
    }
  })

  // `toBe` compares identity, so two separate functions that send equal requests would fail. The
  // consequence for a change is that altering one name of a pair alters the other as well.
  it('pairs that name one request are one function', () => {
    expect(account.phone).toBe(account.getLogin)
    expect(rooms.getQuantity).toBe(rooms.getHouseTotal)
    expect(communities.getHouse).toBe(communities.houseAll)
    expect(rooms.getLandlord).toBe(rooms.HouseDetail)
    expect(leases.getLeaseDetail).toBe(leases.landlordLeaseHouse)
    expect(leases.landlordLease).toBe(leases.addLease)
    expect(rooms.putHouse).toBe(rooms.putDetail)
  })

  it('getCommunity always sends the fixed area, and an empty name as name=', async () => {
    // One registered answer serves the three calls below. They are made directly, not through
    // `send`, which accepts a single request.
    answer('GET', '/front/house/community/area', { code: 200, rows: [] })
    await communities.getCommunity()
    await communities.getCommunity('')
    await communities.getCommunity('阳光&name=x')
    const urls = requests.map((r) => r.url)
    // The recorded URLs have no host, and `URL` cannot parse them without a base; the host given
    // here is only a filler. `getAll` returns every value of the key, so an `area` sent twice
    // would show as a list of two.
    const areas = urls.map((u) => new URL(u, 'https://x').searchParams.getAll('area'))
    // Keeps the next comparison meaningful: with an empty setting, a request that sent `area=`
    // with nothing after it would pass as well.
    expect(settings.area).not.toBe('')
    expect(areas).toEqual([[settings.area], [settings.area], [settings.area]])
    // Requires a non-empty area and `name=` at the very end. The last check of this test depends
    // on that ending, as it appends the encoded name to this URL.
    expect(urls[0]).toMatch(/^\/front\/house\/community\/area\?area=[^&=]+&name=$/)
    expect(urls[1]).toBe(urls[0])
    // The "&" and "=" of the name arrive as %26 and %3D, so "name=x" remains text and does not
    // become a second `name` key.
    expect(urls[2]).toBe(`${urls[0]}%E9%98%B3%E5%85%89%26name%3Dx`)
  })

  it('ids and codes with odd characters cannot change the path or add query keys', async () => {
    answer('GET', '/front/landlord/room/*', { code: 200 })
    answer('GET', '/front/landlord/room/list', { code: 200 })
    // Unescaped, this id would resolve to "/front/landlord/room/x" with the query "y=1", a
    // different resource. With "/" as %2F and "?" as %3F it stays one path segment; the dots need
    // no escape.
    await rooms.HouseDetail('5/../x?y=1')
    // The community value tries to bring its own `rentState`. It has to stay inside `communityId`
    // as "1%26rentState%3D2", while the real `rentState` remains empty.
    await rooms.getAvailability('1&rentState=2', '', '')
    expect(requests.map((r) => r.url)).toEqual([
      '/front/landlord/room/5%2F..%2Fx%3Fy%3D1',
      '/front/landlord/room/list?communityId=1%26rentState%3D2&rentState=&searchValue=',
    ])
  })
})

describe('getServerAppVersion', () => {
  let restore: (() => void) | undefined
  // Runs after a failed test too, so a replaced platform does not leak into later tests. The
  // optional call covers a test that stopped before `restore` was set.
  afterEach(() => restore?.())

  // Only "android" is sent as itself; "web" and the empty name both fall back to "ios".
  it.each([
    ['android', 'appClient=1&devType=android'],
    ['ios', 'appClient=1&devType=ios'],
    ['web', 'appClient=1&devType=ios'],
    ['', 'appClient=1&devType=ios'],
  ])('on the platform "%s" asks for %s', async (name, query) => {
    // The spread keeps the other members of `info` and replaces just the name lookup. It has to
    // happen before the call, because the query depends on the platform in use.
    restore = usePlatform({ info: { ...platform.info, platformName: () => name } })
    const seen = await send('GET', '/front/queryVersion', () => dashboard.getServerAppVersion())
    expect(seen.url).toBe(`/front/queryVersion?${query}`)
  })
})

describe('the sign-in header', () => {
  it('carries "Bearer " and the stored token', async () => {
    // The token must be in the store before the request is made, since the header is expected to
    // carry it: "T-42" gives "Bearer T-42".
    testStore.set('token', 'T-42')
    const seen = await send('GET', '/front/userInfo', () => account.getUserInfo())
    expect(seen.authorization).toBe('Bearer T-42')
  })

  // Relies on a store without a token at the start; a "T-42" left over from the test above would
  // make it fail.
  it('is "Bearer " alone when no token is stored', async () => {
    const seen = await send('POST', '/front/login', () => account.getLogin(passwordLogin))
    // The header is sent even without a token, and the blank after "Bearer" is part of the
    // expected value.
    expect(seen.authorization).toBe('Bearer ')
  })
})
