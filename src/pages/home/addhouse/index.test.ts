import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { afterTapHold, answer, nav, openRoute, requests, settle, shown, stackRoutes, stubScreens, testStore } from '../../../test/kit'

const SAVE = '/front/landlord/room'
const COMMUNITY = { id: 3, name: '泉城明珠小区', address: '济南市历下区泺源大街66号' }

let page: () => DOMWrapper<Element>

beforeEach(() => stubScreens('pages/house/index', 'pages/landlord/login', 'pages/home/index'))

async function openForm(info: string | null = JSON.stringify(COMMUNITY)) {
  ;({ page } = await openRoute('pages/home/addhouse/index', info === null ? {} : { info }, { above: 'pages/home/index' }))
}

// ------------------------------------------------------------------ driving

const within = (root?: DOMWrapper<Element>) => root ?? page()

function field(label: string, root?: DOMWrapper<Element>) {
  const found = within(root).findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
  if (!found) throw new Error(`no field ${label}`)
  return found
}
async function type(label: string, text: string, root?: DOMWrapper<Element>) {
  await field(label, root).find('input').setValue(text)
}
const labels = () => page().findAll('.add-house__form .van-field__label, .add-house__form .select-row__label, .add-house__row > .add-house__label').map((w) => w.text())

async function tapText(selector: string, text: string, root?: DOMWrapper<Element>) {
  const hit = within(root).findAll(selector).find((w) => w.text() === text)
  if (!hit) throw new Error(`no ${selector} "${text}"`)
  await hit.trigger('click')
  await settle()
}

/** Picks one text per column in the open picker and confirms. */
async function pick(...texts: string[]) {
  const picker = page().findAll('.van-picker').find((p) => p.isVisible())!
  const columns = picker.findAll('.van-picker-column')
  for (const [i, t] of texts.entries()) {
    const item = columns[i].findAll('.van-picker-column__item').find((w) => w.text() === t)!
    await item.trigger('click')
  }
  await picker.find('.van-picker__confirm').trigger('click')
  await settle()
}

async function choose(select: string, option: string) {
  const row = page().findAll('.select-row').find((r) => r.find('.select-row__label').text() === select)!
  await row.find('.select-row__value').trigger('click')
  await tapText('.select-row__option', option, row)
}

const blocks = () => page().findAll('.room-block')
const blockTitles = () => blocks().map((b) => b.find('.room-block__title').text())

async function layout(...texts: string[]) {
  await page().find('.add-house__layout').trigger('click')
  await pick(...texts)
}

async function facing(block: number, kind: string, aspect: string) {
  await blocks()[block].find('.room-block__facing').trigger('click')
  await pick(kind, aspect)
}

const contactPopup = () => page().find('.contact-popup')
async function openContact() {
  await page().find('.add-house__contact').trigger('click')
  await settle()
}

async function save() {
  await page().findAll('.van-button').find((b) => b.text() === '确定')!.trigger('click')
  await settle()
}
const saved = () => requests.filter((r) => r.method === 'POST' && r.path === SAVE).map((r) => r.body)

// ------------------------------------------------------------------ tests

describe('add-listing form: a flat let by rooms', () => {
  it('sends every typed and picked field, one entry per room block, in block order', async () => {
    answer('POST', SAVE, { code: 200, msg: '添加成功' })
    await openForm()
    expect(page().find('.option-state__item--active').text()).toBe('合租')
    expect(page().find('.add-house__community').text()).toBe('泉城明珠小区')
    expect(labels()).toEqual(['幢号/栋号', '单元号', '门牌号', '楼层', '房屋类型', '付款方式', '看房钥匙'])

    await type('幢号/栋号', '12')
    await type('单元号', '3')
    await type('门牌号', '1502')
    await tapText('.choice-pair__option', '楼梯')
    await page().find('.add-house__floor').trigger('click')
    await pick('第15层', '共33层')
    expect(page().find('.add-house__floor').text()).toBe('第15层-共33层')
    await choose('房屋类型', '公寓')
    await choose('付款方式', '三月一付')

    await layout('3室', '1厅', '1卫')
    expect(page().find('.add-house__layout').text()).toContain('3室1厅1卫')
    expect(blockTitles()).toEqual(['房间A', '房间B', '房间C'])
    await type('几号房', '1', blocks()[0])
    await type('单间面积', '18', blocks()[0])
    await facing(0, '阳台房', '南')
    expect(blocks()[0].find('.room-block__facing').text()).toContain('阳台房-南')
    await type('单间租金', '1500', blocks()[0])
    await type('短租费用', '1800', blocks()[0])
    await type('几号房', '2', blocks()[1])
    await facing(1, '主卧', '东')
    await type('单间租金', '2000', blocks()[1])
    await type('几号房', '3', blocks()[2])

    // "已租" marks the room as let and keeps its block, its letter and what was typed.
    await tapText('.choice-pair__option', '已租', blocks()[1])
    expect(blockTitles()).toEqual(['房间A', '房间B', '房间C'])
    expect((field('几号房', blocks()[1]).find('input').element as HTMLInputElement).value).toBe('2')
    expect(blocks()[1].find('.choice-pair__option--chosen').text()).toBe('已租')

    await save()
    expect(saved()).toEqual([
      {
        communityId: 3,
        rentalType: 0,
        buildingNumber: '12',
        unitNumber: '3',
        floor: '第15层-共33层',
        ventricleNumber: '1502',
        houseType: '3室1厅1卫',
        buildingType: 2,
        stairType: 0,
        rentalMode: 3,
        viewingContact: '',
        viewingContactPhone: '',
        remark: '',
        houseItemList: [
          { roomNumber: '1', bedroomType: 1, aspect: '南', facing: '阳台房-南', area: '18', rental: '1500', shortRental: '1800', rentState: 0 },
          { roomNumber: '2', bedroomType: 0, aspect: '东', facing: '主卧-东', area: '', rental: '2000', shortRental: '', rentState: 1 },
          { roomNumber: '3', bedroomType: '', aspect: '', area: '', rental: '', shortRental: '', rentState: 0 },
        ],
      },
    ])
  })

  it('a new layout gives new empty blocks; the digit 0 of the last column reads "0卫"', async () => {
    await openForm()
    await layout('3室', '1厅', '1卫')
    await type('几号房', '7', blocks()[0])
    await layout('2室', '0厅', '0卫')
    expect(page().find('.add-house__layout').text()).toContain('2室0厅0卫')
    expect(blockTitles()).toEqual(['房间A', '房间B'])
    expect((field('几号房', blocks()[0]).find('input').element as HTMLInputElement).value).toBe('')
    await layout('9室', '9厅', '9卫')
    expect(blockTitles()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'].map((l) => `房间${l}`))
  })

  it('a picker left with "取消" changes nothing', async () => {
    await openForm()
    await page().find('.add-house__floor').trigger('click')
    const picker = page().findAll('.van-picker').find((p) => p.isVisible())!
    await picker.find('.van-picker__cancel').trigger('click')
    await settle()
    expect(page().find('.add-house__floor').text()).toBe('选择楼层')
    expect(page().find('.add-house__layout').text()).toContain('请选择户型')
  })
})

describe('add-listing form: a flat let whole', () => {
  it('opens on the stored mode, sends one room entry with the flat\'s area, rent and state, and no room blocks', async () => {
    answer('POST', SAVE, { code: 200 })
    testStore.set('activeHouseState', '1')
    await openForm()
    expect(page().find('.option-state__item--active').text()).toBe('整租')
    expect(labels()).toEqual(['幢号/栋号', '单元号', '门牌号', '楼层', '整套面积', '房屋类型', '租金', '付款方式', '出租状态', '看房钥匙'])
    await type('幢号/栋号', '5')
    await type('门牌号', '1202')
    await type('整套面积', '89.5')
    await type('租金', '4200')
    await tapText('.add-house__row .choice-pair__option', '已租')
    await layout('2室', '1厅', '1卫')
    expect(blocks()).toHaveLength(0)

    // Switching the mode keeps everything typed.
    await tapText('.option-state__item', '合租')
    expect(blockTitles()).toEqual(['房间A', '房间B'])
    await tapText('.option-state__item', '整租')
    expect((field('租金').find('input').element as HTMLInputElement).value).toBe('4200')
    expect(testStore.get('activeHouseState')).toBe('1')

    await save()
    const [body] = saved() as Record<string, unknown>[]
    expect(body.rentalType).toBe(1)
    expect(body.houseType).toBe('2室1厅1卫')
    expect(body.floor).toBe('')
    expect(body.buildingType).toBe('')
    expect(body.rentalMode).toBe('')
    expect(body.stairType).toBe(1)
    expect(body.houseItemList).toEqual([{ roomNumber: '', bedroomType: '', aspect: '', area: '89.5', rental: '4200', shortRental: '', rentState: 1 }])
  })
})

describe('add-listing form: key place', () => {
  it.each([
    ['密码锁', '密码', 0],
    ['其他位置', '其他', 7],
    ['水表箱', '', 2],
  ])('"%s" shows the key-text row titled "%s" (none when empty) and is sent as %d', async (place, title, value) => {
    answer('POST', SAVE, { code: 200 })
    await openForm()
    expect(page().find('.add-house__key-text').exists()).toBe(false)
    await choose('看房钥匙', '密码锁')
    await type('密码', '4321')
    await choose('看房钥匙', place)
    const row = page().find('.add-house__key-text')
    expect(row.exists() ? row.find('.van-field__label').text() : '').toBe(title)
    await save()
    const [body] = saved() as Record<string, unknown>[]
    expect(body.houseKey).toBe(value)
    // the typed text stays and is sent, shown or not
    expect(body.remark).toBe('4321')
  })

  it('without a key place the body has no houseKey member', async () => {
    answer('POST', SAVE, { code: 200 })
    await openForm()
    await save()
    expect(Object.keys(saved()[0] as object)).not.toContain('houseKey')
  })
})

describe('add-listing form: viewing contact', () => {
  it.each([
    ['', '13800138000', '请完善信息', 'name'],
    ['张三', '', '请完善信息', 'phone'],
    ['张三', '12800138000', '请输入正确的手机号', 'phone'],
    ['张三', '10800138000', '请输入正确的手机号', 'phone'],
    ['张三', '1380013800', '请输入正确的手机号', 'phone'],
  ])('name "%s", phone "%s" is refused with "%s" and the popup stays open', async (name, phone, message, where) => {
    await openForm()
    await openContact()
    const scrolled: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('.contact-popup [data-field]')) {
      el.scrollIntoView = () => void scrolled.push(el.dataset.field!)
    }
    await type('姓名', name, contactPopup())
    await type('手机号', phone, contactPopup())
    await tapText('.contact-popup__confirm', '确认')
    expect(shown.pageToasts).toEqual([{ message, type: 'error' }])
    expect(scrolled).toEqual([where])
    expect(contactPopup().isVisible()).toBe(true)
    expect(page().find('.add-house__contact-summary').exists()).toBe(false)
  })

  it('takes the contact only on "确认": a cancelled edit is neither shown nor sent', async () => {
    answer('POST', SAVE, { code: 200 })
    await openForm()
    await openContact()
    await type('姓名', '李四', contactPopup())
    await type('手机号', '12345', contactPopup())
    await tapText('.contact-popup__cancel', '取消')
    expect(page().find('.add-house__contact-summary').exists()).toBe(false)

    await openContact()
    // the popup opens on the contact as it stands, not on the cancelled draft
    expect((field('姓名', contactPopup()).find('input').element as HTMLInputElement).value).toBe('')
    await type('姓名', '王五', contactPopup())
    await type('手机号', '13912345678', contactPopup())
    await tapText('.contact-popup__confirm', '确认')
    expect(shown.pageToasts).toEqual([{ message: '添加成功', type: 'success' }])
    expect(contactPopup().isVisible()).toBe(false)
    const summary = page().find('.add-house__contact-summary')
    expect(summary.find('.van-collapse-item__title').text()).toBe('带看人信息(选填)')
    expect(summary.find('.van-collapse-item__title').attributes('aria-expanded')).toBe('false')

    // A later edit left with "取消" does not replace it.
    await openContact()
    await type('手机号', '13000000000', contactPopup())
    await tapText('.contact-popup__cancel', '取消')
    await save()
    const [body] = saved() as Record<string, unknown>[]
    expect([body.viewingContact, body.viewingContactPhone]).toEqual(['王五', '13912345678'])
  })
})

describe('add-listing form: saving', () => {
  it('one tap enters the flat once: disabled until the tab switch a second after "添加成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer('POST', SAVE, { code: 200, msg: 'ok' })
    await openForm()
    const button = () => page().findAll('.van-button').find((b) => b.attributes('aria-label') === '确定')!
    await button().trigger('click')
    await button().trigger('click')
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '添加成功', type: 'success' }])
    expect(button().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(999)
    await button().trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/addhouse/index'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/house/index'])
    expect(saved()).toHaveLength(1)
  })

  it('a form closed with back in that second stays closed: no tab switch follows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer('POST', SAVE, { code: 200 })
    await openForm()
    await save()
    await nav.back()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
    expect(saved()).toHaveLength(1)
  })

  it('a refusal shows the service\'s reason, keeps what was typed and lets the landlord try again', async () => {
    answer('POST', SAVE, { code: 409, msg: '该房源已录入' })
    await openForm()
    await type('幢号/栋号', '3')
    await save()
    expect(shown.pageToasts).toEqual([{ message: '该房源已录入', type: 'error' }])
    expect((field('幢号/栋号').find('input').element as HTMLInputElement).value).toBe('3')
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/addhouse/index'])
    await afterTapHold()
    await save()
    expect(saved()).toHaveLength(2)
  })

  it('a room rent keeps what is typed after the point: 0.001 goes whole, the service\'s refusal keeps it on screen; a rent of 0 goes', async () => {
    // as the service answers: an amount is in whole cents or refused
    answer('POST', SAVE, ({ body }) => {
      const rooms = (body as { houseItemList: { rental: string }[] }).houseItemList
      const i = rooms.findIndex((r) => /\.\d{3,}/.test(r.rental))
      return i < 0 ? { code: 200, msg: '添加成功' } : { code: 400, msg: `房间${'AB'[i]}租金最多保留两位小数（精确到分）` }
    })
    await openForm()
    await layout('2室', '1厅', '1卫')
    const rent = (i: number) => blocks()[i].findAll('.van-field').find((f) => f.find('.van-field__label').text() === '单间租金')!.find('input')
    await rent(0).setValue('0.001')
    await rent(1).setValue('12345')
    await settle()
    // the limit of four holds for the whole yuan only
    expect((rent(0).element as HTMLInputElement).value).toBe('0.001')
    expect((rent(1).element as HTMLInputElement).value).toBe('1234')
    await save()
    expect(saved()[0]).toMatchObject({ houseItemList: [{ rental: '0.001' }, { rental: '1234' }] })
    expect(shown.pageToasts).toEqual([{ message: '房间A租金最多保留两位小数（精确到分）', type: 'error' }])
    expect((rent(0).element as HTMLInputElement).value).toBe('0.001')
    expect(stackRoutes().at(-1)).toBe('pages/home/addhouse/index')

    await rent(0).setValue('0')
    await settle()
    await afterTapHold()
    await save()
    expect(saved()[1]).toMatchObject({ houseItemList: [{ rental: '0' }, { rental: '1234' }] })
    expect(shown.pageToasts.at(-1)).toEqual({ message: '添加成功', type: 'success' })
  })

  it.each([
    { floor: ['第5层', '共3层'], sends: false },
    { floor: ['第3层', '共3层'], sends: true },
    { floor: ['第1层', '共35层'], sends: true },
  ])('the floor $floor: the picker offers every pair, the save refuses a floor above the building\'s floors', async ({ floor, sends }) => {
    answer('POST', SAVE, { code: 200, msg: '添加成功' })
    await openForm()
    await page().find('.add-house__floor').trigger('click')
    await pick(...floor)
    expect(page().find('.add-house__floor').text()).toBe(floor.join('-'))
    await save()
    if (sends) {
      expect(saved()).toMatchObject([{ floor: floor.join('-') }])
    } else {
      expect(saved()).toEqual([])
      expect(shown.pageToasts).toEqual([{ message: '所在楼层不能高于总楼层', type: 'error' }])
      expect(page().find('.add-house__floor').text()).toBe(floor.join('-'))
    }
  })

  it('a 403 answer replaces the form by the login screen and says why once it is open', async () => {
    answer('POST', SAVE, { code: 403, msg: 'forbidden' })
    await openForm()
    await save()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/landlord/login'])
    expect(shown.systemToasts).toEqual([{ title: '登录身份异常，请联系管理员!', icon: 'none' }])
    expect(shown.pageToasts).toEqual([])
  })

  it.each([
    ['without a community', null],
    ['with broken JSON', '{"id":3,'],
  ])('opens %s with an empty community and sends an empty communityId', async (_, info) => {
    answer('POST', SAVE, { code: 400, msg: '请选择小区' })
    await openForm(info)
    expect(page().find('.add-house__community').text()).toBe('')
    await save()
    expect((saved()[0] as Record<string, unknown>).communityId).toBe('')
  })
})
