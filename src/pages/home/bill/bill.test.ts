import { describe, expect, it } from 'vitest'
import { answer, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'

const SELECT = '/front/landlord/housebill/selectHouseBill'
const COMMUNITIES = '/front/landlord/housebill/selectCommunityEntity'
const DUE = '/front/landlord/housebill/month/due'
const RECEIVABLE = '/front/landlord/housebill/month/receivable'

const BILLS = [
  { id: 11, houseName: '阳光花园1幢2单元301室A', billAmount: 1800, payStatus: 0, receivableDate: '2024-06-01', overdueDays: 5 },
  { id: 12, houseName: '阳光花园1幢2单元301室B', billAmount: '1650.5', payStatus: '1', receivableDate: '2024-06-10', overdueDays: 0 },
  { id: 13, houseName: '翠湖苑3幢1单元502室', billAmount: 0, payStatus: 2, receivableDate: '2024-05-10', overdueDays: '0' },
  { id: 14, houseName: '翠湖苑3幢1单元502室', payStatus: 7, receivableDate: '2024-04-10' },
]

function answerAll(list: unknown[] = BILLS) {
  answer('POST', SELECT, { code: 200, data: list })
  answer('GET', DUE, { code: 200, data: list })
  answer('GET', RECEIVABLE, { code: 200, data: list })
  answer('GET', COMMUNITIES, { code: 200, data: [{ id: 1, name: '阳光花园' }, { id: 2, name: '翠湖苑' }] })
}

async function openBills(tag: string | undefined) {
  stubScreens('pages/home/index', 'pages/home/bill/billDetail/billDetail', 'pages/home/bill/billDetail/debtCollection')
  const opened = await openRoute('pages/home/bill/bill', tag === undefined ? undefined : { tag }, { above: 'pages/home/index' })
  const page = opened.page
  const cards = () => page().findAll('.bill-card')
  const selectBodies = () => requests.filter((r) => r.path === SELECT).map((r) => r.body)
  const asked = () => requests.map((r) => r.path)
  /** opens the dropdown at `index` and chooses the option with this text */
  const choose = async (index: number, text: string) => {
    await page().findAll('.van-dropdown-menu__item')[index].trigger('click')
    await settle()
    const option = page()
      .findAll('.van-dropdown-item__option')
      .find((o) => o.text() === text && o.isVisible())
    if (!option) throw new Error(`no option "${text}"`)
    await option.trigger('click')
    await settle()
  }
  return { ...opened, cards, selectBodies, asked, choose }
}

describe('bill list: what each tag shows and loads', () => {
  it.each([
    { tag: 'all', selects: ['请选择支付状态', '请选择小区'], heading: '', asked: [COMMUNITIES, SELECT], body: { billState: '', payStatus: '', communityName: '' } },
    { tag: 'overdue', selects: [], heading: '逾期账单', asked: [SELECT], body: { billState: '1', payStatus: '', communityName: '' } },
    { tag: 'currmothNoPayNoOver', selects: ['请选择支付状态'], heading: '待收账单', asked: [SELECT], body: { billState: '', payStatus: '0', communityName: '' } },
    { tag: 'currmoth', selects: [], heading: '本月应收', asked: [RECEIVABLE], body: undefined },
    { tag: 'currmothNoPay', selects: [], heading: '本月待收', asked: [DUE], body: undefined },
  ])('$tag: selects $selects, heading "$heading"', async ({ tag, selects, heading, asked, body }) => {
    answerAll()
    const s = await openBills(tag)
    expect(s.page().findAll('.van-dropdown-menu__item').map((i) => i.text())).toEqual(selects)
    expect(s.page().find('.bill-list__heading').exists() ? s.page().find('.bill-list__heading').text() : '').toBe(heading)
    expect([...s.asked()].sort()).toEqual([...asked].sort())
    expect(s.selectBodies()).toEqual(body ? [body] : [])
    expect(s.cards()).toHaveLength(BILLS.length)
  })

  it.each([{ tag: undefined }, { tag: 'month' }, { tag: 'constructor' }, { tag: '' }])('tag $tag loads nothing and shows "暂无账单数据"', async ({ tag }) => {
    answerAll()
    const s = await openBills(tag)
    expect(s.asked()).toEqual([])
    expect(s.page().find('.van-dropdown-menu').exists()).toBe(false)
    expect(s.page().find('.bill-list__heading').exists()).toBe(false)
    expect(s.page().find('.van-empty').text()).toContain('暂无账单数据')
  })
})

describe('bill list: the selects', () => {
  it('the unpaid list first sends the text "0", then the number chosen', async () => {
    answerAll()
    const s = await openBills('currmothNoPayNoOver')
    await s.choose(0, '未支付')
    await s.choose(0, '已确认')
    expect(s.selectBodies()).toEqual([
      { billState: '', payStatus: '0', communityName: '' },
      { billState: '', payStatus: 0, communityName: '' },
      { billState: '', payStatus: 2, communityName: '' },
    ])
    expect(s.page().find('.van-dropdown-menu__item').text()).toBe('已确认')
  })

  it('the whole list combines pay state and community; communities come in the order received', async () => {
    answerAll()
    const s = await openBills('all')
    await s.page().findAll('.van-dropdown-menu__item')[1].trigger('click')
    await settle()
    expect(s.page().findAll('.bill-list__community .van-dropdown-item__option').map((o) => o.text())).toEqual(['阳光花园', '翠湖苑'])
    await s.page().findAll('.bill-list__community .van-dropdown-item__option')[1].trigger('click')
    await settle()
    await s.choose(0, '已支付待确认')
    expect(s.selectBodies()).toEqual([
      { billState: '', payStatus: '', communityName: '' },
      { billState: '', payStatus: '', communityName: '翠湖苑' },
      { billState: '', payStatus: 1, communityName: '翠湖苑' },
    ])
  })

  it('a refused community list leaves the select without options and says nothing', async () => {
    answer('POST', SELECT, { code: 200, data: BILLS })
    answer('GET', COMMUNITIES, { code: 500, msg: '小区查询失败' })
    const s = await openBills('all')
    await s.page().findAll('.van-dropdown-menu__item')[1].trigger('click')
    await settle()
    expect(s.page().findAll('.bill-list__community .van-dropdown-item__option')).toHaveLength(0)
    expect(shown.pageToasts).toEqual([])
    expect(s.cards()).toHaveLength(4)
  })

  it('only the newest answer is applied when choices overtake each other', async () => {
    answer('GET', COMMUNITIES, { code: 200, data: [] })
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    answer('POST', SELECT, async ({ body }) => {
      const status = (body as { payStatus: unknown }).payStatus
      if (status === 0) await held // the older choice answers last
      return { code: 200, data: [{ ...BILLS[0], houseName: `状态${String(status)}` }] }
    })
    const s = await openBills('currmothNoPayNoOver')
    await s.choose(0, '未支付')
    await s.choose(0, '已确认')
    release()
    await settle()
    expect(s.cards().map((c) => c.find('.bill-card__house').text())).toEqual(['状态2'])
  })
})

describe('bill list: the cards', () => {
  it('shows amount, pay state, agreed date and overdue days as received', async () => {
    answerAll()
    const s = await openBills('overdue')
    const view = s.cards().map((c) => ({
      amount: c.find('.bill-card__amount').text(),
      tag: c.find('.bill-card__tag').exists() ? c.find('.bill-card__tag').text() : null,
      date: c.find('.bill-card__date span').text(),
      overdue: c.find('.bill-card__overdue').exists() ? c.find('.bill-card__overdue').text() : null,
      house: c.find('.bill-card__house').text(),
    }))
    expect(view).toEqual([
      { amount: '￥1800', tag: '未支付', date: '约定提前收租日期:2024-06-01', overdue: '逾期5天', house: '阳光花园1幢2单元301室A' },
      { amount: '￥1650.5', tag: '已支付待确认', date: '约定提前收租日期:2024-06-10', overdue: null, house: '阳光花园1幢2单元301室B' },
      { amount: '￥0', tag: '已确认', date: '约定提前收租日期:2024-05-10', overdue: null, house: '翠湖苑3幢1单元502室' },
      { amount: '￥0', tag: null, date: '约定提前收租日期:2024-04-10', overdue: null, house: '翠湖苑3幢1单元502室' },
    ])
  })

  it.each([
    { index: 0, state: '0', opens: 'pages/home/bill/billDetail/debtCollection' },
    { index: 1, state: '1 (paid, not confirmed)', opens: 'pages/home/bill/billDetail/debtCollection' },
    { index: 2, state: '2', opens: 'pages/home/bill/billDetail/billDetail' },
  ])('a bill in state $state opens $opens', async ({ index, opens }) => {
    answerAll()
    const s = await openBills('all')
    await s.cards()[index].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/bill/bill', opens])
  })

  it('a refused load shows the service\'s message and keeps the cards; a refused first load says it failed', async () => {
    answer('GET', COMMUNITIES, { code: 200, data: [] })
    // the newest handler answers first: the opening load gets the list, the choice a refusal
    answer('POST', SELECT, { code: 500, msg: '账单查询失败' })
    answer('POST', SELECT, { code: 200, data: BILLS }, { once: true })
    const s = await openBills('currmothNoPayNoOver')
    await s.choose(0, '已确认')
    expect(shown.pageToasts).toEqual([{ message: '账单查询失败', type: 'error' }])
    expect(s.cards()).toHaveLength(4)

    answer('GET', RECEIVABLE, { code: 500, msg: '本月账单查询失败' })
    const other = await openBills('currmoth')
    expect(other.page().find('.van-empty__description').text()).toBe('加载失败')
  })

  it('odd entries and fields do not break the list', async () => {
    answerAll([null, 5, 'x', { id: 21, billAmount: null, payStatus: { code: 1 }, overdueDays: 'abc', houseName: 7, receivableDate: null }])
    const s = await openBills('overdue')
    expect(s.cards()).toHaveLength(1)
    const card = s.cards()[0]
    expect(card.find('.bill-card__amount').text()).toBe('￥0')
    expect(card.find('.bill-card__tag').exists()).toBe(false)
    expect(card.find('.bill-card__overdue').exists()).toBe(false)
    expect(card.find('.bill-card__house').text()).toBe('7')
    expect(card.find('.bill-card__date span').text()).toBe('约定提前收租日期:')
  })

  it.each([{ data: [] }, { data: null }, { data: { list: [] } }])('an answer with data $data shows "暂无账单数据"', async ({ data }) => {
    answerAll(data as unknown[])
    const s = await openBills('currmothNoPay')
    expect(s.page().find('.van-empty').text()).toContain('暂无账单数据')
  })

  it('an empty answer shows "暂无账单数据"', async () => {
    answerAll([])
    const s = await openBills('currmothNoPay')
    expect(s.page().find('.van-empty').text()).toContain('暂无账单数据')
  })
})
