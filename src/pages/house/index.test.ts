import { beforeEach, describe, expect, it } from 'vitest'
import noImg from '../../static/default/no_img.svg'
import { answer, nav, navState, noAnswer, openRoute, requests, settle, shown, stackRoutes, stubScreens, testStore } from '../../test/kit'

const LIST = '/front/landlord/room/list'
const COMMUNITIES = '/front/house/community/add'
const TOTALS = '/front/landlord/room/quantity'
const NUMBERS = '/front/landlord/room/updateHouseBuildUnitVerNumber'

const room = (id: number, more: object = {}) => ({
  id,
  houseRoomName: `房间${id}`,
  roomNumber: String(id),
  ventricleNumber: '501',
  floor: '第5层-共18层',
  rental: 1500,
  rentState: 0,
  hasLease: '无租约',
  mediaUrl: '',
  ...more,
})

const GROUPS = [
  {
    communityName: '翡翠湖畔花园',
    ventricleList: [
      {
        id: 1,
        rentalType: '0',
        buildingNumber: 3,
        unitNumber: '2',
        ventricleNumber: '501',
        list: [
          room(11, { rentState: 1, hasLease: '无租约' }),
          room(12, { rentState: 1, hasLease: '有租约', roomNumber: '' }),
          room(13, { rentState: 2, rental: 0 }),
        ],
      },
      { id: 2, rentalType: 1, buildingNumber: '5', unitNumber: '1', ventricleNumber: '1202', list: [room(14, { ventricleNumber: '1202', roomNumber: '' })] },
    ],
  },
]

function answerTab(list: object = { code: 200, data: GROUPS }) {
  answer('GET', LIST, list)
  answer('GET', COMMUNITIES, { code: 200, rows: [{ id: 1, name: '翡翠湖畔花园' }, { id: 3, name: '泉城明珠小区' }] })
  answer('GET', TOTALS, { code: 200, data: { totalRooms: 11, houseRoomsize: 5, leasedRooms: 5, notLetRooms: 5 } })
}

const listRequests = () => requests.filter((r) => r.path === LIST).map((r) => new URL(r.url, 'http://x').searchParams)

async function openTab() {
  const opened = await openRoute('pages/house/index')
  const page = opened.page
  const cards = () => page().findAll('.room-card')
  const cardTexts = () =>
    cards().map((c) => ['name', 'label', 'floor', 'price', 'tag'].map((part) => c.find(`.room-card__${part}`)).filter((w) => w.exists()).map((w) => w.text()).join('|'))
  const byText = (selector: string, text: string) => page().findAll(selector).find((w) => w.text() === text)
  return { ...opened, cards, cardTexts, byText }
}

beforeEach(() => {
  stubScreens('pages/house/availabilityDetail', 'pages/landlord/login', 'pages/home/index')
  testStore.set('userInfo', JSON.stringify({ nickName: '王建国' }))
})

describe('listings tab: opening', () => {
  it('takes the rent state handed over once, writes it back empty, and shows the header and the groups', async () => {
    answerTab()
    testStore.set('rentStateParams', JSON.stringify({ rentState: 1 }))
    const s = await openTab()
    expect(listRequests().map((q) => [q.get('communityId'), q.get('rentState'), q.get('searchValue')])).toEqual([['', '1', '']])
    expect(testStore.get('rentStateParams')).toBe('{"rentState":""}')
    expect(s.page().find('.listings__name').text()).toBe('王建国\u3000(5套房-11间房源)')
    expect(s.page().find('.listings__band').text()).toBe('翡翠湖畔花园 2套')
    expect(s.page().findAll('.listings__flat-text').map((w) => w.text())).toEqual(['合租 - 3幢/栋2单元501室', '整租 - 5幢/栋1单元1202室'])
    expect(s.page().find('.van-dropdown-menu').text()).toContain('已租')

    // Back on the tab without a hand-off: "未租" again.
    await nav.switchTab('pages/home/index')
    await nav.switchTab('pages/house/index')
    await settle()
    expect(listRequests().map((q) => q.get('rentState'))).toEqual(['1', '0'])
  })

  it('shows each card with its label, price and state tag', async () => {
    answerTab()
    const s = await openTab()
    expect(s.cardTexts()).toEqual([
      '房间11|11号房间|第5层-共18层|￥1500|已租-无租约',
      '房间12|房间|第5层-共18层|￥1500|已租',
      '房间13|13号房间|第5层-共18层|￥暂未获取',
      '房间14|1202室|第5层-共18层|￥1500|未租',
    ])
    expect(s.page().find('.room-card__picture').attributes('src')).toBe(noImg)
    await s.cards()[2]!.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/house/index', 'pages/house/availabilityDetail'])
    expect(navState.stack[1]!.query).toEqual({ id: '13' })
  })

  it('an answer with no rooms shows "暂无数据" and keeps the header figures', async () => {
    answerTab({ code: 200, data: [] })
    const s = await openTab()
    expect(s.page().find('.listings__empty').text()).toBe('暂无数据')
    expect(s.page().find('.listings__name').text()).toContain('(5套房-11间房源)')
  })

  it('a 403 answer replaces the tab by the login screen and says why once it is open', async () => {
    answerTab({ code: 403, msg: '无权限' })
    await openTab()
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
    expect(shown.systemToasts).toEqual([{ title: '登录身份异常，请联系管理员!', icon: 'none' }])
  })
})

describe('listings tab: a change landing after the tab came back', () => {
  it('asks the list again with the rent state handed over, and leaves it and the store alone', async () => {
    answerTab()
    const s = await openTab()
    const CHANGE = '/front/landlord/lease/updateState/5/1'
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    answer('GET', CHANGE, async () => {
      await released
      return { code: 200, data: -1 }
    })
    const { updateStateLease } = await import('../../api/leases')
    await nav.switchTab('pages/home/index')
    const change = updateStateLease(5, 1)
    // the home hands "已租" over and switches back while the change is under way
    testStore.set('rentStateParams', JSON.stringify({ rentState: 1 }))
    await nav.switchTab('pages/house/index')
    await settle()
    expect(s.page().find('.van-dropdown-menu__title').text()).toBe('已租')
    release()
    await change
    await settle()
    expect(listRequests().map((q) => q.get('rentState'))).toEqual(['0', '1', '1'])
    expect(s.page().find('.van-dropdown-menu__title').text()).toBe('已租')
    expect(testStore.get('rentStateParams')).toBe('{"rentState":""}')
  })
})

describe('listings tab: filters', () => {
  it('searches only from the button; a success empties the field, a failure keeps it', async () => {
    answerTab()
    const s = await openTab()
    const input = s.page().find('.listings__search input')
    await input.setValue('银杏')
    await input.trigger('keypress', { key: 'Enter' })
    await input.trigger('focus')
    await s.page().find('.van-field__clear').trigger('touchstart')
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('银杏')
    expect(listRequests()).toHaveLength(1)

    answer('GET', LIST, { code: 500, msg: '查询失败' }, { once: true })
    await s.page().find('.listings__search-button').trigger('click')
    await settle()
    expect(listRequests()[1]!.get('searchValue')).toBe('银杏')
    expect(shown.systemToasts.at(-1)).toEqual({ title: '查询失败', icon: 'none' })
    expect((input.element as HTMLInputElement).value).toBe('银杏')
    expect(s.cards()).toHaveLength(4)

    await s.page().find('.listings__search-button').trigger('click')
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('applies only the newest answer when filters change quickly', async () => {
    answerTab()
    const s = await openTab()
    let releaseFirst!: () => void
    const first = new Promise<void>((r) => (releaseFirst = r))
    answer(
      'GET',
      LIST,
      async ({ url }) => {
        if (url.searchParams.get('rentState') === '1') {
          await first
          return { code: 200, data: [{ communityName: '旧的答案', ventricleList: [] }] }
        }
        return { code: 200, data: [{ communityName: '银杏苑', ventricleList: [] }] }
      },
    )
    const vm = s.page().findAllComponents({ name: 'van-dropdown-item' })
    vm[0]!.vm.$emit('update:modelValue', 1)
    await settle(1)
    vm[0]!.vm.$emit('update:modelValue', 2)
    await settle()
    releaseFirst()
    await settle()
    expect(s.page().findAll('.listings__band').map((w) => w.text())).toEqual(['银杏苑 0套'])
  })

  it('"全部" sends both filters empty, shows no choice in either select and reloads the communities', async () => {
    answerTab()
    const s = await openTab()
    const vm = s.page().findAllComponents({ name: 'van-dropdown-item' })
    vm[1]!.vm.$emit('update:modelValue', '3')
    await settle()
    expect(listRequests().at(-1)!.get('communityId')).toBe('3')
    expect(s.page().find('.van-dropdown-menu').text()).toContain('泉城明珠小区')
    await s.byText('.van-button', '全部')!.trigger('click')
    await settle()
    const q = listRequests().at(-1)!
    expect([q.get('communityId'), q.get('rentState')]).toEqual(['', ''])
    expect(s.page().findAll('.van-dropdown-menu__title').map((w) => w.text())).toEqual(['请选择', '请选择'])
    expect(requests.filter((r) => r.path === COMMUNITIES)).toHaveLength(2)
  })
})

describe('listings tab: pull-down', () => {
  it.each([
    { name: 'the community request has no answer', reply: 'none' },
    { name: 'the community request is refused', reply: { code: 500, msg: '小区查询失败' } },
  ])('the spinner stops when $name; "刷新成功" shows at once for 2000 ms', async ({ reply }) => {
    answerTab()
    await openTab()
    if (reply === 'none') noAnswer('GET', COMMUNITIES)
    else answer('GET', COMMUNITIES, reply as object)
    const entry = navState.stack[0]!
    await entry.startPullDownRefresh()
    expect(shown.pageToasts).toContainEqual({ message: '刷新成功', type: 'success', duration: 2000 })
    expect(entry.refreshing.value).toBe(false)
    const q = listRequests().at(-1)!
    expect([q.get('communityId'), q.get('rentState')]).toEqual(['', ''])
  })
})

describe('listings tab: house numbers', () => {
  async function openPopup() {
    answerTab()
    const s = await openTab()
    await s.page().findAll('.listings__pen')[0]!.trigger('click')
    await settle()
    const fields = () => s.wrapper.findAll('.numbers input')
    const line = () => s.page().findAll('.listings__flat-text')[0]!.text()
    const tap = async (text: '确定' | '取消') => {
      await s.wrapper.findAll('.numbers .van-button').find((b) => b.text() === text)!.trigger('click')
      await settle()
    }
    return { ...s, fields, line, tap }
  }

  it('starts with the flat numbers (numbers pass as they came) and sends one entry per room on 确定', async () => {
    const s = await openPopup()
    expect(s.fields().map((f) => (f.element as HTMLInputElement).value)).toEqual(['3', '2', '501'])
    answer('POST', NUMBERS, { code: 200, msg: '修改成功' })
    await s.fields()[0]!.setValue('0')
    await s.tap('确定')
    const body = requests.find((r) => r.path === NUMBERS)!.body
    expect(body).toEqual({
      houseBuildingInfoDtoList: [11, 12, 13].map((houseId) => ({ houseId, buildingNumber: '0', unitNumber: '2', ventricleNumber: '501' })),
    })
    expect(s.line()).toBe('合租 - 0幢/栋2单元501室')
    expect(shown.pageToasts.at(-1)).toEqual({ message: '修改成功', type: 'success', position: 'bottom' })
    expect(s.wrapper.find('.numbers').exists() && s.wrapper.find('.numbers').isVisible()).toBe(false)
  })

  it.each([
    { name: 'a refusal', reply: { code: 500, msg: '门牌号已存在' }, toast: '门牌号已存在' },
    { name: 'cancel', reply: undefined, toast: undefined },
  ])('the flat line keeps its numbers after $name', async ({ reply, toast }) => {
    const s = await openPopup()
    await s.fields()[2]!.setValue('909')
    if (reply) {
      answer('POST', NUMBERS, reply)
      await s.tap('确定')
      expect(shown.pageToasts.at(-1)).toEqual({ message: toast, type: 'error', position: 'bottom' })
    } else {
      await s.tap('取消')
      expect(requests.some((r) => r.path === NUMBERS)).toBe(false)
    }
    expect(s.line()).toBe('合租 - 3幢/栋2单元501室')
  })

  it('refuses an empty field with "请输入完整内容" and keeps the popup open', async () => {
    const s = await openPopup()
    await s.fields()[1]!.setValue('')
    await s.tap('确定')
    expect(shown.pageToasts.at(-1)).toEqual({ message: '请输入完整内容', type: 'error', position: 'bottom' })
    expect(requests.some((r) => r.path === NUMBERS)).toBe(false)
    expect(s.wrapper.find('.numbers').isVisible()).toBe(true)
  })
})

describe('listings tab: thousands of rooms', () => {
  it('draws only the rooms near the screen', async () => {
    const flats = Array.from({ length: 500 }, (_, f) => ({
      id: f,
      rentalType: 0,
      buildingNumber: '1',
      unitNumber: '1',
      ventricleNumber: String(f),
      list: Array.from({ length: 4 }, (_, r) => room(f * 4 + r)),
    }))
    answerTab({ code: 200, data: [{ communityName: '大社区', ventricleList: flats }] })
    const s = await openTab()
    const drawn = s.cards().length
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(100)
    expect(s.cardTexts()[0]).toContain('房间0')
  })
})
