// What the landlord did not touch goes back exactly as it came, on every form
// that shows stored data; the fields limit only what is typed.
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { answer, openRoute, requests, settle, stubScreens } from '../../test/kit'
import { caretAfterLimit, limitTyped } from './keptForm'

const LONG = '南向主卧带独立卫生间，家具家电齐全，拎包入住，近地铁三号线与商圈，'.repeat(8)

type Inputs = () => DOMWrapper<HTMLInputElement>[]

interface FormCase {
  name: string
  /** opens the form over the stored record; gives its inputs and the save */
  open: () => Promise<{ inputs: Inputs; save: () => Promise<void> }>
  /** what each input shows, in order */
  shows: string[]
  /** the request body the service receives after an untouched save */
  sent: () => unknown
  expected: unknown
}

// ------------------------------------------------------------ the house-number popup

const FLAT = { id: 1, rentalType: 0, buildingNumber: '12A', unitNumber: 2, ventricleNumber: '10001', list: [{ id: 11 }, { id: 12 }] }

async function openNumbers(flat: object = FLAT) {
  stubScreens('pages/house/availabilityDetail')
  answer('GET', '/front/landlord/room/list', { code: 200, data: [{ communityName: '银杏苑', ventricleList: [flat] }] })
  answer('GET', '/front/house/community/add', { code: 200, rows: [] })
  answer('GET', '/front/landlord/room/quantity', { code: 200, data: { totalRooms: 2, houseRoomsize: 1 } })
  answer('POST', '/front/landlord/room/updateHouseBuildUnitVerNumber', { code: 200, msg: '修改成功' })
  const s = await openRoute('pages/house/index')
  await s.page().find('.listings__pen').trigger('click')
  await settle()
  const inputs: Inputs = () => s.wrapper.findAll<HTMLInputElement>('.numbers input')
  const save = async () => {
    await s.wrapper.findAll('.numbers .van-button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
  }
  return { inputs, save }
}
const numbersSent = () => requests.filter((r) => r.path === '/front/landlord/room/updateHouseBuildUnitVerNumber').map((r) => r.body)

// ------------------------------------------------------------ the lease edit

const LEASE = {
  id: 31,
  leaseType: 0,
  houseId: '7',
  rentalType: '1',
  brokerId: null,
  tenantId: null,
  tenantName: LONG,
  tenantGender: '1',
  tenantPhone: '+86 139-1234-5678',
  tenantCardType: 0,
  tenantIdCard: '37010219900101123X',
  tenantCardUrl: null,
  peopleNumber: '2',
  rent: '3500',
  deposit: 3500,
  tenancyTerm: '12',
  beginDate: 1735660800000,
  endDate: '2025-12-31',
  rentPayMode: '3',
  rentDay: 0,
  additionalProvisions: LONG,
  leaseState: 1,
  houseRoomName: '银杏苑2幢1单元301室',
}
// brokerPhone came absent and stays absent; null stays null, text stays text, numbers stay numbers.
const { leaseState: _state, houseRoomName: _room, ...LEASE_SENT } = LEASE

async function openLeaseEdit(lease: object = LEASE) {
  stubScreens('pages/lease/index')
  answer('GET', '/front/landlord/lease/31', { code: 200, data: lease })
  answer('POST', '/front/landlord/lease/updateLease', { code: 200, msg: '修改成功' })
  const s = await openRoute('pages/public/lease/leaseEdit', { id: '31', data: '{}' }, { above: 'pages/lease/index' })
  const inputs: Inputs = () => s.page().findAll<HTMLInputElement>('.van-field input')
  const save = async () => {
    await s.page().find('.own-bar__action').trigger('click')
    await settle()
  }
  return { inputs, save }
}
const leaseSent = () => requests.filter((r) => r.path === '/front/landlord/lease/updateLease').map((r) => r.body)

// ------------------------------------------------------------ the room edit

const ROOM = {
  id: 7,
  communityName: LONG,
  communityAddress: 52,
  buildingNumber: '12A',
  unitNumber: 1,
  ventricleNumber: '10001',
  roomNumber: '101',
  houseType: '3室1厅1卫',
  area: '15.5',
  floor: '第3层-共6层',
  rental: '1500',
  shortRental: null,
  rentState: '0',
  livingPaymentList: [
    { id: 3, paymentItem: '水费', rates: 6 },
    { id: 4, paymentItem: '电费', rates: '0.55元/度' },
  ],
  houseKey: '4',
  viewingContact: null,
  viewingContactPhone: 13712345678,
  houseLabelList: [{ labelName: '朝南' }],
  mediaVoList: [],
  openTask: 1,
  openSurvey: '0',
}

async function openRoomEdit(room: object = ROOM) {
  stubScreens('pages/house/index')
  answer('PUT', '/front/landlord/room', { code: 200, msg: '修改成功' })
  const s = await openRoute('pages/house/availabilityEdit', { info: JSON.stringify(room) }, { above: 'pages/house/index' })
  const inputs: Inputs = () => s.page().findAll<HTMLInputElement>('.edit-row input')
  const save = async () => {
    await s.page().find('.own-bar__action').trigger('click')
    await settle()
  }
  return { inputs, save }
}
const roomSent = () => requests.filter((r) => r.method === 'PUT' && r.path === '/front/landlord/room').map((r) => r.body)

const CASES: FormCase[] = [
  {
    name: 'house-number popup ("12A", a number, "10001" in fields of 3, 3 and 4 digits)',
    open: () => openNumbers(),
    shows: ['12A', '2', '10001'],
    sent: numbersSent,
    expected: [{ houseBuildingInfoDtoList: [11, 12].map((houseId) => ({ houseId, buildingNumber: '12A', unitNumber: 2, ventricleNumber: '10001' })) }],
  },
  {
    name: 'lease edit (a formatted phone in a field of 11 digits, nulls, numbers as text, long text, an absent member)',
    open: () => openLeaseEdit(),
    shows: [LONG, '+86 139-1234-5678', '12', '2', '0', '3500', '3500'],
    sent: leaseSent,
    expected: [{ ...LEASE_SENT, tenantCardType: 0 }],
  },
  {
    name: 'room edit (numbers past the field lengths, a number where text is read, nulls, flags as 1 and "0", fee items with ids)',
    open: () => openRoomEdit(),
    shows: ['101', '1500', '', '6', '0.55元/度', LONG, '52', '12A', '10001', '101', '15.5', '', '13712345678'],
    sent: roomSent,
    expected: [ROOM],
  },
]

describe('an untouched save sends the stored values exactly as they came', () => {
  it.each(CASES)('$name', async ({ open, shows, sent, expected }) => {
    const form = await open()
    expect(form.inputs().map((i) => i.element.value)).toEqual(shows)
    await form.save()
    expect(sent()).toEqual(expected)
  })
})

describe('what the landlord types is limited, what was stored is not', () => {
  it('the popup: changing only the unit sends the other numbers whole; typing past a limit or a letter adds nothing', async () => {
    const form = await openNumbers()
    const [building, unit, door] = form.inputs()
    await unit!.setValue('23')
    await door!.setValue('100015')
    await building!.setValue('12AB')
    expect(form.inputs().map((i) => i.element.value)).toEqual(['12A', '23', '10001'])
    await form.save()
    expect(numbersSent()).toEqual([
      { houseBuildingInfoDtoList: [11, 12].map((houseId) => ({ houseId, buildingNumber: '12A', unitNumber: '23', ventricleNumber: '10001' })) },
    ])
  })

  it('the lease phone takes digits only, up to 11, once the stored text is cleared; the edited field goes as typed text', async () => {
    const form = await openLeaseEdit()
    const phone = () => form.inputs()[1]!
    await phone().setValue('')
    await phone().setValue('+86 13912345678999')
    expect(phone().element.value).toBe('86139123456')
    await form.save()
    expect(leaseSent()).toEqual([{ ...LEASE_SENT, tenantPhone: '86139123456', tenantCardType: 0 }])
  })

  it('a digit refused for want of room leaves the value whole and the caret where it was typed', async () => {
    const form = await openLeaseEdit({ ...LEASE, tenantPhone: '13912345678' })
    const phone = form.inputs()[1]!
    const box = phone.element
    box.focus()
    await phone.trigger('focus')
    box.value = '139512345678'
    box.setSelectionRange(4, 4)
    box.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
    expect([box.value, box.selectionStart]).toEqual(['13912345678', 3])
  })

  it('the settle-in form keeps its digit fields to digits and their lengths', async () => {
    answer('GET', '/front/city/list', { code: 200, rows: [] })
    const s = await openRoute('pages/landlord/contactInfo', { houseUserPhone: '13900139000' })
    const field = (n: number) => s.page().findAll<HTMLInputElement>('.van-field input')[n]!
    const count = s.page().findAll<HTMLInputElement>('.van-field input').findIndex((i) => i.attributes('placeholder') === '请输入')
    await field(count).setValue('12a34567')
    expect(field(count).element.value).toBe('12345')
  })
})

describe('limitTyped', () => {
  it.each([
    { before: '12A', after: '12A3', limits: { kind: 'digit', maxlength: 3 }, out: '12A', why: 'no room left: the stored text stays, the typed digit is refused' },
    { before: '10001', after: '1001', limits: { kind: 'digit', maxlength: 4 }, out: '1001', why: 'deleting always goes through' },
    { before: '12', after: '1x2', limits: { kind: 'digit', maxlength: 3 }, out: '12', why: 'a letter in a digit field' },
    { before: '', after: '3.5a', limits: { kind: 'number' }, out: '3.5', why: 'a number field takes the point' },
    { before: '+86 139', after: '+86 1390', limits: { kind: 'digit', maxlength: 11 }, out: '+86 1390', why: 'typed digits join a stored text of other characters' },
    { before: 'ab', after: 'abcdef', limits: { maxlength: 4 }, out: 'abcd', why: 'a pasted text is cut to the room left' },
    { before: 'abc', after: 'abc', limits: { maxlength: 2 }, out: 'abc', why: 'the stored text as it is' },
    { before: '0.00', after: '0.001', limits: { kind: 'money', maxlength: 4 }, out: '0.001', why: 'an amount takes places after the point past the limit: the service judges them' },
    { before: '1234', after: '12345', limits: { kind: 'money', maxlength: 4 }, out: '1234', why: 'an amount\'s whole units stay within the limit' },
    { before: '123.5', after: '1293.5', limits: { kind: 'money', maxlength: 4 }, out: '1293.5', why: 'a digit typed before the point counts for the whole units' },
    { before: '12345', after: '123456', limits: { kind: 'money', maxlength: 4 }, out: '12345', why: 'an amount stored longer stays; typing does not lengthen it' },
    { before: '', after: '98765.4321', limits: { kind: 'money', maxlength: 4 }, out: '9876.4321', why: 'a pasted amount: whole units cut to the limit, the fraction whole' },
  ] as const)('$why', ({ before, after, limits, out }) => {
    expect(limitTyped(before, after, limits)).toBe(out)
  })
})

describe('caretAfterLimit', () => {
  it.each([
    { before: '12A', after: '152A', caret: 2, limits: { kind: 'digit', maxlength: 3 }, at: 1, why: 'a digit refused for want of room leaves the caret where it was typed' },
    { before: '12', after: '1x2', caret: 2, limits: { kind: 'digit' }, at: 1, why: 'a refused letter likewise' },
    { before: '12', after: '1a3b2', caret: 4, limits: { kind: 'digit' }, at: 2, why: 'after the taken digit of a pasted text' },
    { before: '12', after: '1342', caret: 3, limits: { kind: 'digit', maxlength: 11 }, at: 3, why: 'nothing refused: where the landlord put it' },
    { before: '123', after: '13', caret: 1, limits: { kind: 'digit', maxlength: 3 }, at: 1, why: 'a deletion' },
    { before: '1234', after: '12354', caret: 4, limits: { kind: 'money', maxlength: 4 }, at: 3, why: 'a whole digit refused in an amount leaves the caret where it was typed' },
  ] as const)('$why', ({ before, after, caret, limits, at }) => {
    expect(caretAfterLimit(before, after, caret, limits)).toBe(at)
  })
})
