import { afterEach, describe, expect, it } from 'vitest'
import { answer, requests, testStore } from '../test/kit'
import { platform, usePlatform } from '../platform'
import { settings } from '../app/settings'
import type { AddHouseInfoBody, AddLeaseBody, Envelope } from './types'
import * as login from './login'
import * as account from './account'
import * as lease from './lease'
import * as home from './home'
import * as house from './house'
import { getCity } from './city'
import { getLables } from './label'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface Row {
  name: string
  call: () => Promise<Envelope>
  method: Method
  url: string
  body?: unknown
}

/** Sends one operation answered with code 200 and returns what the service saw. */
async function send(method: Method, url: string, call: () => Promise<Envelope>) {
  answer(method, url.split('?')[0], { code: 200 })
  const res = await call()
  expect(res.code).toBe(200)
  expect(requests).toHaveLength(1)
  return requests[0]
}

const passwordLogin = { loginType: '0', username: '13800138000', password: 'pw123456' } as const
const codeLogin = { loginType: '1', phone: '13800138000', code: '123456' } as const
const enrollBody = { userType: 0, password: 'abc123', phone: '13800138000', verificationCode: '654321' }
const settled = {
  name: '张三', idCard: '110101199001011234', idFaceImg: 'https://x/f.png', idNembImg: 'https://x/b.png', idHandImg: '',
  houseUserPhone: '13800138000', houseCityId: 0, houseCount: '12', tiqianPayDays: '3', tiqianLeaveExplainDays: '30',
  realityAddress: '科苑路15号', bankNo: '', wechatNo: 'wx1', alipayNo: '',
}
const billFilter = { billState: '1', payStatus: '', communityName: '阳光花园' }
const feedback = { feedbackType: '其他', content: '很好用', imgUrl: '' }
const media = { theirId: 7, theirType: 0, mediaItems: [{ mediaLabel: '卧室', mediaType: '0', mediaUrl: 'https://x/1.png', isPoster: '1' }] }
const numbers = { houseBuildingInfoDtoList: [{ houseId: 7, buildingNumber: '2', unitNumber: '1', ventricleNumber: '301' }] }
const room = { id: 7, rental: 1500, livingPaymentList: [{ paymentItem: '水费', rates: '5元/吨' }], anything: 'kept' }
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
const payment = { payType: 1, outTradeNo: 'SO2025', totalPrice: 100, description: '信息服务费' }
const decision = { id: 9, subletApplyState: 3 }

const table: Row[] = [
  // sign-in and registration
  { name: 'enroll', call: () => login.enroll(enrollBody), method: 'POST', url: '/front/register', body: enrollBody },
  { name: 'getCode', call: () => login.getCode('13800138000'), method: 'GET', url: '/front/register/code/13800138000' },
  { name: 'getLogin', call: () => login.getLogin(passwordLogin), method: 'POST', url: '/front/login', body: passwordLogin },
  { name: 'phone', call: () => login.phone(codeLogin), method: 'POST', url: '/front/login', body: codeLogin },
  { name: 'getLoginCode', call: () => login.getLoginCode('13800138000'), method: 'GET', url: '/front/login/code/13800138000' },
  // account, bills and messages
  { name: 'cancelUser', call: () => account.cancelUser(), method: 'DELETE', url: '/front/close/account' },
  { name: 'getCustomer', call: () => account.getCustomer(), method: 'GET', url: '/front/landlord/customer' },
  { name: 'getHousebill', call: () => account.getHousebill(), method: 'GET', url: '/front/landlord/housebill/month/due' },
  { name: 'getReceivable', call: () => account.getReceivable(), method: 'GET', url: '/front/landlord/housebill/month/receivable' },
  { name: 'getSelectCommunityEntity', call: () => account.getSelectCommunityEntity(), method: 'GET', url: '/front/landlord/housebill/selectCommunityEntity' },
  { name: 'getSelectCommunityName', call: () => account.getSelectCommunityName(), method: 'GET', url: '/front/landlord/housebill/selectCommunityName' },
  { name: 'getSelectHouseBill', call: () => account.getSelectHouseBill(billFilter), method: 'POST', url: '/front/landlord/housebill/selectHouseBill', body: billFilter },
  { name: 'getSelectHouseBillDetail', call: () => account.getSelectHouseBillDetail(31), method: 'GET', url: '/front/landlord/housebill/selectHouseBill/31' },
  { name: 'getSettled', call: () => account.getSettled(settled), method: 'POST', url: '/front/landlord/houseUserAuth/addHouseUserAuth', body: settled },
  { name: 'getUpdateBillPayStatus', call: () => account.getUpdateBillPayStatus('31'), method: 'GET', url: '/front/landlord/housebill/updateBillPayStatus/31' },
  { name: 'getUserInfo', call: () => account.getUserInfo(), method: 'GET', url: '/front/userInfo' },
  { name: 'getuserinfo', call: () => account.getuserinfo(1), method: 'GET', url: '/front/landlord/message/list?messageType=1' },
  { name: 'putPassword', call: () => account.putPassword({ code: '123456', newPassword: 'new1' }), method: 'PUT', url: '/front/userInfo/edit/password', body: { code: '123456', newPassword: 'new1' } },
  { name: 'putPasswordCode', call: () => account.putPasswordCode('13800138000'), method: 'GET', url: '/front/userInfo/edit/code/13800138000' },
  { name: 'quitLogin', call: () => account.quitLogin(), method: 'GET', url: '/front/logout' },
  { name: 'userInfoFeedback', call: () => account.userInfoFeedback(feedback), method: 'POST', url: '/front/landlord/feedback', body: feedback },
  // lease list and entry
  { name: 'addLease', call: () => lease.addLease(newLease), method: 'POST', url: '/front/landlord/lease', body: newLease },
  { name: 'landlordLease', call: () => home.landlordLease(newLease), method: 'POST', url: '/front/landlord/lease', body: newLease },
  { name: 'getLease (defaults)', call: () => lease.getLease(), method: 'GET', url: '/front/landlord/lease/list?leaseState=&sortColumn=&sortOrder=desc&serchValue=' },
  { name: 'getLease (state only)', call: () => lease.getLease(1), method: 'GET', url: '/front/landlord/lease/list?leaseState=1&sortColumn=&sortOrder=desc&serchValue=' },
  {
    name: 'getLease (all, free text encoded)',
    call: () => lease.getLease('0', 'signedOn', '李 四&x=1', 'asc'),
    method: 'GET',
    url: '/front/landlord/lease/list?leaseState=0&sortColumn=signedOn&sortOrder=asc&serchValue=%E6%9D%8E%20%E5%9B%9B%26x%3D1',
  },
  { name: 'getLeaseDetail', call: () => lease.getLeaseDetail(3), method: 'GET', url: '/front/landlord/lease/3' },
  { name: 'landlordLeaseHouse', call: () => house.landlordLeaseHouse(3), method: 'GET', url: '/front/landlord/lease/3' },
  // labels and cities
  { name: 'getLables', call: () => getLables(), method: 'GET', url: '/front/lable/list' },
  { name: 'getCity', call: () => getCity(), method: 'GET', url: '/front/city/list' },
  // rooms, leases and surveys
  { name: 'HouseDetail', call: () => house.HouseDetail(7), method: 'GET', url: '/front/landlord/room/7' },
  { name: 'getLandlord', call: () => home.getLandlord(7), method: 'GET', url: '/front/landlord/room/7' },
  { name: 'addMedia', call: () => house.addMedia(media), method: 'POST', url: '/front/media/all', body: media },
  { name: 'agreeSurveySucc', call: () => house.agreeSurveySucc(7), method: 'POST', url: '/front/landlord/survey/agreeSurveySucc/7' },
  { name: 'cancleSurvey', call: () => house.cancleSurvey(7), method: 'POST', url: '/front/landlord/survey/canclePublish/7' },
  { name: 'openSurvey', call: () => house.openSurvey(7), method: 'POST', url: '/front/landlord/survey/publish/7' },
  { name: 'rejectSurvey', call: () => house.rejectSurvey(7), method: 'POST', url: '/front/landlord/survey/rejectSurvey/7' },
  { name: 'deleteHouseRoom', call: () => house.deleteHouseRoom('7'), method: 'GET', url: '/front/landlord/room/delHouseRoom/7' },
  { name: 'deleteLease', call: () => house.deleteLease(3), method: 'DELETE', url: '/front/landlord/lease/3' },
  { name: 'editHouseDetail', call: () => house.editHouseDetail(numbers), method: 'POST', url: '/front/landlord/room/updateHouseBuildUnitVerNumber', body: numbers },
  { name: 'getAvailability (no filter)', call: () => house.getAvailability(), method: 'GET', url: '/front/landlord/room/list?communityId=&rentState=&searchValue=' },
  {
    name: 'getAvailability (all filters)',
    call: () => house.getAvailability(4, 0, '阳光 花园'),
    method: 'GET',
    url: '/front/landlord/room/list?communityId=4&rentState=0&searchValue=%E9%98%B3%E5%85%89%20%E8%8A%B1%E5%9B%AD',
  },
  {
    name: 'getAvailability (reserved characters and emoji)',
    call: () => house.getAvailability('', '', 'a&b=c#d%e🏠'),
    method: 'GET',
    url: '/front/landlord/room/list?communityId=&rentState=&searchValue=a%26b%3Dc%23d%25e%F0%9F%8F%A0',
  },
  { name: 'getFindUpdateLease', call: () => house.getFindUpdateLease(3), method: 'GET', url: '/front/landlord/lease/findUpdateLease/3' },
  { name: 'getHouseLeaseDetail', call: () => house.getHouseLeaseDetail(7), method: 'GET', url: '/front/landlord/lease/house/7' },
  { name: 'getHouseTotal', call: () => house.getHouseTotal(), method: 'GET', url: '/front/landlord/room/quantity' },
  { name: 'getQuantity', call: () => home.getQuantity(), method: 'GET', url: '/front/landlord/room/quantity' },
  { name: 'getUpdateLease', call: () => house.getUpdateLease(changedLease), method: 'POST', url: '/front/landlord/lease/updateLease', body: changedLease },
  { name: 'houseAll', call: () => house.houseAll(), method: 'GET', url: '/front/house/community/add' },
  { name: 'getHouse', call: () => home.getHouse(), method: 'GET', url: '/front/house/community/add' },
  { name: 'putDetail', call: () => house.putDetail(room), method: 'PUT', url: '/front/landlord/room', body: room },
  { name: 'putHouse', call: () => home.putHouse(room), method: 'PUT', url: '/front/landlord/room', body: room },
  { name: 'putHouseLeaseSatate', call: () => house.putHouseLeaseSatate([3, '15', 27]), method: 'PUT', url: '/front/landlord/room/all/3,15,27' },
  { name: 'putHouseLeaseSatate (one room)', call: () => house.putHouseLeaseSatate([8]), method: 'PUT', url: '/front/landlord/room/all/8' },
  // dashboard, communities, confirmations, orders and sublets
  { name: 'addHouseInfo', call: () => home.addHouseInfo(newFlat), method: 'POST', url: '/front/landlord/room', body: newFlat },
  { name: 'badgeCount', call: () => home.badgeCount(), method: 'GET', url: '/front/landlord/room/corner/mark' },
  { name: 'checkLandlordRefresh', call: () => home.checkLandlordRefresh(), method: 'GET', url: '/front/checkRefresh' },
  { name: 'getBusiness', call: () => home.getBusiness(), method: 'GET', url: '/front/landlord/room/business' },
  { name: 'getCarousel', call: () => home.getCarousel(), method: 'GET', url: '/front/landlord/banner/list' },
  { name: 'getListCommunityId (defaults)', call: () => home.getListCommunityId(), method: 'GET', url: '/front/landlord/room/list?communityId=&rentState=' },
  { name: 'getListCommunityId (unlet rooms)', call: () => home.getListCommunityId('', 0), method: 'GET', url: '/front/landlord/room/list?communityId=&rentState=0' },
  { name: 'getRefresh', call: () => home.getRefresh(), method: 'PUT', url: '/front/landlord/room/refresh' },
  { name: 'getRegeo', call: () => home.getRegeo(), method: 'GET', url: '/front/map/regeo' },
  { name: 'landgetConfirm', call: () => home.landgetConfirm(0), method: 'GET', url: '/front/landlord/lease/getConfirm/0' },
  { name: 'leaseDetail', call: () => home.leaseDetail(12), method: 'GET', url: '/front/landlord/lease/pending/12' },
  { name: 'serviceOrderDetail', call: () => home.serviceOrderDetail(5), method: 'GET', url: '/front/landlord/serviceOrder/5' },
  { name: 'serviceOrderIsPay', call: () => home.serviceOrderIsPay('SO2025'), method: 'GET', url: '/front/landlord/serviceOrder/isPay/SO2025' },
  { name: 'serviceOrderList (unpaid)', call: () => home.serviceOrderList(0), method: 'GET', url: '/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=0' },
  { name: 'serviceOrderList (paid)', call: () => home.serviceOrderList('1'), method: 'GET', url: '/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=1' },
  { name: 'serviceOrderPay', call: () => home.serviceOrderPay(payment), method: 'POST', url: '/front/landlord/serviceOrder/pre/pay', body: payment },
  { name: 'sublet', call: () => home.sublet(9), method: 'GET', url: '/front/broker/sublet/9' },
  { name: 'subletInfoDetail', call: () => home.subletInfoDetail(9), method: 'GET', url: '/front/landlord/sublet/9' },
  { name: 'subletList', call: () => home.subletList(3), method: 'GET', url: '/front/landlord/sublet/list?pageNum=1&pageSize=10&subletApplyState=3' },
  { name: 'subletOperate', call: () => home.subletOperate(decision), method: 'PUT', url: '/front/landlord/sublet', body: decision },
  { name: 'updateStateLease', call: () => home.updateStateLease(12, 1), method: 'GET', url: '/front/landlord/lease/updateState/12/1' },
]

describe('service operations', () => {
  it.each(table)('$name sends $method $url', async ({ call, method, url, body }) => {
    const seen = await send(method, url, call)
    expect(seen.method).toBe(method)
    expect(seen.url).toBe(url)
    if (body === undefined) {
      expect(seen.contentType).toBeNull()
      expect(seen.body).toBeUndefined()
    } else {
      expect(seen.contentType).toContain('application/json')
      expect(seen.body).toEqual(body)
    }
  })

  it('pairs that name one request are one function', () => {
    expect(login.phone).toBe(login.getLogin)
    expect(home.getQuantity).toBe(house.getHouseTotal)
    expect(home.getHouse).toBe(house.houseAll)
    expect(home.getLandlord).toBe(house.HouseDetail)
    expect(lease.getLeaseDetail).toBe(house.landlordLeaseHouse)
    expect(home.landlordLease).toBe(lease.addLease)
    expect(home.putHouse).toBe(house.putDetail)
  })

  it('getCommunity always sends the fixed area, and an empty name as name=', async () => {
    answer('GET', '/front/house/community/area', { code: 200, rows: [] })
    await home.getCommunity()
    await home.getCommunity('')
    await home.getCommunity('阳光&name=x')
    const urls = requests.map((r) => r.url)
    const areas = urls.map((u) => new URL(u, 'https://x').searchParams.getAll('area'))
    expect(settings.area).not.toBe('')
    expect(areas).toEqual([[settings.area], [settings.area], [settings.area]])
    expect(urls[0]).toMatch(/^\/front\/house\/community\/area\?area=[^&=]+&name=$/)
    expect(urls[1]).toBe(urls[0])
    expect(urls[2]).toBe(`${urls[0]}%E9%98%B3%E5%85%89%26name%3Dx`)
  })

  it('ids and codes with odd characters cannot change the path or add query keys', async () => {
    answer('GET', '/front/landlord/room/*', { code: 200 })
    answer('GET', '/front/landlord/room/list', { code: 200 })
    await house.HouseDetail('5/../x?y=1')
    await house.getAvailability('1&rentState=2', '', '')
    expect(requests.map((r) => r.url)).toEqual([
      '/front/landlord/room/5%2F..%2Fx%3Fy%3D1',
      '/front/landlord/room/list?communityId=1%26rentState%3D2&rentState=&searchValue=',
    ])
  })
})

describe('getServerAppVersion', () => {
  let restore: (() => void) | undefined
  afterEach(() => restore?.())

  it.each([
    ['android', 'appClient=1&devType=android'],
    ['ios', 'appClient=1&devType=ios'],
    ['web', 'appClient=1&devType=ios'],
    ['', 'appClient=1&devType=ios'],
  ])('on the platform "%s" asks for %s', async (name, query) => {
    restore = usePlatform({ info: { ...platform.info, platformName: () => name } })
    const seen = await send('GET', '/front/queryVersion', () => home.getServerAppVersion())
    expect(seen.url).toBe(`/front/queryVersion?${query}`)
  })
})

describe('the sign-in header', () => {
  it('carries "Bearer " and the stored token', async () => {
    testStore.set('token', 'T-42')
    const seen = await send('GET', '/front/userInfo', () => account.getUserInfo())
    expect(seen.authorization).toBe('Bearer T-42')
  })

  it('is "Bearer " alone when no token is stored', async () => {
    const seen = await send('POST', '/front/login', () => login.getLogin(passwordLogin))
    expect(seen.authorization).toBe('Bearer ')
  })
})
