import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, noAnswer, pickedFile, picks, requests, settle, shown, stackRoutes } from '../../test/kit'
import { openScreen } from '../../test/screenDriver'

const CITIES = { code: 200, rows: [{ id: 1, name: '深圳市' }, { id: 2, name: '广州市' }, { id: 3, name: '东莞市' }] }
const ID_CARD = '44030519900101123X'

beforeEach(() => answer('GET', '/front/*', { code: 200, data: {}, rows: [] }))
afterEach(() => vi.restoreAllMocks())

async function openStep2(cities: object = CITIES) {
  answer('GET', '/front/city/list', cities)
  const s = await openScreen('pages/landlord/contactInfo', { houseUserPhone: '13900139000' }, { above: 'pages/home/index' })
  const page = s.page

  const row = (label: string) => {
    const found = page()
      .findAll('.form-row, .contact-info__account')
      .find((r) => r.find('.form-row__label, .contact-info__account-label').text().replace('*', '') === label)
    if (!found) throw new Error(`no row "${label}"`)
    return found
  }
  const fill = async (label: string, text: string) => {
    await row(label).find('input').setValue(text)
    await settle()
  }
  const idCardBox = () => page().find('[data-test="id-card"]')
  const keys = () => page().findAll('.van-key__wrapper')
  const press = async (key: string) => {
    const target = key === 'delete' ? keys().find((k) => k.find('.van-key--delete').exists()) : keys().find((k) => k.text() === key)
    if (!target) throw new Error(`no key ${key}`)
    await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await target.trigger('touchend')
  }
  const typeIdCard = async (text: string) => {
    await idCardBox().trigger('click')
    await settle()
    for (const ch of text) await press(ch)
    await settle()
  }
  const upload = async (which: 'id-face' | 'id-nemb' | 'id-hand', address: string) => {
    picks.push([pickedFile(`${which}.png`)])
    answer('POST', '/face/fileup', { code: 200, data: address }, { once: true })
    await page().find(`[data-test="${which}"] .upload__add`).trigger('click')
    await settle()
    const answered = shown.hideLoadingCalls
    await page().find(`[data-test="${which}"] .upload__row`).trigger('click')
    await vi.waitFor(() => expect(shown.hideLoadingCalls).toBe(answered + 1))
    await settle()
  }
  const submit = () => s.tap('立即提交')
  const settled = () => requests.filter((r) => r.path === '/front/landlord/houseUserAuth/addHouseUserAuth')
  return { ...s, row, fill, idCardBox, press, typeIdCard, upload, submit, settled }
}

type Step2 = Awaited<ReturnType<typeof openStep2>>

/** The form filled so that each check in turn passes. */
const STEPS: ((s: Step2) => Promise<void>)[] = [
  (s) => s.fill('签约人', '张三'),
  (s) => s.typeIdCard(ID_CARD),
  (s) => s.fill('总房量', '12'),
  (s) => s.fill('要求提前交租天数', '3'),
  (s) => s.fill('退房提前通知天数', '30'),
  (s) => s.fill('实际联系地址', '深圳市南山区科苑路1号'),
  (s) => s.fill('微信号:', 'wx_zhang'),
  (s) => s.upload('id-face', 'https://files.example/face.png'),
  (s) => s.upload('id-nemb', 'https://files.example/back.png'),
]

describe('settle-in step 2: opening', () => {
  it('shows "加载中" while the city list loads, then offers the cities in order', async () => {
    const s = await openStep2()
    expect(shown.loading).toEqual([{ title: '加载中' }])
    expect(shown.hideLoadingCalls).toBe(1)
    expect(s.page().find('.contact-info__city').text()).toBe('深圳市')
    await s.tapEl('[data-test="city"]')
    expect(s.page().findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['深圳市', '广州市', '东莞市'])
  })

  it.each([
    ['a refused answer', { code: 500, msg: 'x' }],
    ['an answer without rows', { code: 200 }],
    ['rows of odd entries', { code: 200, rows: [null, 7, { name: null }] }],
  ])('%s leaves the picker without names and the screen usable', async (_name, reply) => {
    const s = await openStep2(reply)
    const refused = !('code' in reply) || reply.code !== 200
    expect(shown.systemToasts).toEqual(refused ? [{ title: '获取城市列表失败', icon: 'none' }] : [])
    expect(s.page().find('.contact-info__city').text()).toBe('')
  })

  it('a city list that gets no answer does not leave the loading indicator up', async () => {
    noAnswer('GET', '/front/city/list')
    const s = await openScreen('pages/landlord/contactInfo', { houseUserPhone: '13900139000' })
    expect(shown.systemToasts.map((t) => t.title)).toEqual(['连接服务器异常 请重试'])
    expect(shown.hideLoadingCalls).toBe(1)
    expect(s.page().text()).toContain('立即提交')
  })
})

describe('settle-in step 2: the identity-card keyboard', () => {
  it('appends keys up to 18 characters, deletes the last one, has an "X" key', async () => {
    const s = await openStep2()
    expect(s.idCardBox().text()).toBe('请输入证件号码')
    await s.typeIdCard('4403051990010112345') // 19 keys
    expect(s.idCardBox().text()).toBe('440305199001011234')
    await s.press('delete')
    await s.press('X')
    await settle()
    expect(s.idCardBox().text()).toBe('44030519900101123X')
  })
})

/** The elements scrolled into view, in order. */
function watchScrolling() {
  const scrolled: Element[] = []
  vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
    scrolled.push(this)
  })
  return scrolled
}

describe('settle-in step 2: checks in order', () => {
  // The field each failed check brings into view: a row by its label, or a photo.
  it.each([
    [0, '请输入签约人', '签约人'],
    [1, '请输入身份证号', '联系人身份证号'],
    [2, '请输入总房量', '总房量'],
    [3, '请输入提前交租天数', '要求提前交租天数'],
    [4, '请输入提前交租天数', '退房提前通知天数'],
    [5, '请输入实际联系地址', '实际联系地址'],
    [6, '请输入至少一项收款信息', '收款信息'],
    [7, '请上传身份证正面', '[data-test="id-face"]'],
    [8, '请上传身份证反面', '[data-test="id-nemb"]'],
  ])('with %i checks passed → "%s", and its field scrolled into view', async (passed, text, field) => {
    const scrolled = watchScrolling()
    const s = await openStep2()
    for (const step of STEPS.slice(0, passed)) await step(s)
    await s.submit()
    expect(shown.pageToasts).toEqual([{ message: text, type: 'error' }])
    const target = field.startsWith('[') ? s.page().find(field).element : s.row(field).element
    expect(scrolled).toEqual([target])
    expect(s.settled()).toEqual([])
  })

  it('a malformed identity-card number is cleared with "身份证格式错误"', async () => {
    const scrolled = watchScrolling()
    const s = await openStep2()
    await s.fill('签约人', '张三')
    await s.typeIdCard('44030519901301123') // month 13, 17 characters
    await s.submit()
    expect(shown.pageToasts).toEqual([{ message: '身份证格式错误', type: 'error' }])
    expect(s.idCardBox().text()).toBe('请输入证件号码')
    expect(scrolled).toEqual([s.row('联系人身份证号').element])
  })

  it('removing the front photo empties it again', async () => {
    const s = await openStep2()
    for (const step of STEPS) await step(s)
    await s.page().find('[data-test="id-face"] .upload__close').trigger('click')
    await settle()
    await s.submit()
    expect(shown.pageToasts).toEqual([{ message: '请上传身份证正面', type: 'error' }])
  })
})

describe('settle-in step 2: submitting', () => {
  it('sends every field with the picker position, shows "提交成功" and relaunches the home tab', async () => {
    answer('POST', '/front/landlord/houseUserAuth/addHouseUserAuth', { code: 200, msg: '提交成功，请等待审核' })
    const s = await openStep2()
    for (const step of STEPS) await step(s)
    await s.fill('银行卡号:', '6222020000000000000')
    await s.fill('支付宝:', 'zhang@example.com')
    await s.upload('id-hand', 'https://files.example/hand.png')
    await s.tapEl('[data-test="city"]')
    await s.page().findAll('.van-picker-column__item')[2].trigger('click')
    await settle()
    await s.tapEl('.van-picker__confirm')
    expect(s.page().find('.contact-info__city').text()).toBe('东莞市')
    // A second tap while the request is pending does nothing.
    const button = s.byText('立即提交')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(s.settled().map((r) => r.body)).toEqual([
      {
        name: '张三',
        idCard: ID_CARD,
        idFaceImg: 'https://files.example/face.png',
        idNembImg: 'https://files.example/back.png',
        idHandImg: 'https://files.example/hand.png',
        houseUserPhone: '13900139000',
        houseCityId: 2,
        houseCount: '12',
        tiqianPayDays: '3',
        tiqianLeaveExplainDays: '30',
        realityAddress: '深圳市南山区科苑路1号',
        bankNo: '6222020000000000000',
        wechatNo: 'wx_zhang',
        alipayNo: 'zhang@example.com',
      },
    ])
    expect(shown.pageToasts).toEqual([{ message: '提交成功', type: 'success' }])
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it('position 0 and empty optional fields when untouched; a refusal keeps the form', async () => {
    answer('POST', '/front/landlord/houseUserAuth/addHouseUserAuth', { code: 409, msg: '您的入驻申请正在审核中，请耐心等待' })
    const s = await openStep2()
    for (const step of STEPS) await step(s)
    await s.submit()
    expect(s.settled()[0].body).toMatchObject({ houseCityId: 0, idHandImg: '', bankNo: '', alipayNo: '', wechatNo: 'wx_zhang' })
    expect(shown.pageToasts).toEqual([{ message: '您的入驻申请正在审核中，请耐心等待', type: 'error' }])
    expect(stackRoutes().at(-1)).toBe('pages/landlord/contactInfo')
    expect((s.row('签约人').find('input').element as HTMLInputElement).value).toBe('张三')
    expect(s.idCardBox().text()).toBe(ID_CARD)
  })
})
