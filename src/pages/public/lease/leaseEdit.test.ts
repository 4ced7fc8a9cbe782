import { describe, expect, it, vi } from 'vitest'
import { answer, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'

const LOADED = {
  id: 31, leaseType: 0, houseId: 7, rentalType: 1, brokerId: 5, brokerPhone: '13700001111', tenantId: null, tenantName: '陈晓明',
  tenantGender: 0, tenantPhone: '13912345678', tenantCardType: 0, tenantIdCard: '370102199001011234', tenantCardUrl: 'https://x/card.png',
  peopleNumber: 2, rent: 1800, deposit: '1800.00', tenancyTerm: 12, beginDate: '2025-01-01', endDate: '2025-12-31', rentPayMode: 3,
  rentDay: 3, additionalProvisions: '按时交租', leaseState: 1, houseRoomName: '阳光花园2幢1单元301室A房间', mediaList: [],
}
/** The body of an untouched save: the loaded values as they came (null stays null), with tenantCardType 0. */
const UNTOUCHED = {
  id: 31, leaseType: 0, houseId: 7, rentalType: 1, brokerId: 5, brokerPhone: '13700001111', tenantId: null, tenantName: '陈晓明',
  tenantGender: 0, tenantPhone: '13912345678', tenantCardType: 0, tenantIdCard: '370102199001011234', tenantCardUrl: 'https://x/card.png',
  peopleNumber: 2, rent: 1800, deposit: '1800.00', tenancyTerm: 12, beginDate: '2025-01-01', endDate: '2025-12-31', rentPayMode: 3,
  rentDay: 3, additionalProvisions: '按时交租',
}

async function openEdit(load: object = { code: 200, data: LOADED }, handed: string = JSON.stringify({ houseRoomName: '交来的房源名' })) {
  stubScreens('pages/lease/index')
  answer('GET', '/front/landlord/lease/31', load)
  const opened = await openRoute('pages/public/lease/leaseEdit', { id: '31', data: handed }, { above: 'pages/lease/index' })
  const page = opened.page
  const done = () => page().find('.own-bar__action')
  const input = (cls: string) => page().find(`.${cls} input`)
  const saved = () => requests.filter((r) => r.path === '/front/landlord/lease/updateLease').map((r) => r.body)
  return { ...opened, done, input, saved }
}

describe('lease edit', () => {
  it('saving untouched sends the loaded values unchanged, with tenantCardType 0', async () => {
    answer('POST', '/front/landlord/lease/updateLease', { code: 200, msg: '修改成功' })
    const s = await openEdit()
    expect((s.input('lease-edit__name').element as HTMLInputElement).value).toBe('陈晓明')
    expect(s.page().find('.lease-edit__state').text()).toBe('租赁中')
    expect(s.page().find('.lease-edit__dates').text()).toContain('2025-01-01/2025-12-31')
    expect(s.page().find('.lease-edit__pay-mode').text()).toContain('三月一付')
    await s.done().trigger('click')
    await settle()
    expect(s.saved()).toEqual([UNTOUCHED])
  })

  it('edited fields go out as typed text; letters are accepted; a cleared phone is sent empty; gender and mode as chosen', async () => {
    answer('POST', '/front/landlord/lease/updateLease', { code: 200, msg: '修改成功' })
    const s = await openEdit()
    await s.input('lease-edit__rent').setValue('2100')
    await s.input('lease-edit__tenancyTerm').setValue('十二')
    await s.input('lease-edit__phone').setValue('')
    await s.page().findAll('.lease-chip').find((c) => c.text() === '女')!.trigger('click')
    await s.page().find('.lease-edit__pay-mode .van-dropdown-menu__item').trigger('click')
    await settle()
    await s.page().findAll('.lease-edit__pay-mode .van-dropdown-item__option').find((o) => o.text() === '半年一付')!.trigger('click')
    await s.done().trigger('click')
    await settle()
    expect(s.saved()).toEqual([{ ...UNTOUCHED, rent: '2100', tenancyTerm: '十二', tenantPhone: '', tenantGender: 1, rentPayMode: 6 }])
  })

  it('the room name comes from the handed lease and cannot be typed in; the date picker changes no date', async () => {
    answer('POST', '/front/landlord/lease/updateLease', { code: 200, msg: '修改成功' })
    const s = await openEdit()
    const room = s.page().find('.lease-edit__room')
    expect(room.text()).toBe('交来的房源名')
    expect(room.find('input').exists()).toBe(false)
    await s.page().find('.lease-edit__dates').trigger('click')
    await settle()
    await s.page().find('.lease-date-picker .van-picker__confirm').trigger('click')
    await settle()
    await s.done().trigger('click')
    await settle()
    expect(s.saved()[0]).toMatchObject({ beginDate: '2025-01-01', endDate: '2025-12-31' })
  })

  it.each([
    { state: 0, chip: '未开始' },
    { state: '2', chip: '已终止' },
    { state: 3, chip: undefined },
  ])('lease state $state shows chip $chip', async ({ state, chip }) => {
    const s = await openEdit({ code: 200, data: { ...LOADED, leaseState: state } })
    const found = s.page().find('.lease-edit__state')
    expect(found.exists() ? found.text() : undefined).toBe(chip)
  })

  it('a refused save tells why and stays with the edits, ready to save again', async () => {
    let calls = 0
    answer('POST', '/front/landlord/lease/updateLease', () => (++calls === 1 ? { code: 400, msg: '租金必须大于0' } : { code: 200, msg: '修改成功' }))
    vi.useFakeTimers()
    const s = await openEdit()
    await s.input('lease-edit__rent').setValue('0')
    await s.done().trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '租金必须大于0', type: 'error' }])
    expect(stackRoutes()).toEqual(['pages/lease/index', 'pages/public/lease/leaseEdit'])
    expect((s.input('lease-edit__rent').element as HTMLInputElement).value).toBe('0')
    await s.input('lease-edit__rent').setValue('1900')
    await s.done().trigger('click')
    await settle()
    expect(s.saved().map((b) => (b as { rent: string }).rent)).toEqual(['0', '1900'])
  })

  it('after "修改成功" goes back 1000 ms later; taps meanwhile send nothing', async () => {
    answer('POST', '/front/landlord/lease/updateLease', { code: 200, msg: '修改成功' })
    vi.useFakeTimers()
    const s = await openEdit()
    await s.done().trigger('click')
    await settle()
    await s.done().trigger('click')
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '修改成功', type: 'success' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['pages/lease/index', 'pages/public/lease/leaseEdit'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/lease/index'])
    expect(s.saved()).toHaveLength(1)
  })

  it.each([
    { name: 'a refused load', load: { code: 404, msg: '租约不存在' }, toast: '租约不存在' },
    { name: 'an answer without a lease', load: { code: 200, data: null }, toast: '租约加载失败' },
  ])('$name: the toast, and the screen stays with empty fields; "完成" sends nothing', async ({ load, toast }) => {
    vi.useFakeTimers()
    const s = await openEdit(load, '{broken')
    expect(shown.pageToasts).toEqual([{ message: toast, type: 'error' }])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(stackRoutes()).toEqual(['pages/lease/index', 'pages/public/lease/leaseEdit'])
    expect(s.page().find('.lease-edit__room').text()).toBe('')
    const fields = s.page().findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(fields.length).toBeGreaterThan(0)
    expect(fields.every((v) => v === '')).toBe(true)
    expect(s.done().attributes('disabled')).toBeDefined()
    await s.done().trigger('click')
    await settle()
    expect(s.saved()).toEqual([])
  })
})
