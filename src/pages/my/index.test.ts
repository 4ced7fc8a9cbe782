import { beforeEach, describe, expect, it } from 'vitest'
import { answer, nav, openRoute, requests, settle, shown, stackRoutes, stubScreens, testStore } from '../../test/kit'
import logo from '../../static/logo.svg'

const TARGETS = [
  'pages/landlord/login',
  'pages/my/notice',
  'pages/home/bill/bill',
  'pages/my/authentication',
  'pages/my/feedback',
  'pages/my/privacy',
  'pages/my/userAgreement',
  'pages/landlord/revisePassword',
  'pages/my/setting/setting',
  'pages/home/index',
]

beforeEach(() => stubScreens(...TARGETS))

const DEMO = { nickName: '王房东', phone: '13800138000', avatar: 'https://img.example/a.png', completeInfoState: 2 }

async function openMy(reply: object = { code: 200, data: DEMO }) {
  answer('GET', '/front/userInfo', reply)
  const opened = await openRoute('pages/my/index')
  const page = opened.page
  const tapEntry = async (text: string) => {
    const item = page()
      .findAll('.van-grid-item')
      .find((w) => w.text() === text)
    if (!item) throw new Error(`no entry "${text}"`)
    await item.trigger('click')
    await settle()
  }
  const dialog = () => page().find('.my-dialog')
  const dialogOpen = () => dialog().exists() && dialog().isVisible()
  const tapDialog = async (text: '确定' | '取消') => {
    const button = text === '确定' ? dialog().find('.van-button--primary') : dialog().findAll('button').find((b) => b.text() === text)!
    await button.trigger('click')
    await settle()
  }
  return { ...opened, tapEntry, dialog, dialogOpen, tapDialog }
}

describe('my tab: the landlord in the header', () => {
  it.each([
    { name: 'empty', phone: '', shows: '暂无数据' },
    { name: 'absent', phone: undefined, shows: '暂无数据' },
    { name: 'null', phone: null, shows: '暂无数据' },
    { name: 'eleven digits', phone: '13800138000', shows: '138****8000' },
    { name: 'eleven digits as a number', phone: 13800138000, shows: '138****8000' },
    { name: 'shorter than eight', phone: '1380013', shows: '138****' },
    { name: 'exactly eight', phone: '13800138', shows: '138****8' },
    { name: 'longer than eleven', phone: '+8613800138000', shows: '+86****0138000' },
  ])('number $name → "$shows"', async ({ phone, shows }) => {
    const s = await openMy({ code: 200, data: { nickName: '王房东', phone } })
    expect(s.page().find('.my-header__phone').text()).toBe(shows)
  })

  it('shows name and picture from the answer and stores the record', async () => {
    const s = await openMy()
    expect(s.page().find('.my-header__name').text()).toBe('王房东')
    expect(s.page().find('.my-header__avatar').attributes('src')).toBe(DEMO.avatar)
    expect(JSON.parse(testStore.get('userInfo'))).toEqual(DEMO)
  })

  it.each([
    { name: 'empty', avatar: '' },
    { name: 'not a web address', avatar: 'javascript:alert(1)' },
    { name: 'a local file', avatar: 'file:///etc/passwd' },
  ])('an avatar that is $name shows the app logo; an empty name shows "暂无获取"', async ({ avatar }) => {
    const s = await openMy({ code: 200, data: { nickName: '', phone: '', avatar } })
    expect(s.page().find('.my-header__avatar').attributes('src')).toBe(logo)
    expect(s.page().find('.my-header__name').text()).toBe('暂无获取')
  })

  it.each([
    { name: 'another code', reply: { code: 403, msg: '无权限', data: DEMO } },
    { name: 'code 200 as text but no data', reply: { code: '200' } },
    { name: 'code 200 with a list for data', reply: { code: 200, data: [DEMO] } },
  ])('$name: the header stays empty-handed, the stored record stays, nothing breaks', async ({ reply }) => {
    testStore.set('userInfo', '{"nickName":"旧"}')
    const s = await openMy(reply)
    expect(s.page().find('.my-header__name').text()).toBe('暂无获取')
    expect(s.page().find('.my-header__phone').text()).toBe('暂无数据')
    expect(stackRoutes()).toEqual(['pages/my/index'])
    expect(testStore.get('userInfo')).toBe('{"nickName":"旧"}')
  })

  it.each([500, '500'])('code %j: the login screen is relaunched, without a toast, the store untouched', async (code) => {
    testStore.set('token', 'T-OLD')
    testStore.set('userInfo', '{"nickName":"旧"}')
    await openMy({ code, msg: '服务异常' })
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
    expect(shown.systemToasts).toEqual([])
    expect(shown.pageToasts).toEqual([])
    expect(testStore.get('token')).toBe('T-OLD')
    expect(testStore.get('userInfo')).toBe('{"nickName":"旧"}')
  })

  it('sends getUserInfo once; coming back to the tab does not reload', async () => {
    await openMy()
    await nav.switchTab('pages/home/index')
    await nav.switchTab('pages/my/index')
    await settle()
    expect(requests.filter((r) => r.path === '/front/userInfo')).toHaveLength(1)
  })
})

describe('my tab: the grids and the gear', () => {
  it.each([
    { text: '通知中心', route: 'pages/my/notice', query: {} },
    { text: '账单管理', route: 'pages/home/bill/bill', query: { tag: 'all' } },
    { text: '信息认证', route: 'pages/my/authentication', query: {} },
    { text: '意见反馈', route: 'pages/my/feedback', query: {} },
    { text: '隐私政策', route: 'pages/my/privacy', query: {} },
    { text: '用户协议', route: 'pages/my/userAgreement', query: {} },
    { text: '修改密码', route: 'pages/landlord/revisePassword', query: {} },
  ])('"$text" opens $route', async ({ text, route, query }) => {
    const s = await openMy()
    await s.tapEntry(text)
    expect(stackRoutes()).toEqual(['pages/my/index', route])
    expect(nav.top()!.query).toEqual(query)
  })

  it('the gear "设置" pushes the settings with the platform default transition', async () => {
    const s = await openMy()
    await s.page().find('.my-header__settings').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/setting/setting'])
    expect(nav.top()!.animation).toBe('default')
  })

  it('the cards are titled and ordered as the landlord reads them', async () => {
    const s = await openMy()
    expect(s.page().findAll('.my__card-title').map((w) => w.text())).toEqual(['我的工具', '我的服务', '安全'])
    expect(s.page().findAll('.van-grid-item').map((w) => w.text())).toEqual([
      '通知中心', '账单管理', '信息认证', '意见反馈', '隐私政策', '用户协议', '修改密码', '注销账号',
    ])
  })
})

describe('my tab: closing the account', () => {
  const cancels = () => requests.filter((r) => r.path === '/front/close/account')

  it('"注销账号" opens the dialog with its warning and three lines', async () => {
    const s = await openMy()
    expect(s.dialogOpen()).toBe(false)
    await s.tapEntry('注销账号')
    expect(s.dialogOpen()).toBe(true)
    expect(s.dialog().findAll('p').map((p) => p.text())).toEqual([
      '谨慎操作，您确定要注销账号吗？',
      '1.注销账号将会清空您在Kestrova租房服务器里的相关信息，包括您的个人资料、房源数据、浏览记录等;',
      '2.账号注销后无法恢复，请谨慎操作;',
      '3.账号注销后可重新注册为新账号',
    ])
  })

  it('code 200 (the number): DELETE sent, login relaunched, the token kept', async () => {
    answer('DELETE', '/front/close/account', { code: 200, msg: '注销成功' })
    testStore.set('token', 'T-1')
    const s = await openMy()
    await s.tapEntry('注销账号')
    await s.tapDialog('确定')
    expect(cancels().map((r) => [r.method, r.authorization])).toEqual([['DELETE', 'Bearer T-1']])
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
    expect(testStore.get('token')).toBe('T-1')
    expect(shown.pageToasts).toEqual([])
  })

  it.each([
    { name: 'code "200" as text', reply: { code: '200', msg: '注销处理中' }, toast: '注销处理中' },
    { name: 'code 500', reply: { code: 500, msg: '注销失败' }, toast: '注销失败' },
    {
      name: 'code 409 naming what is open',
      reply: { code: 409, msg: '账号还有未了结的事项，暂不能注销：1份租期未结束的租约、2笔未支付的服务费订单' },
      toast: '账号还有未了结的事项，暂不能注销：1份租期未结束的租约、2笔未支付的服务费订单',
    },
    { name: 'no code, no message', reply: {}, toast: '操作失败' },
  ])('$name is refused: the message toast, the dialog stays, nothing else changes', async ({ reply, toast }) => {
    answer('DELETE', '/front/close/account', reply)
    const s = await openMy()
    await s.tapEntry('注销账号')
    await s.tapDialog('确定')
    expect(shown.pageToasts).toEqual([{ message: toast, type: 'error' }])
    expect(s.dialogOpen()).toBe(true)
    expect(stackRoutes()).toEqual(['pages/my/index'])
  })

  it('"取消" and a tap outside close the dialog and send nothing', async () => {
    const s = await openMy()
    await s.tapEntry('注销账号')
    await s.tapDialog('取消')
    expect(s.dialogOpen()).toBe(false)
    await s.tapEntry('注销账号')
    await s.page().find('.van-overlay').trigger('click')
    await settle()
    expect(s.dialogOpen()).toBe(false)
    expect(cancels()).toEqual([])
  })

  it('a second tap while the request is pending sends nothing more', async () => {
    let release: () => void = () => {}
    answer('DELETE', '/front/close/account', () => new Promise((r) => (release = () => r({ code: 200 }))))
    const s = await openMy()
    await s.tapEntry('注销账号')
    await s.tapDialog('确定')
    await s.tapDialog('确定')
    release()
    await settle()
    expect(cancels()).toHaveLength(1)
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
  })
})
