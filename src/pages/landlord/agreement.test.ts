// Collection waits for the landlord's agreement: the sign-in screen records it only when he goes on with the box ticked.
import { describe, expect, it } from 'vitest'
import { afterTapHold, answer, openRoute, settle, testStore } from '../../test/kit'
import { whenAgreed } from '../../app/consent'

/** Whether the agreement is in by the time the screen has settled. */
async function agreedYet(): Promise<boolean> {
  let done = false
  void whenAgreed().then(() => (done = true))
  await settle()
  await new Promise((r) => setTimeout(r, 10))
  return done
}

describe('the landlord’s agreement', () => {
  it('is not in before he ticks the box and goes on; a tick alone or a tap alone is not enough', async () => {
    answer('POST', '/front/login', { code: 500, msg: '密码错误' })
    answer('GET', '/front/*', { code: 200, data: {}, rows: [] })
    expect(testStore.get('token')).toBe('')
    const { page } = await openRoute('pages/landlord/login')
    const find = (text: string) => page().findAll('button, span').find((w) => w.text() === text)!
    await page().find('input[placeholder="请输入手机号"]').setValue('13800138000')
    await page().find('input[placeholder="请输入密码"]').setValue('secret1')
    expect(await agreedYet()).toBe(false)
    await find('登录').trigger('click')
    expect(await agreedYet()).toBe(false)
    await page().find('.van-checkbox').trigger('click')
    expect(await agreedYet()).toBe(false)
    await afterTapHold()
    await find('登录').trigger('click')
    // agreed, even though this sign-in was refused
    expect(await agreedYet()).toBe(true)
  })
})
