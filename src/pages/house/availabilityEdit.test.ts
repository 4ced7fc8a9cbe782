import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { afterTapHold, answer, nav, navState, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../test/kit'
import { readHouseInfo } from '../../app/store'

const SAVE = '/front/landlord/room'
const DETAIL = '/front/landlord/room/7'

const ROOM = {
  id: 7,
  ventricleId: 3,
  communityName: '银杏苑',
  communityAddress: '文化东路52号',
  buildingNumber: '2',
  unitNumber: '1',
  ventricleNumber: '301',
  roomNumber: '2',
  houseType: '4室1厅2卫',
  area: 15,
  floor: '第3层-共6层',
  rental: 1250,
  shortRental: null,
  rentState: 2,
  livingPaymentList: [
    { paymentItem: '水费', rates: '6元/吨' },
    { paymentItem: '电费', rates: '0.55元/度' },
  ],
  houseKey: 4,
  remark: '物业前台',
  viewingContact: '刘师傅',
  viewingContactPhone: '13712345678',
  houseLabelList: [{ labelName: '有空调' }, { labelName: '书房改造' }, { labelName: '朝南' }],
  mediaVoList: [
    { id: 1, mediaType: '0', mediaUrl: 'https://x/a.png', mediaLabel: '卧室', isPoster: '1' },
    { id: 2, mediaType: '0', mediaUrl: 'https://x/s.png', mediaLabel: '书房', isPoster: '0' },
  ],
  openTask: false,
  surveyTaskState: null,
  refreshTime: '2026-12-20',
}

const input = (w: DOMWrapper<Element>) => w.element as HTMLInputElement

async function openEdit(record: object = ROOM, info = JSON.stringify(record)) {
  const opened = await openRoute('pages/house/availabilityEdit', { info }, { above: 'pages/house/index' })
  const page = opened.page
  const row = (title: string) => page().findAll('.edit-row').find((w) => w.find('.edit-row__title').text() === title)!
  const field = (title: string) => row(title).find('input')
  const save = async () => {
    await page().find('.own-bar__action').trigger('click')
    await settle()
  }
  const body = () => requests.filter((r) => r.method === 'PUT' && r.path === SAVE).map((r) => r.body as Record<string, unknown>)
  const popup = () => opened.wrapper.find('.labels')
  const tapLabel = async (name: string) => {
    const box = popup().findAll('.van-checkbox').find((w) => w.text() === name)!
    await box.trigger('click')
  }
  const labelButton = async (text: '确定' | '取消') => {
    await popup().findAll('.van-button').find((b) => b.text() === text)!.trigger('click')
    await settle()
  }
  return { ...opened, row, field, save, body, popup, tapLabel, labelButton }
}

beforeEach(() => {
  stubScreens('pages/house/index', 'pages/house/uploadImg')
})

describe('room edit: the rent state', () => {
  it.each([
    { rentState: 0, chosen: ['未租'] },
    { rentState: '1', chosen: ['已租'] },
    { rentState: 2, chosen: [] },
  ])('a room in state $rentState highlights $chosen', async ({ rentState, chosen }) => {
    const s = await openEdit({ ...ROOM, rentState })
    expect(s.page().findAll('.choice-pair__option--chosen').map((b) => b.text())).toEqual(chosen)
  })
})

describe('room edit: the record goes back whole', () => {
  it('saving untouched sends the record as it came: unknown members, unknown labels and media, key place and long fee texts kept', async () => {
    answer('PUT', SAVE, { code: 200, msg: '修改成功' })
    const s = await openEdit()
    expect(s.page().find('.room-edit__key .van-dropdown-menu__title').text()).toBe('请选择')
    expect(input(s.field('电费')).value).toBe('0.55元/度')
    await s.save()
    expect(s.body()).toEqual([ROOM])
  })

  it('sends what was typed and chosen: both room-number fields are one value, fees trimmed, state, key place and its text', async () => {
    answer('PUT', SAVE, { code: 200, msg: '修改成功' })
    const s = await openEdit()
    await s.field('房间名称').setValue('5')
    expect(input(s.field('房间号')).value).toBe('5')
    await s.field('房间号').setValue('6')
    expect(input(s.field('房间名称')).value).toBe('6')
    await s.field('水费').setValue(' 8 ')
    await s.field('租金').setValue('1300')
    await s.page().findAll('.choice-pair__option').find((b) => b.text() === '已租')!.trigger('click')
    s.page().findAllComponents({ name: 'van-dropdown-item' })[0]!.vm.$emit('update:modelValue', 0)
    await settle()
    expect(s.row('密码').exists()).toBe(true)
    await s.field('密码').setValue('2580')
    await s.save()
    expect(s.body()[0]).toMatchObject({
      roomNumber: '6',
      rental: '1300',
      rentState: 1,
      houseKey: 0,
      remark: '2580',
      livingPaymentList: [
        { paymentItem: '水费', rates: '8' },
        { paymentItem: '电费', rates: '0.55元/度' },
      ],
    })
  })

  it('a room with the four default fee items saves them with what was typed', async () => {
    answer('PUT', SAVE, { code: 200, msg: '修改成功' })
    const fees = ['水费', '电费', '煤气费', '宽带费'].map((paymentItem) => ({ paymentItem, rates: '' }))
    const s = await openEdit({ ...ROOM, livingPaymentList: fees })
    await s.field('宽带费').setValue('50')
    await s.save()
    expect(s.body()[0]!.livingPaymentList).toEqual([...fees.slice(0, 3), { paymentItem: '宽带费', rates: '50' }])
  })

  it('sets the layout and the floor from the pickers, floor 5 of 3 included', async () => {
    answer('PUT', SAVE, { code: 200, msg: '修改成功' })
    const s = await openEdit()
    await s.page().find('.room-edit__layout').trigger('click')
    await settle()
    await s.wrapper.findAll('.van-picker__confirm')[0]!.trigger('click')
    await settle()
    expect(s.page().find('.room-edit__layout .room-edit__pick-value').text()).toBe('1室1厅1卫')
    await s.page().find('.room-edit__floor').trigger('click')
    await settle()
    const floorPicker = s.wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === '所属楼层')!
    expect(floorPicker.props('columns')).toHaveLength(2)
    expect((floorPicker.props('columns') as unknown[][]).map((c) => c.length)).toEqual([35, 35])
    floorPicker.vm.$emit('confirm', { selectedOptions: [{ text: '第5层' }, { text: '共3层' }], selectedValues: [], selectedIndexes: [] })
    await settle()
    await s.save()
    expect(s.body()[0]).toMatchObject({ houseType: '1室1厅1卫', floor: '第5层-共3层' })
  })

  it('a refusal keeps the edits on screen; a success reloads the detail below, then goes back to it, after 1000 ms', async () => {
    answer('GET', DETAIL, { code: 200, data: ROOM })
    await openRoute('pages/house/availabilityDetail', { id: '7' }, { above: 'pages/house/index' })
    await nav.push('pages/house/availabilityEdit', { info: JSON.stringify(ROOM) })
    await settle()
    const page = () => navState.stack.at(-1)!
    expect(page().route.path).toBe('pages/house/availabilityEdit')
    const done = () => document.querySelector<HTMLButtonElement>('[data-route="pages/house/availabilityEdit"] .own-bar__action')!

    answer('PUT', SAVE, { code: 500, msg: '请填写门牌号' }, { once: true })
    done().click()
    await settle()
    expect(shown.pageToasts.at(-1)).toEqual({ message: '请填写门牌号', type: 'error' })
    expect(stackRoutes().at(-1)).toBe('pages/house/availabilityEdit')

    answer('PUT', SAVE, { code: 200, msg: '修改成功' })
    await afterTapHold()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const loads = requests.filter((r) => r.path === DETAIL).length
    done().click()
    await settle()
    done().click()
    await settle()
    expect(requests.filter((r) => r.method === 'PUT')).toHaveLength(2)
    expect(shown.pageToasts.at(-1)).toEqual({ message: '修改成功', type: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/house/index', 'pages/house/availabilityDetail'])
    expect(requests.filter((r) => r.path === DETAIL).length).toBeGreaterThan(loads)
  })

  it('opens empty, without breaking, when the record is not JSON', async () => {
    const s = await openEdit(ROOM, '{broken')
    expect(input(s.field('小区名称')).value).toBe('')
    expect(s.page().find('.room-edit__labels .room-edit__pick-value').text()).toBe('')
  })

  it('"选择资源" opens the media screen with the room id and its media as they came', async () => {
    const s = await openEdit()
    await s.page().find('.room-edit__media').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/house/uploadImg')
    const q = navState.stack.at(-1)!.query
    expect(q.id).toBe('7')
    expect(JSON.parse(q.mediaVoList!)).toEqual(ROOM.mediaVoList)
  })
})

describe('room edit: the label popup', () => {
  it('starts with the room labels ticked, one the dictionary lacks after the dictionary\'s; confirming keeps them, in the dictionary order, then the room\'s own', async () => {
    answer('PUT', SAVE, { code: 200, msg: '修改成功' })
    const s = await openEdit()
    await s.page().find('.room-edit__labels').trigger('click')
    await settle()
    const boxes = s.popup().findAll('.van-checkbox')
    const tickedNow = boxes.filter((w) => w.attributes('aria-checked') === 'true').map((w) => w.text())
    expect(tickedNow).toEqual(['朝南', '有空调', '书房改造'])
    expect(boxes.map((w) => w.text())).toEqual([...readHouseInfo().tagNames.map((t) => String(t.labelName)), '书房改造'])
    await s.labelButton('确定')
    expect(s.page().find('.room-edit__labels .room-edit__pick-value').text()).toBe('朝南,有空调,书房改造,')
    await s.save()
    expect(s.body()[0]!.houseLabelList).toEqual([{ labelName: '朝南' }, { labelName: '有空调' }, { labelName: '书房改造' }])
  })

  it('un-ticking a label the dictionary lacks removes it; it is offered no more', async () => {
    answer('PUT', SAVE, { code: 200, msg: '修改成功' })
    const s = await openEdit()
    await s.page().find('.room-edit__labels').trigger('click')
    await settle()
    await s.tapLabel('书房改造')
    await s.labelButton('确定')
    expect(s.page().find('.room-edit__labels .room-edit__pick-value').text()).toBe('朝南,有空调,')
    await s.page().find('.room-edit__labels').trigger('click')
    await settle()
    expect(s.popup().findAll('.van-checkbox').map((w) => w.text())).not.toContain('书房改造')
    await s.labelButton('取消')
    await s.save()
    expect(s.body()[0]!.houseLabelList).toEqual([{ labelName: '朝南' }, { labelName: '有空调' }])
  })

  it('the second confirmation wins, each label once; cancel changes nothing', async () => {
    answer('PUT', SAVE, { code: 200, msg: '修改成功' })
    const s = await openEdit()
    await s.page().find('.room-edit__labels').trigger('click')
    await settle()
    await s.tapLabel('阳台')
    await s.labelButton('确定')
    await s.page().find('.room-edit__labels').trigger('click')
    await settle()
    await s.tapLabel('有空调')
    await s.tapLabel('阳台')
    await s.tapLabel('阳台')
    await s.labelButton('确定')
    await s.page().find('.room-edit__labels').trigger('click')
    await settle()
    await s.tapLabel('飘窗')
    await s.labelButton('取消')
    await s.save()
    expect(s.body()[0]!.houseLabelList).toEqual([{ labelName: '阳台' }, { labelName: '朝南' }, { labelName: '书房改造' }])
  })
})
