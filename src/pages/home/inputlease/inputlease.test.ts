import { describe, expect, it, vi } from 'vitest'
import { afterTapHold, answer, nav, openRoute, pickedFile, picks, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'

const ROOM = { id: 17, rentalType: 0, communityName: '阳光花园', buildingNumber: 2, unitNumber: '1', ventricleNumber: '301', roomNumber: 'B', rental: 1500 }

async function openEntry(item: object | string = ROOM) {
  stubScreens('pages/home/index', 'pages/lease/index')
  const opened = await openRoute('pages/home/inputlease/inputlease', { item: typeof item === 'string' ? item : JSON.stringify(item) }, { above: 'pages/home/index' })
  const page = opened.page
  const field = (cls: string) => page().find(`.input-lease__${cls} input`)
  const sent = () => requests.filter((r) => r.path === '/front/landlord/lease' && r.method === 'POST').map((r) => r.body as Record<string, unknown>)
  const save = async () => {
    await page().find('.input-lease__save').trigger('click')
    await settle()
  }
  const keys = () => page().findAll('.van-key__wrapper')
  const press = async (key: string) => {
    const target = key === 'delete' ? keys().find((k) => k.find('.van-key--delete').exists()) : keys().find((k) => k.text() === key)
    if (!target) throw new Error(`no key ${key}`)
    await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await target.trigger('touchend')
  }
  const upload = async (where: 'card-photo' | 'contract', ...addresses: string[]) => {
    picks.push(addresses.map((_, i) => pickedFile(`${where}-${i}.png`)))
    const queue = [...addresses]
    answer('POST', '/face/fileup', () => ({ code: 200, data: queue.shift() }))
    await page().find(`.input-lease__${where} .upload__add`).trigger('click')
    await settle()
    const answered = shown.hideLoadingCalls
    await page().find(`.input-lease__${where} .upload__row`).trigger('click')
    // every file of the pick sent and answered
    await vi.waitFor(() => expect(shown.hideLoadingCalls - answered).toBe(addresses.length))
    await settle()
  }
  return { ...opened, field, sent, save, press, upload }
}

describe('lease entry form', () => {
  it('an untouched form sends the defaults, an empty end date and no tenantPhone or rent', async () => {
    answer('POST', '/front/landlord/lease', { code: 400, msg: '请填写租客手机号码' })
    const s = await openEntry()
    await s.save()
    expect(s.sent()).toEqual([
      {
        leaseType: 0, houseId: 17, rentalType: 0, brokerId: '', brokerPhone: '', tenantId: '', tenantName: '', tenantGender: 0,
        tenantCardType: 0, tenantIdCard: '', tenantCardUrl: '', supaAreement: '', peopleNumber: 1, deposit: '', tenancyTerm: 12,
        beginDate: '', endDate: '', rentPayMode: '', rentDay: 1, additionalProvisions: '', mediaList: [], signedOn: '',
      },
    ])
  })

  it.each([
    { rentalType: 1, kind: '整租', name: '阳光花园2幢/栋1单元301室' },
    { rentalType: '1', kind: '整租', name: '阳光花园2幢/栋1单元301室' },
    { rentalType: 0, kind: '合租', name: '阳光花园2幢/栋1单元301室B房间' },
    { rentalType: '0', kind: '合租', name: '阳光花园2幢/栋1单元301室B房间' },
    { rentalType: null, kind: '合租', name: '阳光花园2幢/栋1单元301室B房间' },
  ])('rentalType $rentalType: "$kind", named "$name"', async ({ rentalType, kind, name }) => {
    answer('POST', '/front/landlord/lease', { code: 400, msg: '请填写租客手机号码' })
    const s = await openEntry({ ...ROOM, rentalType })
    expect(s.page().find('.input-lease__house').text()).toBe(name)
    expect(s.page().find('.input-lease__rental').text()).toBe(kind)
    await s.save()
    expect(s.sent()[0].rentalType).toBe(kind === '整租' ? 1 : 0)
  })

  it('the payment mode reads "请选择" until chosen and goes out as the number of months', async () => {
    answer('POST', '/front/landlord/lease', { code: 400, msg: '请选择起租日' })
    const s = await openEntry()
    const mode = () => s.page().find('.input-lease__pay-mode .van-dropdown-menu__item')
    expect(mode().text()).toBe('请选择')
    await mode().trigger('click')
    await settle()
    await s.page().findAll('.input-lease__pay-mode .van-dropdown-item__option').find((o) => o.text() === '半年一付')!.trigger('click')
    await settle()
    expect(mode().text()).toBe('半年一付')
    await s.save()
    expect(s.sent()[0].rentPayMode).toBe(6)
  })

  it('a broken room entry opens an empty form without breaking', async () => {
    const s = await openEntry('{not json')
    expect(s.page().find('.input-lease__house').text()).toBe('')
    expect(s.page().find('.input-lease__rental').text()).toBe('合租')
  })

  it('typed fields go out as typed text, tenantPhone and rent once typed in', async () => {
    answer('POST', '/front/landlord/lease', { code: 400, msg: '请选择起租日' })
    const s = await openEntry()
    await s.field('tenant-phone').setValue('13912345678')
    await s.field('rent').setValue('1500')
    await s.field('deposit').setValue('3000')
    await s.field('tenant-name').setValue('周宁')
    await s.page().findAll('.lease-chip').find((c) => c.text() === '女')!.trigger('click')
    await s.save()
    expect(s.sent()[0]).toMatchObject({ tenantPhone: '13912345678', rent: '1500', deposit: '3000', tenantName: '周宁', tenantGender: 1 })
  })

  it('the identity-card keyboard stops at 18 characters; backspace on an empty number does nothing', async () => {
    answer('POST', '/front/landlord/lease', { code: 400, msg: 'x' })
    const s = await openEntry()
    await s.page().find('.input-lease__id-card').trigger('click')
    await settle()
    await s.press('delete')
    for (const ch of '37010219900101123') await s.press(ch)
    await s.press('X')
    await s.press('5')
    await settle()
    expect(s.page().find('.input-lease__id-card').text()).toContain('37010219900101123X')
    await s.press('delete')
    await s.save()
    expect(s.sent()[0].tenantIdCard).toBe('37010219900101123')
  })

  it('the steppers keep to their bounds', async () => {
    answer('POST', '/front/landlord/lease', { code: 400, msg: 'x' })
    const s = await openEntry()
    for (const [cls, typed] of [['people', '500'], ['term', '0'], ['rent-day', '9']] as const) {
      const input = s.page().find(`.input-lease__${cls} input`)
      await input.setValue(typed)
      await input.trigger('blur')
    }
    await settle()
    expect(s.page().find('.input-lease__people .van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    expect(s.page().find('.input-lease__term .van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    await s.save()
    expect(s.sent()[0]).toMatchObject({ peopleNumber: 100, tenancyTerm: 1, rentDay: 7 })
  })

  it('contract photos follow the widget in its order; a removed card photo leaves no address', async () => {
    answer('POST', '/front/landlord/lease', { code: 400, msg: 'x' })
    const s = await openEntry()
    await s.upload('contract', '/files/c1.png', '/files/c2.png', '/files/c3.png')
    await s.page().findAll('.input-lease__contract .upload__close')[1].trigger('click')
    await s.upload('card-photo', '/files/card.png')
    await s.save()
    expect(s.sent()[0].mediaList).toEqual([{ mediaUrl: '/files/c1.png' }, { mediaUrl: '/files/c3.png' }])
    expect(s.sent()[0].tenantCardUrl).toBe('/files/card.png')
    await s.page().find('.input-lease__card-photo .upload__close').trigger('click')
    await afterTapHold()
    await s.save()
    expect(s.sent()[1]).not.toHaveProperty('tenantCardUrl')
  })

  it('two ticked provisions and "确定" show under the rules on two lines and go out joined; "取消" changes nothing', async () => {
    answer('POST', '/front/landlord/lease', { code: 400, msg: 'x' })
    const s = await openEntry()
    expect(s.page().findAll('.input-lease__rule').map((r) => r.text().slice(0, 2))).toEqual(
      ['1、', '2、', '3、', '4、', '5、', '6、', '7、', '8、'],
    )
    const tick = async (name: string) => {
      await s.page().findAll('.input-lease__provision').find((c) => c.text() === name)!.trigger('click')
      await settle()
    }
    await s.page().find('.input-lease__supa').trigger('click')
    await settle()
    await tick('仅用于居住、不可用于办公')
    await tick('不得携带宠物')
    await s.page().find('.input-lease__sheet-confirm').trigger('click')
    await settle()
    expect(s.page().findAll('.input-lease__chosen').map((c) => c.text())).toEqual(['不得携带宠物', '仅用于居住、不可用于办公'])
    await s.page().find('.input-lease__supa').trigger('click')
    await settle()
    await tick('不可居住老人')
    await s.page().find('.input-lease__sheet-cancel').trigger('click')
    await settle()
    expect(s.page().findAll('.input-lease__chosen')).toHaveLength(2)
    await s.save()
    expect(s.sent()[0].supaAreement).toBe('不得携带宠物<br/>仅用于居住、不可用于办公')
  })

  it('a picked date is stored as the local midnight of that day in milliseconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 14, 15, 30))
    answer('POST', '/front/landlord/lease', { code: 400, msg: 'x' })
    const s = await openEntry()
    expect(s.page().find('.input-lease__begin').text()).toContain('请选择')
    await s.page().find('.input-lease__begin').trigger('click')
    await settle()
    await s.page().find('.input-lease__begin-picker .van-picker__confirm').trigger('click')
    await settle()
    expect(s.page().find('.input-lease__begin').text()).toContain('2025-06-14')
    await s.save()
    expect(s.sent()[0]).toMatchObject({ beginDate: new Date(2025, 5, 14).getTime(), signedOn: '' })
  })

  it('a refusal shows its message, brings the field it names into view and keeps the input', async () => {
    const scrolled: string[] = []
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.dataset.field ?? '')
    })
    answer('POST', '/front/landlord/lease', { code: 400, msg: '租客手机号码格式不正确' })
    const s = await openEntry()
    await s.field('tenant-phone').setValue('1391')
    await s.save()
    expect(shown.pageToasts).toEqual([{ message: '租客手机号码格式不正确', type: 'error' }])
    expect(scrolled).toEqual(['tenantPhone'])
    expect((s.field('tenant-phone').element as HTMLInputElement).value).toBe('1391')
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/inputlease/inputlease'])
  })

  it('"确定" enters the lease once: "添加成功", and 1000 ms later the leases tab; taps meanwhile do nothing', async () => {
    answer('POST', '/front/landlord/lease', { code: 200, msg: '添加成功', data: 88 })
    vi.useFakeTimers()
    const s = await openEntry()
    await s.save()
    await s.save()
    expect(shown.pageToasts).toEqual([{ message: '添加成功', type: 'success' }])
    await vi.advanceTimersByTimeAsync(999)
    await s.save()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/inputlease/inputlease'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/lease/index'])
    expect(s.sent()).toHaveLength(1)
  })

  it('a form closed by back in the second after "添加成功" is not followed by the tab switch', async () => {
    answer('POST', '/front/landlord/lease', { code: 200, msg: '添加成功', data: 88 })
    vi.useFakeTimers()
    const s = await openEntry()
    await s.save()
    await nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it.each([
    { name: '入住人数', field: 'peopleNumber', press: '增加入住人数', sent: 2 },
    { name: '租期', field: 'tenancyTerm', press: '减少租期', sent: 11 },
    { name: '提前交租天数', field: 'rentDay', press: '增加提前交租天数', sent: 2 },
  ])('the $name stepper is named, and its button "$press" steps that number', async ({ name, field, press, sent }) => {
    answer('POST', '/front/landlord/lease', { code: 400, msg: '请填写租客手机号码' })
    const s = await openEntry()
    const group = s.page().find(`[role="group"][aria-label="${name}"]`)
    expect(group.find('input').attributes('aria-label')).toBe(name)
    await group.find(`button[aria-label="${press}"]`).trigger('click')
    await s.save()
    expect(s.sent()[0]).toMatchObject({ [field]: sent })
  })
})
