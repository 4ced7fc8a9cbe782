import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { answer, openRoute, settle, stubScreens } from '../test/kit'
import type { RoutePath, TabPath } from '../app/routes'
import { pastedMobile } from '../lib/mobile'

describe('a pasted mobile number', () => {
  it.each([
    ['+86 139-1234-5678', '13912345678'],
    ['+8613912345678', '13912345678'],
    ['＋86 139 1234 5678', '13912345678'],
    ['0086 13912345678', '13912345678'],
    ['8613912345678', '13912345678'],
    ['(+86) 139.1234.5678', '13912345678'],
    ['139 1234 5678', '13912345678'],
    ['139－1234－5678', '13912345678'],
    // every dash from U+2010 to U+2015, as word processors write them
    ['139\u20101234\u20105678', '13912345678'],
    ['139\u20111234\u20115678', '13912345678'],
    ['139\u20121234\u20125678', '13912345678'],
    ['139–1234–5678', '13912345678'],
    ['139—1234—5678', '13912345678'],
    ['139\u20151234\u20155678', '13912345678'],
    [' 13912345678\n', '13912345678'],
    ['13912345678', '13912345678'],
    // a number that happens to begin with 86 is no country code
    ['18612345678', '18612345678'],
  ])('%j becomes its eleven digits', (pasted, digits) => {
    expect(pastedMobile(pasted)).toBe(digits)
  })

  it.each([
    ['a landline', '0531-8888 6666'],
    ['another country', '+1 415-555-0100'],
    ['too short', '+86 139-1234-567'],
    ['too long', '+86 139-1234-56789'],
    ['letters in it', '+86 139-abcd-5678'],
    ['two numbers', '13912345678 13812345678'],
    ['empty', ''],
  ])('%s is left to the field (%j)', (_, pasted) => {
    expect(pastedMobile(pasted)).toBeUndefined()
  })
})

// ------------------------------------------------------------------ every mobile-number field

const ROOM = {
  id: 7, communityName: '银杏苑', communityAddress: '文化东路52号', buildingNumber: '2', unitNumber: '1', ventricleNumber: '301', roomNumber: '2',
  houseType: '4室1厅2卫', area: 15, floor: '第3层-共6层', rental: 1250, shortRental: null, rentState: 0, livingPaymentList: [], houseKey: 4, remark: '',
  viewingContact: '', viewingContactPhone: '', houseLabelList: [], mediaVoList: [],
}
const LEASE = { id: 31, houseId: 7, rentalType: 1, tenantName: '陈晓明', tenantGender: 0, tenantPhone: '', rentPayMode: 3, leaseState: 1, mediaList: [] }

interface Place {
  /** the screen's source file, under src/ */
  file: string
  route: RoutePath
  query?: Record<string, string>
  above?: TabPath
  prepare?: () => void
  /** opens what holds the field (a popup), then finds it */
  field: (page: DOMWrapper<Element>) => Promise<DOMWrapper<Element>> | DOMWrapper<Element>
}

const placeholder = (page: DOMWrapper<Element>, text: string) => page.find(`input[placeholder="${text}"]`)

const PLACES: Place[] = [
  { file: 'pages/landlord/login.vue', route: 'pages/landlord/login', field: (p) => placeholder(p, '请输入手机号') },
  { file: 'pages/landlord/enroll.vue', route: 'pages/landlord/enroll', above: 'pages/home/index', field: (p) => placeholder(p, '请输入手机号') },
  { file: 'pages/landlord/revisePassword.vue', route: 'pages/landlord/revisePassword', above: 'pages/home/index', field: (p) => placeholder(p, '请输入手机号') },
  { file: 'pages/landlord/application.vue', route: 'pages/landlord/application', above: 'pages/home/index', field: (p) => placeholder(p, '请输入') },
  {
    file: 'pages/home/inputlease/inputlease.vue (租客手机号码)',
    route: 'pages/home/inputlease/inputlease',
    query: { item: JSON.stringify({ id: 17, rentalType: 0, communityName: '阳光花园', buildingNumber: 2, unitNumber: '1', ventricleNumber: '301', roomNumber: 'B' }) },
    above: 'pages/home/index',
    field: (p) => p.find('.input-lease__tenant-phone input'),
  },
  {
    file: 'pages/home/inputlease/inputlease.vue (经纪人号码)',
    route: 'pages/home/inputlease/inputlease',
    query: { item: JSON.stringify({ id: 17, rentalType: 0, communityName: '阳光花园', buildingNumber: 2, unitNumber: '1', ventricleNumber: '301', roomNumber: 'B' }) },
    above: 'pages/home/index',
    field: (p) => p.find('.input-lease__broker-phone input'),
  },
  {
    file: 'pages/public/lease/leaseEdit.vue',
    route: 'pages/public/lease/leaseEdit',
    query: { id: '31', data: '{}' },
    above: 'pages/lease/index',
    prepare: () => answer('GET', '/front/landlord/lease/31', { code: 200, data: LEASE }),
    field: (p) => p.find('.lease-edit__phone input'),
  },
  {
    file: 'pages/house/availabilityEdit.vue',
    route: 'pages/house/availabilityEdit',
    query: { info: JSON.stringify(ROOM) },
    above: 'pages/house/index',
    field: (p) => placeholder(p, '请输入联系人号码'),
  },
  {
    file: 'components/entry/ContactPopup.vue',
    route: 'pages/home/addhouse/index',
    query: { info: JSON.stringify({ id: 3, name: '泉城明珠小区', address: '济南市历下区泺源大街66号' }) },
    above: 'pages/home/index',
    field: async (p) => {
      await p.find('.add-house__contact').trigger('click')
      await settle()
      return p.find('.contact-popup [data-field="phone"] input')
    },
  },
]

function paste(box: HTMLInputElement, text: string) {
  const data = new DataTransfer()
  data.setData('text/plain', text)
  box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
}

describe('pasting "+86 139-1234-5678" into a mobile-number field', () => {
  it.each(PLACES.map((p) => [p.file, p] as const))('%s takes 13912345678', async (_, place) => {
    if (place.above) stubScreens(place.above)
    place.prepare?.()
    const { page } = await openRoute(place.route, place.query, place.above ? { above: place.above } : {})
    const field = await place.field(page())
    expect(field.exists(), 'the field is on the screen').toBe(true)
    const box = field.element as HTMLInputElement
    box.focus()
    paste(box, '+86 139-1234-5678')
    await settle()
    expect(box.value).toBe('13912345678')
  })

  it('keeps the field\'s own limits for what is no mobile number, and for typing', async () => {
    const place = PLACES.find((p) => p.file.startsWith('pages/home/inputlease/inputlease.vue'))!
    stubScreens('pages/home/index')
    const { page } = await openRoute(place.route, place.query, { above: 'pages/home/index' })
    const box = (await place.field(page())).element as HTMLInputElement
    paste(box, '0531-8888 6666 转 12')
    await settle()
    expect(box.value).toBe('')
    box.value = '+86 139-1234-5678'
    box.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
    expect(box.value).toBe('86139123456')
  })
})

// A mobile-number field: eleven characters at most, or a telephone field of any length (an SMS
// code's field is one of six); not read-only.
const FIELD_TAG = /<(KeptField|EditRow|AccountField|van-field|input)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/g
const isMobileField = (attrs: string) =>
  (/:?maxlength="11"/.test(attrs) || (/type="tel"/.test(attrs) && !/maxlength/.test(attrs))) && !/\bdisabled\b|\breadonly\b/.test(attrs)

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

describe('the mobile-number fields of the app', () => {
  const src = join(process.cwd(), 'src')
  const fields = vueFiles(src).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(FIELD_TAG)].filter((m) => isMobileField(m[2])).map((m) => ({ file: relative(src, path), attrs: m[2] })),
  )

  it('are found in the sources', () => {
    expect(fields.length).toBeGreaterThanOrEqual(PLACES.length)
  })

  it.each(fields.map((f) => [f.file, f] as const))('%s: its field takes pasted numbers and is in the table above', (file, f) => {
    expect(f.attrs).toContain('v-mobile-paste')
    expect(PLACES.some((p) => p.file.split(' ')[0] === file)).toBe(true)
  })
})
