/*
 * Opens the two legal screens and checks their titles, headings in order and operator details, and
 * that neither sends a request. App name and company data are taken from settings, so the
 * expectations follow a change made there.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, requests } from '../../test/kit'
import { settings } from '../../app/settings'

describe('legal texts', () => {
  it('the privacy policy: title, contents in order, bold headings, the operator and its contacts last', async () => {
    const { page } = await openRoute('pages/my/privacy')
    const headings = page()
      .findAll('h2')
      .map((h) => h.text())
    expect(headings).toEqual([
      '目录',
      '一、我们如何收集和使用您的个人信息',
      '二、我们如何存储和保护您的个人信息',
      '三、我们如何提供、转让、委托处理或公开披露您的个人信息',
      '四、我们如何使用设备权限',
      '五、您如何行使您的个人信息权利',
      '六、如何联系我们',
      '附录：相关定义',
    ])
    expect(page().find('.legal__title').text()).toBe(`《${settings.appName}隐私政策》`)
    const text = page().text()
    // The contents list repeats the section names, so the first 附录：相关定义 is the entry near its end,
    // and the next 六、如何联系我们 after it is the real heading. Searching for section six from the start
    // would begin the slice in the contents and prove nothing about where the contacts stand.
    const contact = text.slice(text.indexOf('六、如何联系我们', text.indexOf('附录：相关定义')))
    for (const value of [settings.company.name, settings.company.phone, settings.company.email]) expect(contact).toContain(value)
    for (const kit of ['微信开放平台SDK', '支付宝开放平台SDK', '高德地图与定位SDK']) expect(text).toContain(kit)
    expect(page().findAll('strong').length).toBeGreaterThan(3)
    expect(requests).toEqual([])
  })

  it('the user agreement: salutation, four sections on mobile numbers, closing and the operator', async () => {
    const { page } = await openRoute('pages/my/userAgreement')
    expect(page().find('.legal__title').text()).toContain('用户政策声明')
    expect(page().text()).toContain('尊敬的用户：')
    expect(page().findAll('h2').map((h) => h.text())).toEqual([
      '一、手机号码收集的原则与范围',
      '二、手机号码使用的目的与限制',
      '三、手机号码的安全保护措施',
      '四、您的权利',
    ])
    expect(page().text()).toContain(settings.company.name)
    expect(requests).toEqual([])
  })
})
