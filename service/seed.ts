import { hashPassword } from './auth'
import {
  ConfirmState, Gender, LeaseSource, LeaseState, MediaOwner, MediaType, MessageType, OrderPayState, PayStatus, Poster, RentalType, RentState, SettleState,
  SubletApplyState, SurveyTaskState, type CodeOf,
} from './codes'
import { addDays, addMonths, type Day } from './dates'
import type { Store } from './db'
import { leaseEnd, writeBills } from './leases'
import { orderNumber, orderRoomFields, SERVICE_NAME } from './orders'
import { replaceMedia } from './records'
import { roomById } from './rooms'

export const DEMO_PHONE = '13800138000'
export const SECOND_PHONE = '13900139000'
export const DEMO_PASSWORD = '123456'

const pic = (name: string) => `/face/static/${name}`

const CITIES = ['北京', '上海', '广州', '深圳', '杭州', '南京', '济南', '青岛', '成都', '武汉', '西安', '重庆']

export const LABELS = [
  '阳台', '是原房', '复式', '别墅改造', '包装网络', '可以养宠物', '可办居住证', '随时看房', '灵活签', '提供保洁', '飘窗', '有视频',
  '可做饭', '油烟机', '维修', '智能门锁', '煤气做饭', '电磁炉做饭', '实体墙', '不是原房', '不可办居住证', '采光良好', '不走巷子', '朝南',
  '天然气做饭', '独卫', '马桶', '带顶楼天台', '复式一床', '复式二床', '居住证', '采光一般', '采光较差', '隔断墙', '豪华装修', '简单装修',
  '空房出租', '非朝南', '其他(窗户）', '不能做饭', '独立水表', '公用水表', '内独卫', '外独卫', '两人合用', '三人合用', '四人合用',
  '四人以上合用', '蹲便器', '不能养宠物', '只能养猫', '走巷子', '电做饭', '公用(卫生间）', '落地窗', '普通窗户', '毛坯', '环保家具', '临街',
  '不临街', '固定车位', '小区可停', '小区周边可停', '(停车位）', '独立电表', '有空调', '无空调', '有独立洗衣机', '无独立洗衣机', '可以短租',
  '不可短租',
]

const COMMUNITIES: [string, string][] = [
  ['翡翠湖畔花园', '济南市历下区经十路17号'],
  ['银杏苑', '济南市历下区文化东路52号'],
  ['泉城明珠小区', '济南市历下区泺源大街66号'],
  ['锦绣山庄', '济南市历下区燕子山路8号'],
  ['东湖春晓', '济南市历下区东关大街121号'],
  ['柳岸新居', '济南市历下区明湖东路33号'],
  ['明湖花园', '济南市历下区大明湖路19号'],
  ['和平里小区', '济南市历下区和平路47号'],
]

interface FlatSeed {
  community: number
  rentalType: CodeOf<typeof RentalType>
  building: string
  unit: string
  door: string
  floor: string
  houseType: string
  buildingType: number
  stairType: 0 | 1
  rentalMode: number
  houseKey: number | null
  remark: string
  contact: [string, string]
  rooms: RoomSeed[]
}

interface RoomSeed {
  key: string
  number: string
  bedroomType: number | null
  aspect: string
  facing: string
  area: number
  rental: number
  shortRental: number | null
  rentState: CodeOf<typeof RentState>
  fees?: [string, string][]
  labels?: string[]
  media?: [type: CodeOf<typeof MediaType>, file: string, label: string][]
  survey?: { openTask: 0 | 1; state: CodeOf<typeof SurveyTaskState>; openSurvey?: 1 }
  refreshedDaysAgo: number
}

const photo = (file: string, label: string): [typeof MediaType.Picture, string, string] => [MediaType.Picture, file, label]
const ROOM_VIDEO: [typeof MediaType.Video, string, string] = [MediaType.Video, 'room-tour.mp4', '卧室']

function demoFlats(): FlatSeed[] {
  return [
    {
      community: 1, rentalType: RentalType.ByRoom, building: '3', unit: '2', door: '501', floor: '第5层-共18层', houseType: '3室1厅1卫',
      buildingType: 1, stairType: 1, rentalMode: 1, houseKey: 0, remark: '门锁密码 258036', contact: ['王建国', '13800138000'],
      rooms: [
        {
          key: 'A1', number: '1', bedroomType: 0, aspect: '南', facing: '主卧-南', area: 18, rental: 1500, shortRental: 1800, rentState: RentState.Let,
          fees: [['水费', '5元/吨'], ['电费', '1元/度'], ['宽带费', '50元/月']], labels: ['朝南', '独卫', '有空调', '随时看房', '采光良好'],
          media: [photo('room-bedroom.svg', '卧室'), photo('room-living.svg', '客厅'), photo('room-kitchen.svg', '厨房'), photo('room-bathroom.svg', '卫生间'), ROOM_VIDEO],
          refreshedDaysAgo: 1,
        },
        {
          key: 'A2', number: '2', bedroomType: 1, aspect: '北', facing: '次卧-北', area: 12, rental: 1100, shortRental: null, rentState: RentState.Vacant,
          survey: { openTask: 1, state: SurveyTaskState.Published }, refreshedDaysAgo: 6,
        },
        {
          key: 'A3', number: '3', bedroomType: 1, aspect: '东', facing: '阳台房-东', area: 13, rental: 1200, shortRental: 1400, rentState: RentState.Subletting,
          labels: ['阳台', '飘窗'], media: [photo('room-balcony.svg', '阳台'), photo('room-bedroom.svg', '卧室')], refreshedDaysAgo: 2,
        },
      ],
    },
    {
      community: 1, rentalType: RentalType.Whole, building: '5', unit: '1', door: '1202', floor: '第12层-共26层', houseType: '2室1厅1卫',
      buildingType: 1, stairType: 1, rentalMode: 3, houseKey: 4, remark: '', contact: ['王建国', '13800138000'],
      rooms: [
        {
          key: 'B', number: '', bedroomType: null, aspect: '南', facing: '', area: 86, rental: 3800, shortRental: null, rentState: RentState.Let,
          fees: [['水费', '5元/吨'], ['电费', '0.55元/度'], ['煤气费', '3.2元/方'], ['物业费', '180元/月']],
          labels: ['豪华装修', '有空调', '有独立洗衣机', '小区可停', '可办居住证'],
          media: [photo('room-living.svg', '客厅'), photo('room-bedroom.svg', '卧室'), photo('room-kitchen.svg', '厨房'), photo('room-bathroom.svg', '卫生间'), photo('room-balcony.svg', '阳台'), [MediaType.Video, 'room-tour.mp4', '客厅']],
          refreshedDaysAgo: 0,
        },
      ],
    },
    {
      community: 2, rentalType: RentalType.ByRoom, building: '2', unit: '1', door: '301', floor: '第3层-共6层', houseType: '4室1厅2卫',
      buildingType: 1, stairType: 0, rentalMode: 1, houseKey: 7, remark: '钥匙放在门口鞋柜第二层', contact: ['刘师傅', '13712345678'],
      rooms: [
        {
          key: 'C1', number: '1', bedroomType: 0, aspect: '南', facing: '主卧-南', area: 20, rental: 1300, shortRental: 1600, rentState: RentState.Vacant,
          labels: ['朝南', '内独卫'], media: [photo('room-bedroom.svg', '卧室')], survey: { openTask: 1, state: SurveyTaskState.Inspecting }, refreshedDaysAgo: 5,
        },
        {
          key: 'C2', number: '2', bedroomType: 1, aspect: '西', facing: '次卧-西', area: 15, rental: 1250, shortRental: null, rentState: RentState.Vacant,
          fees: [['水费', '6元/吨'], ['电费', '1元/度']], labels: ['有空调', '独立电表', '可做饭'],
          media: [photo('room-bedroom.svg', '卧室'), photo('room-living.svg', '客厅')],
          survey: { openTask: 1, state: SurveyTaskState.Finished }, refreshedDaysAgo: 4,
        },
        {
          key: 'C3', number: '3', bedroomType: 1, aspect: '北', facing: '次卧-北', area: 11, rental: 980, shortRental: null, rentState: RentState.Let,
          media: [ROOM_VIDEO], survey: { openTask: 1, state: SurveyTaskState.StillInspecting }, refreshedDaysAgo: 1,
        },
        {
          key: 'C4', number: '4', bedroomType: 1, aspect: '东', facing: '次卧-东', area: 10, rental: 1000, shortRental: 1200, rentState: RentState.Vacant,
          survey: { openTask: 0, state: SurveyTaskState.Published, openSurvey: 1 }, refreshedDaysAgo: 7,
        },
      ],
    },
    {
      community: 3, rentalType: RentalType.Whole, building: '1', unit: '3', door: '602', floor: '第6层-共11层', houseType: '3室2厅2卫',
      buildingType: 2, stairType: 1, rentalMode: 1, houseKey: 8, remark: '', contact: ['王建国', '13800138000'],
      rooms: [
        {
          key: 'D', number: '', bedroomType: null, aspect: '南', facing: '', area: 128, rental: 4500, shortRental: null, rentState: RentState.Let,
          fees: [['水费', '5元/吨'], ['电费', '0.55元/度'], ['暖气费', '2800元/年']], labels: ['采光良好', '固定车位', '落地窗'],
          media: [photo('room-living.svg', '客厅'), photo('room-bedroom.svg', '卧室'), photo('room-kitchen.svg', '厨房')], refreshedDaysAgo: 2,
        },
      ],
    },
    {
      community: 3, rentalType: RentalType.ByRoom, building: '6', unit: '2', door: '201', floor: '第2层-共7层', houseType: '2室1厅1卫',
      buildingType: 4, stairType: 0, rentalMode: 2, houseKey: null, remark: '', contact: ['王建国', '13800138000'],
      rooms: [
        { key: 'E1', number: '1', bedroomType: 0, aspect: '南', facing: '主卧-南', area: 16, rental: 0, shortRental: null, rentState: RentState.Vacant, refreshedDaysAgo: 9 },
        {
          key: 'E2', number: '2', bedroomType: 1, aspect: '北', facing: '次卧-北', area: 12, rental: 1350, shortRental: null, rentState: RentState.Let,
          labels: ['两人合用'], media: [photo('room-bedroom.svg', '卧室')], refreshedDaysAgo: 1,
        },
      ],
    },
  ]
}

interface LeaseSeed {
  room: string
  source: CodeOf<typeof LeaseSource>
  state: CodeOf<typeof LeaseState>
  confirm: CodeOf<typeof ConfirmState>
  begin: Day
  term: number
  payMode: number
  rentDay: number
  rent: number
  deposit: number
  signedOn: Day
  tenant: [name: string, gender: CodeOf<typeof Gender>, phone: string, idCard: string]
  broker?: [name: string, phone: string]
  payee?: [lease: string, bank: string, wechat: string, alipay: string, channel: string]
  mark?: string
  charge?: number
  photos?: string[]
  /** Pay state per bill, in period order; bills beyond the list stay unpaid. */
  billStates?: CodeOf<typeof PayStatus>[]
  supa?: string
}

const { Unpaid: UNPAID, AwaitingConfirmation: WAITING, Confirmed: PAID } = PayStatus
const DEFAULT_PAYEE: [string, string, string, string, string] = ['王建国 招商银行济南分行', '6225880112345678', 'wjg_rent', '13800138000', '银行卡转账']
const CONTRACT = ['contract-1.svg', 'contract-2.svg', 'contract-3.svg']

/** What the steps of the demo data share: the day it is seeded for, the demo landlord, his rooms and leases by key. */
interface Seeding {
  store: Store
  today: Day
  monthStart: Day
  /** The time `daysAgo` days before today. */
  stamp: (daysAgo: number, time?: string) => string
  /** Day `day` of the month `months` before this one. */
  ago: (months: number, day: number) => Day
  demo: number
  rooms: Map<string, number>
  leases: Map<string, number>
}

export function seed(store: Store, today: Day, nowMs: number): void {
  const monthStart = `${today.slice(0, 7)}-01`
  const stamp = (daysAgo: number, time = '09:30:00') => `${addDays(today, -daysAgo)} ${time}`
  const ago = (months: number, day: number) => addDays(addMonths(monthStart, -months), day - 1)
  void nowMs

  store.tx(() => {
    seedFixedTables(store)
    const c: Seeding = { store, today, monthStart, stamp, ago, demo: seedLandlords(store, stamp), rooms: new Map(), leases: new Map() }
    seedRooms(c)
    seedLeases(c)
    seedOrders(c)
    seedSublets(c)
    seedMessages(c)
  })
}

/** Cities, labels, banners, the customer service's numbers, app versions, communities. */
function seedFixedTables(store: Store): void {
  CITIES.forEach((name) => store.run('INSERT INTO city (name) VALUES (?)', name))
  LABELS.forEach((name) => store.run('INSERT INTO label (label_name) VALUES (?)', name))
  ;[['banner-1.jpg', '房源上架'], ['banner-2.jpg', '一键刷新'], ['banner-3.jpg', '安心签约']].forEach(([f, t]) =>
    store.run('INSERT INTO banner (banner_url, title) VALUES (?, ?)', pic(f), t))
  ;[['13805310001', '上架房源（微信同号）'], ['0531-88886677', '业务咨询电话'], ['0531-88886688', '意见投诉电话']].forEach(([p, t]) =>
    store.run('INSERT INTO customer (customer_phone, title) VALUES (?, ?)', p, t))
  for (const t of ['android', 'ios']) {
    store.run('INSERT INTO app_version (dev_type, app_client, version_no, down_url) VALUES (?, 1, ?, ?)', t, '1.0.34', pic('download.html'))
  }
  COMMUNITIES.forEach(([name, address]) =>
    store.run("INSERT INTO community (name, address, area, city) VALUES (?, ?, '历下区', '济南')", name, address))

}

/** The demo landlord, settled in, and a second one who has not applied; answers the demo landlord's id. */
function seedLandlords(store: Store, stamp: Seeding['stamp']): number {
  const landlord = (phone: string, nick: string, state: CodeOf<typeof SettleState>, avatar: string) => {
    const { salt, hash } = hashPassword(DEMO_PASSWORD, `kestrova-demo-${phone}`)
    return store.insert(
      'INSERT INTO landlord (phone, nick_name, avatar, password_salt, password_hash, complete_info_state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      phone, nick, avatar, salt, hash, state, stamp(400),
    )
  }
  const demo = landlord(DEMO_PHONE, '王建国', SettleState.Approved, pic('avatar.svg'))
  landlord(SECOND_PHONE, '李秀英', SettleState.NotApplied, '')
  return demo
}

/** The demo landlord's flats and rooms with their pictures, by the rooms' keys. */
function seedRooms({ store, today, demo, rooms }: Seeding): void {
  for (const f of demoFlats()) {
    const flatId = store.insertRow('flat', {
      landlord_id: demo, community_id: f.community, rental_type: f.rentalType, building_number: f.building, unit_number: f.unit,
      ventricle_number: f.door, floor: f.floor, house_type: f.houseType, building_type: f.buildingType, stair_type: f.stairType,
      rental_mode: f.rentalMode, house_key: f.houseKey, remark: f.remark, viewing_contact: f.contact[0], viewing_contact_phone: f.contact[1],
    })
    for (const r of f.rooms) {
      const id = store.insertRow('room', {
        landlord_id: demo, flat_id: flatId, room_number: r.number, bedroom_type: r.bedroomType, aspect: r.aspect, facing: r.facing,
        area: r.area, rental: r.rental, short_rental: r.shortRental, rent_state: r.rentState,
        living_payment: JSON.stringify((r.fees ?? []).map(([paymentItem, rates]) => ({ paymentItem, rates }))),
        labels: JSON.stringify(r.labels ?? []), open_task: r.survey?.openTask ?? 0, survey_task_state: r.survey?.state ?? SurveyTaskState.Published,
        open_survey: r.survey?.openSurvey ?? 0, refreshed_on: addDays(today, -r.refreshedDaysAgo),
      })
      rooms.set(r.key, id)
      // The first picture is the main one.
      const first = (r.media ?? []).find((m) => m[0] === MediaType.Picture)
      replaceMedia(store, demo, MediaOwner.Room, id, (r.media ?? []).map(([mediaType, file, mediaLabel]) => ({
        mediaType, mediaUrl: pic(file), mediaLabel,
        isPoster: mediaType === MediaType.Picture && file === first?.[1] && mediaLabel === first?.[2] ? Poster.Main : Poster.No,
      })))
    }
  }
}

/** Writes one lease of the demo landlord with its photos, and its bills paid as `billStates` says. */
function leaseWriter({ store, demo, rooms, leases }: Seeding) {
  return (key: string, s: LeaseSeed) => {
    const payee = s.payee ?? DEFAULT_PAYEE
    const end = leaseEnd(s.begin, s.term)
    const roomId = rooms.get(s.room)!
    const rentalType = roomById(store, roomId).rental_type
    const [tenantName, tenantGender, tenantPhone, tenantIdCard] = s.tenant
    const id = store.insertRow('lease', {
      landlord_id: demo, room_id: roomId, source: s.source, lease_type: 0, rental_type: rentalType, lease_state: s.state,
      lease_confirm_state: s.confirm, signed_on: s.signedOn, begin_date: s.begin, end_date: end, tenancy_term: s.term, rent_pay_mode: s.payMode,
      rent_day: s.rentDay, rent: s.rent, deposit: s.deposit, people_number: tenantGender === Gender.Female ? 2 : 1, tenant_name: tenantName,
      tenant_gender: tenantGender, tenant_phone: tenantPhone, tenant_id_card: tenantIdCard, tenant_card_url: pic('id-card.svg'),
      broker_id: s.broker ? `B${s.broker[1].slice(-4)}` : '', broker_name: s.broker?.[0] ?? '', broker_phone: s.broker?.[1] ?? '',
      supa_areement: s.supa ?? '不得携带宠物<br/>退房需要打扫房屋、保持整洁', additional_provisions: '', payee: payee[0], bank_no: payee[1],
      wechat_no: payee[2], alipay_no: payee[3], mark: s.mark ?? '', collection_channel: payee[4], service_charge: s.charge ?? null,
      created_at: `${s.signedOn} 10:00:00`,
    })
    leases.set(key, id)
    replaceMedia(store, demo, MediaOwner.Lease, id, (s.photos ?? []).map((f) => ({ mediaType: MediaType.Picture, mediaUrl: pic(f) })))
    if (s.confirm === ConfirmState.Confirmed) {
      writeBills(store, demo, id, { signed_on: s.signedOn, begin_date: s.begin, tenancy_term: s.term, rent_pay_mode: s.payMode, rent: s.rent, rent_day: s.rentDay })
      const bills = store.all<{ id: number; receivable_date: string; bill_amount: number }>('SELECT id, receivable_date, bill_amount FROM bill WHERE lease_id = ? ORDER BY period_start', id)
      ;(s.billStates ?? []).forEach((state, i) => {
        const b = bills[i]
        if (!b || state === UNPAID) return
        store.run(
          'UPDATE bill SET pay_status = ?, actual_date = ?, actual_amount = ?, collection_channel = ? WHERE id = ?',
          state, state === PAID ? b.receivable_date : '', state === PAID ? b.bill_amount : 0, state === WAITING ? '微信' : i % 2 ? '支付宝' : '', b.id,
        )
      })
    }
    return id
  }
}

/** His leases in every state, and the brokers' signings waiting, cancelled and refused. */
function seedLeases(c: Seeding): void {
  const { today, monthStart, ago } = c
  const lease = leaseWriter(c)
  lease('L1', {
    room: 'A1', source: LeaseSource.Landlord, state: LeaseState.Running, confirm: ConfirmState.Confirmed, begin: ago(5, 5), term: 12, payMode: 1, rentDay: 3, rent: 1500, deposit: 1500,
    signedOn: ago(5, 1), tenant: ['陈晓明', Gender.Male, '13611112222', '370102199003154512'], photos: CONTRACT, billStates: [PAID, PAID, PAID, PAID, WAITING],
  })
  lease('L2', {
    room: 'A3', source: LeaseSource.Landlord, state: LeaseState.Running, confirm: ConfirmState.Confirmed, begin: ago(3, 10), term: 6, payMode: 3, rentDay: 5, rent: 1200, deposit: 1200,
    signedOn: ago(3, 8), tenant: ['赵丽', Gender.Female, '13722223333', '370103199507201228'], photos: [CONTRACT[0]], billStates: [PAID],
  })
  lease('L3', {
    room: 'B', source: LeaseSource.Platform, state: LeaseState.NotStarted, confirm: ConfirmState.Confirmed, begin: addMonths(monthStart, 1), term: 12, payMode: 3, rentDay: 7, rent: 3800,
    deposit: 3800, signedOn: addDays(today, -3), tenant: ['孙浩然', Gender.Male, '13833334444', '370104198811093311'],
    broker: ['周经纪', '13700001111'], photos: CONTRACT, charge: 380,
  })
  lease('L4', {
    room: 'D', source: LeaseSource.Landlord, state: LeaseState.Running, confirm: ConfirmState.Confirmed, begin: ago(7, 1), term: 12, payMode: 1, rentDay: 0, rent: 4500, deposit: 9000,
    signedOn: ago(7, 1), tenant: ['钱芳', Gender.Female, '13944445555', '370105199201017720'], photos: [], billStates: [PAID, PAID, PAID, PAID, PAID, WAITING, UNPAID, PAID],
    supa: '',
  })
  lease('L5', {
    room: 'E2', source: LeaseSource.Landlord, state: LeaseState.Running, confirm: ConfirmState.Confirmed, begin: ago(2, 15), term: 12, payMode: 1, rentDay: 1, rent: 1350, deposit: 1350,
    signedOn: ago(2, 12), tenant: ['李强', Gender.Male, '15055556666', '370112199812125534'], photos: [CONTRACT[1]], billStates: [PAID, PAID],
  })
  lease('L6', {
    room: 'A2', source: LeaseSource.Landlord, state: LeaseState.Ended, confirm: ConfirmState.Confirmed, begin: ago(16, 1), term: 12, payMode: 1, rentDay: 3, rent: 1050, deposit: 1050,
    signedOn: ago(16, 1), tenant: ['吴涛', Gender.Male, '15166667777', ''], photos: [], billStates: [PAID, PAID, PAID, PAID, PAID, PAID, PAID, PAID, PAID, PAID, PAID, PAID],
  })
  lease('L7', {
    room: 'C1', source: LeaseSource.Landlord, state: LeaseState.Finished, confirm: ConfirmState.Confirmed, begin: ago(28, 1), term: 12, payMode: 3, rentDay: 5, rent: 1200, deposit: 1200,
    signedOn: ago(28, 1), tenant: ['郑雪', Gender.Female, '15277778888', ''], photos: [CONTRACT[2]], billStates: [PAID, PAID, PAID, PAID],
  })
  // Signings drawn up by the platform's brokers.
  lease('P1', {
    room: 'C2', source: LeaseSource.Platform, state: LeaseState.NotStarted, confirm: ConfirmState.Pending, begin: addMonths(monthStart, 1), term: 12, payMode: 1, rentDay: 3, rent: 1250,
    deposit: 1250, signedOn: addDays(today, -1), tenant: ['冯佳怡', Gender.Female, '13588889999', '370102200001012221'],
    broker: ['张经纪', '13700002222'], photos: [CONTRACT[0], CONTRACT[1]], charge: 300, mark: '租客希望下月1日入住',
  })
  lease('P2', {
    room: 'C4', source: LeaseSource.Platform, state: LeaseState.NotStarted, confirm: ConfirmState.Pending, begin: addMonths(monthStart, 1), term: 6, payMode: 3, rentDay: 5, rent: 1000,
    deposit: 1000, signedOn: today, tenant: ['韩磊', Gender.Male, '13599990000', ''], broker: ['', '13700003333'], photos: [],
  })
  lease('P3', {
    room: 'E1', source: LeaseSource.Platform, state: LeaseState.NotStarted, confirm: ConfirmState.Cancelled, begin: addMonths(monthStart, 1), term: 12, payMode: 1, rentDay: 3, rent: 900,
    deposit: 900, signedOn: addDays(today, -10), tenant: ['秦月', Gender.Female, '13500001234', ''], broker: ['周经纪', '13700001111'], photos: [],
    mark: '租客已取消',
  })
  lease('P4', {
    room: 'A2', source: LeaseSource.Platform, state: LeaseState.NotStarted, confirm: ConfirmState.Refused, begin: addMonths(monthStart, 1), term: 12, payMode: 1, rentDay: 3, rent: 1000,
    deposit: 1000, signedOn: addDays(today, -12), tenant: ['许诺', Gender.Male, '13500005678', ''], broker: ['张经纪', '13700002222'],
    photos: [CONTRACT[2]], charge: 100,
  })

}

/** Service-fee orders: two unpaid, two paid. */
function seedOrders({ store, today, demo, rooms, leases, stamp }: Seeding): void {
  const order = (id: number, leaseKey: string, roomKey: string, charge: number, daysAgo: number, paid: '' | '微信' | '支付宝', broker: string) => {
    const r = orderRoomFields(store, roomById(store, rooms.get(roomKey)!))
    const created = addDays(today, -daysAgo)
    store.insertRow('service_order', {
      ...r, id, landlord_id: demo, lease_id: leases.get(leaseKey)!, order_no: orderNumber(created, id), service_charge: charge,
      pay_state: paid ? OrderPayState.Paid : OrderPayState.Unpaid, pay_time: paid ? stamp(daysAgo - 1, '14:20:00') : '', pay_way: paid,
      prepay_way: paid, service_name: SERVICE_NAME, broker_phone: broker, created_at: `${created} 10:00:00`,
    })
  }
  order(1, 'L4', 'D', 450, 20, '', '13700001111')
  order(2, 'L5', 'E2', 135, 9, '', '13700002222')
  order(3, 'L3', 'B', 380, 3, '微信', '13700001111')
  order(4, 'L2', 'A3', 120, 60, '支付宝', '13700002222')
}

/** Sublet applications: twelve waiting, one of each decided state. */
function seedSublets({ store, monthStart, demo, rooms, leases, stamp }: Seeding): void {
  const decided = [SubletApplyState.Confirmed, SubletApplyState.Cancelled, SubletApplyState.Refused]
  const tenants = ['蒋文', '沈洁', '韦东', '杨帆', '朱琳', '秦川', '尤佳', '何静', '吕鹏', '施雨', '张弛', '孔露', '曹阳', '严冰', '华亮']
  const subletLeases: [string, string][] = [['L1', 'A1'], ['L4', 'D'], ['L5', 'E2']]
  tenants.forEach((name, i) => {
    const [leaseKey, roomKey] = i === 12 ? ['L2', 'A3'] : subletLeases[i % 3]
    const state = i < 12 ? SubletApplyState.Pending : decided[i - 12]
    const rent = [1600, 4700, 1400, 1300][i % 3]
    const begin = addMonths(monthStart, 1)
    const id = store.insert(
      `INSERT INTO sublet (landlord_id, lease_id, room_id, state, broker_name, broker_phone, tenant_name, tenant_gender, tenant_phone,
        begin_date, end_date, people_number, rent_pay_mode, rent, deposit, rent_day, payee, bank_no, wechat_no, alipay_no, mark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      demo, leases.get(leaseKey)!, rooms.get(roomKey)!, state, i % 4 === 3 ? '' : ['周经纪', '张经纪', '林经纪'][i % 3],
      ['13700001111', '13700002222', '13700004444'][i % 3], name, i % 2, `1860000${String(1000 + i)}`, begin, leaseEnd(begin, 6), 1 + (i % 2),
      [1, 3, 1][i % 3], rent, rent, 3, DEFAULT_PAYEE[0], DEFAULT_PAYEE[1], DEFAULT_PAYEE[2], DEFAULT_PAYEE[3], i % 5 === 0 ? '' : '租客工作调动，申请转租',
      stamp(i, '11:00:00'),
    )
    replaceMedia(store, demo, MediaOwner.Sublet, id, i % 2 === 0 ? [{ mediaType: MediaType.Picture, mediaUrl: pic(CONTRACT[i % 3]) }] : [])
  })
}

/** Messages of both kinds, as HTML fragments. */
function seedMessages({ store, demo, stamp, ago }: Seeding): void {
  const msg = (type: CodeOf<typeof MessageType>, html: string, daysAgo: number) =>
    store.run('INSERT INTO message (landlord_id, message_type, message, create_time) VALUES (?, ?, ?, ?)', demo, type, html, stamp(daysAgo, '08:00:00'))
  msg(MessageType.LeaseExpiry, `<p>您的租客<strong>李强</strong>（泉城明珠小区6栋2单元201室2号房）的租约将于<span style="color:#e64340">${leaseEnd(ago(2, 15), 12)}</span>到期。</p><p>请及时联系租客办理续约或退房。</p>`, 1)
  msg(MessageType.LeaseExpiry, `<p>您的租客<strong>赵丽</strong>（翡翠湖畔花园3栋2单元501室3号房）的租约将于<span style="color:#e64340">${leaseEnd(ago(3, 10), 6)}</span>到期。</p><ul><li>续约：请与租客协商新的租期</li><li>退房：请提前安排验房</li></ul>`, 4)
  msg(MessageType.LeaseExpiry, '<p>您有<em>1</em>份租约将在<strong>30天</strong>内到期，请前往租约列表查看。</p>', 12)
  msg(MessageType.ServiceFee, `<p>平台已收取信息服务费<strong>￥380.00</strong>。</p><p>房源：翡翠湖畔花园5栋1单元1202室<br/>支付方式：微信</p>`, 2)
  msg(MessageType.ServiceFee, `<p>平台已收取信息服务费<strong>￥120.00</strong>。</p><p>房源：翡翠湖畔花园3栋2单元501室3号房<br/>支付方式：支付宝</p>`, 59)
}

/**
 * Fills the demo landlord's listings up to `total` rooms (his own demo rooms
 * included) with flats of four rooms let one by one, spread over the
 * communities, each room not let and with a picture; for trying long lists.
 */
export function seedManyRooms(store: Store, total: number, today: Day): void {
  const landlord = store.get<{ id: number }>('SELECT id FROM landlord WHERE phone = ?', DEMO_PHONE)
  if (!landlord) return
  const have = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM room WHERE landlord_id = ?', landlord.id)!.n
  const communities = store.all<{ id: number }>('SELECT id FROM community ORDER BY id').map((c) => c.id)
  const pictures = ['room-bedroom.svg', 'room-living.svg', 'room-kitchen.svg', 'room-balcony.svg']
  store.tx(() => {
    for (let n = have, flat = 0; n < total; flat++) {
      const community = communities[flat % communities.length]!
      const door = String(101 + Math.floor(flat / communities.length))
      const flatId = store.insertRow('flat', {
        landlord_id: landlord.id, community_id: community, rental_type: RentalType.ByRoom, building_number: '9', unit_number: '1',
        ventricle_number: door, floor: '第3层-共18层', house_type: '4室1厅1卫', building_type: 1, stair_type: 1, rental_mode: 1, house_key: 8,
        remark: '', viewing_contact: '王建国', viewing_contact_phone: DEMO_PHONE,
      })
      for (let r = 1; r <= 4 && n < total; r++, n++) {
        const id = store.insertRow('room', {
          landlord_id: landlord.id, flat_id: flatId, room_number: String(r), aspect: '南', area: 12, rental: 900 + ((n * 37) % 900),
          rent_state: RentState.Vacant, refreshed_on: today,
        })
        replaceMedia(store, landlord.id, MediaOwner.Room, id, [
          { mediaType: MediaType.Picture, mediaUrl: pic(pictures[n % pictures.length]!), mediaLabel: '卧室', isPoster: Poster.Main },
        ])
      }
    }
  })
}
