/*
 * Drives the first settle-in step: the applicant's number comes from the store into a disabled
 * field, and an optional inviter number is checked before step 2 opens. The store therefore has to
 * be filled before the screen is opened. The outcome is read from the navigation stack, whose top
 * entry also holds the query handed on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, navState, shown, stackRoutes, testStore } from '../../test/kit'
import { openScreen } from '../../test/screenDriver'

beforeEach(() => answer('GET', '/front/*', { code: 200, data: {}, rows: [] }))

const open = () => openScreen('pages/landlord/application', undefined, { above: 'pages/home/index' })
const inviter = 'input[placeholder="请输入"]'

describe('settle-in step 1', () => {
  it('shows the signed-in number, the only settle-in type and the six reminders', async () => {
    testStore.set('phone', '13800138000')
    const s = await open()
    const applicant = s.page().find('input[disabled]').element as HTMLInputElement
    expect(applicant.value).toBe('13800138000')
    expect(s.page().find('.van-radio[aria-checked="true"]').text()).toBe('个人')
    const text = s.page().text()
    for (const line of ['温馨提示', '如您确定入驻，请提前准备好如下材料哦！', '1、实名认证过的手机号码；', '6、如有管理员的，也需要提供管理员身份证正、反面及手机号。']) {
      expect(text).toContain(line)
    }
    expect(s.page().findAll('.application__tips-line')).toHaveLength(6)
  })

  // An empty inviter number passes because the field is optional. A filled one needs eleven digits
  // with a fitting start: 13912345678 passes, while 12912345678 has the right length but fails on
  // its second digit.
  it.each([
    ['', true],
    ['13912345678', true],
    ['1391234567', false], // ten digits
    ['12912345678', false],
    ['15a12345678', false],
  ])('inviter %j: step 2 opens %s', async (number, opens) => {
    testStore.set('phone', '13800138000')
    const s = await open()
    await s.page().find(inviter).setValue(number)
    await s.tap('下一步')
    if (opens) {
      expect(stackRoutes()).toEqual(['pages/home/index', 'pages/landlord/application', 'pages/landlord/contactInfo'])
      // Only the applicant's number goes on.
      expect(navState.stack.at(-1)?.query).toEqual({ houseUserPhone: '13800138000' })
    } else {
      expect(shown.systemToasts).toEqual([{ title: '请输入正确的手机号', icon: 'none' }])
      expect(stackRoutes().at(-1)).toBe('pages/landlord/application')
    }
  })

  it('without a stored number the applicant field is empty and step 2 gets an empty number', async () => {
    const s = await open()
    expect((s.page().find('input[disabled]').element as HTMLInputElement).value).toBe('')
    await s.tap('下一步')
    // The key is still present with an empty string, not left out of the query.
    expect(navState.stack.at(-1)?.query).toEqual({ houseUserPhone: '' })
  })
})
