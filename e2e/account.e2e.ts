import type { Page } from '@playwright/test'
import { DEMO, expect, pastTapHold, settled, SMS_CODE, test, topPage } from './fixtures'

const HOME = 'section.page[data-route="pages/home/index"]'
// A one-pixel PNG: what the service stores for each identity-card photo.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Opens the app signed out: the service's 401 leads to the login screen. */
async function openLogin(page: Page) {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/landlord/login')
  return topPage(page)
}

async function signInByPassword(page: Page, phone: string, password: string) {
  // The screen on top: after a registration a second login screen stands above the first.
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('.van-checkbox').tap()
  await login.getByRole('button', { name: '登录' }).tap()
}

test.describe('account and onboarding', () => {
  test('the demo landlord signs in by password and lands on the home tab', async ({ page }) => {
    await openLogin(page)
    await signInByPassword(page, DEMO.phone, DEMO.password)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    expect(await page.evaluate(() => [localStorage.getItem('phone'), !!localStorage.getItem('token')])).toEqual([DEMO.phone, true])
  })

  test('the demo landlord signs in by SMS code; a wrong password is refused first', async ({ page }) => {
    const login = await openLogin(page)
    await signInByPassword(page, DEMO.phone, 'wrong-password')
    await expect(page.locator('.page-toast--error')).toHaveText('手机号或密码错误')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/landlord/login')

    await login.getByText('短信验证码登录').tap()
    await login.locator('.sms-code-button').tap()
    await expect(page.locator('.page-toast--success')).toHaveText('验证码已发送')
    await expect(login.locator('.sms-code-button')).toHaveText(/^\d+秒重新获$/)
    await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await pastTapHold(page)
    await login.getByRole('button', { name: '登录' }).tap()
    await settled(page, 0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  })

  test('a new number registers, signs in and applies to settle in with three photos', async ({ page, service }) => {
    const phone = '13700137001'
    const login = await openLogin(page)
    await login.getByText('去注册').tap()
    const enroll = page.locator('section.page[data-route="pages/landlord/enroll"]')
    await expect(enroll).toBeVisible()
    await enroll.getByPlaceholder('请输入手机号').fill(phone)
    await enroll.getByPlaceholder('请输入密码').fill('abc12345')
    await enroll.locator('.sms-code-button').tap()
    await expect(page.locator('.page-toast--success')).toHaveText('验证码发送成功')
    await enroll.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await enroll.locator('.van-checkbox').tap()
    await enroll.getByRole('button', { name: '注册' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/landlord/login')
    await expect(page.getByText('注册成功')).toBeVisible()

    await signInByPassword(page, phone, 'abc12345')
    const home = page.locator(HOME)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    // Once every opening answer of the home screen is in, its welcome asks for the application.
    await expect(home.locator('.home')).toHaveAttribute('aria-busy', 'false', { timeout: 20000 })
    await home.getByRole('button', { name: '完善资料' }).tap()

    const step1 = page.locator('section.page[data-route="pages/landlord/application"]')
    await expect(step1.locator('input[disabled]')).toHaveValue(phone)
    await step1.getByRole('button', { name: '下一步' }).tap()

    const step2 = page.locator('section.page[data-route="pages/landlord/contactInfo"]')
    await expect(step2.locator('.contact-info__city')).not.toHaveText('')
    const row = (label: string) => step2.locator('.form-row, .contact-info__account').filter({ hasText: label }).locator('input')
    // Submitted empty from the bottom of the form: the first field the toast names comes into view.
    await step2.getByRole('button', { name: '立即提交' }).scrollIntoViewIfNeeded()
    await expect(row('签约人')).not.toBeInViewport()
    await step2.getByRole('button', { name: '立即提交' }).tap()
    await expect(page.locator('.page-toast--error', { hasText: '请输入签约人' })).toBeVisible()
    await expect(row('签约人')).toBeInViewport()
    await row('签约人').fill('李四')
    await step2.locator('[data-test="id-card"]').tap()
    for (const key of '44030519900101123X') await step2.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
    await step2.locator('.van-key', { hasText: '完成' }).tap()
    await expect(step2.locator('[data-test="id-card"]')).toHaveText('44030519900101123X')
    await row('总房量').fill('8')
    await row('要求提前交租天数').fill('3')
    await row('退房提前通知天数').fill('15')
    await row('实际联系地址').fill('深圳市南山区科苑路15号')
    await step2.getByRole('textbox', { name: '微信号:' }).fill('lisi_wx')

    for (const [i, which] of ['id-face', 'id-nemb', 'id-hand'].entries()) {
      await step2.locator(`[data-test="${which}"] .upload__add`).tap()
      // The permission explanation comes once per run of the app.
      if (i === 0) await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).tap()
      const chooser = page.waitForEvent('filechooser')
      await step2.locator(`[data-test="${which}"] .upload__row`, { hasText: '选择图片' }).tap()
      await (await chooser).setFiles({ name: `${which}.png`, mimeType: 'image/png', buffer: PNG })
      await expect(step2.locator(`[data-test="${which}"] img.upload__media`)).toHaveCount(1)
    }

    await step2.getByRole('button', { name: '立即提交' }).tap()
    await expect(page.getByText('提交成功', { exact: true })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    await expect(page.locator(HOME).getByText('审核中......')).toBeVisible()

    // The service holds the application: the landlord is now under review.
    const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
    const me = await service.call('/front/userInfo', token)
    expect(me.data.completeInfoState).toBe(1)
  })
})

test.describe('the longest password', () => {
  test('a 12-character password registers, signs in and is changed for another 12-character one', async ({ page }) => {
    const phone = '13700137002'
    const first = 'abcdef123456'
    const second = 'uvwxyz987654'
    const login = await openLogin(page)
    await login.getByText('去注册').tap()
    const enroll = page.locator('section.page[data-route="pages/landlord/enroll"]')
    await enroll.getByPlaceholder('请输入手机号').fill(phone)
    await enroll.getByPlaceholder('请输入密码').fill(first)
    await enroll.locator('.sms-code-button').tap()
    await expect(page.locator('.page-toast--success', { hasText: '验证码发送成功' })).toBeVisible()
    await enroll.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await enroll.locator('.van-checkbox').tap()
    await enroll.getByRole('button', { name: '注册' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/landlord/login')

    await signInByPassword(page, phone, first)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    await expect(page.locator(HOME).locator('.home')).toHaveAttribute('aria-busy', 'false', { timeout: 20000 })
    await page.getByRole('tab', { name: '我的' }).tap()
    const my = page.locator('section.page[data-route="pages/my/index"]')
    await my.locator('.van-grid-item').filter({ hasText: '修改密码' }).tap()

    const revise = page.locator('section.page[data-route="pages/landlord/revisePassword"]')
    await revise.getByPlaceholder('请输入手机号').fill(phone)
    await revise.getByPlaceholder('请输入新密码').fill(second)
    await expect(revise.getByPlaceholder('请输入新密码')).toHaveValue(second)
    await revise.locator('.sms-code-button').tap()
    await expect(page.locator('.page-toast--success', { hasText: '验证码已发送' })).toBeVisible()
    await revise.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await revise.getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('.page-toast--success', { hasText: '修改成功' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/landlord/login')

    // The old password is refused, the new one signs in.
    await signInByPassword(page, phone, first)
    await expect(page.locator('.page-toast--error', { hasText: '手机号或密码错误' })).toBeVisible()
    const again = topPage(page)
    await again.getByPlaceholder('请输入密码').fill(second)
    await pastTapHold(page)
    await again.getByRole('button', { name: '登录' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  })
})
