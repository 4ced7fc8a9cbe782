import { describe, expect, it } from 'vitest'
import { wechatSettings, wechatSettingsProblems } from './wechatSettings'

const APP_ID = 'wx0123456789abcdef'
const LINK = 'https://kestrova.cn/app/'

describe('the WeChat Pay settings', () => {
  it('both set: the shells pay by WeChat, with the universal link’s host as the associated domain', () => {
    expect(wechatSettingsProblems({ VITE_WECHAT_APP_ID: APP_ID, VITE_WECHAT_UNIVERSAL_LINK: LINK })).toEqual([])
    expect(wechatSettings({ VITE_WECHAT_APP_ID: ` ${APP_ID} `, VITE_WECHAT_UNIVERSAL_LINK: LINK })).toEqual({ appId: APP_ID, universalLink: LINK, host: 'kestrova.cn' })
  })

  it.each([{}, { VITE_WECHAT_APP_ID: '', VITE_WECHAT_UNIVERSAL_LINK: ' ' }])('neither set (%j): no WeChat payment, and the build goes on', (env) => {
    expect(wechatSettingsProblems(env)).toEqual([])
    expect(wechatSettings(env)).toBeUndefined()
  })

  it.each([
    ['an app id alone', { VITE_WECHAT_APP_ID: APP_ID }, ['VITE_WECHAT_UNIVERSAL_LINK']],
    ['a universal link alone', { VITE_WECHAT_UNIVERSAL_LINK: LINK }, ['VITE_WECHAT_APP_ID']],
    ['an app id of the wrong form', { VITE_WECHAT_APP_ID: 'wx0123456789ABCDEG', VITE_WECHAT_UNIVERSAL_LINK: LINK }, ['VITE_WECHAT_APP_ID']],
    ['a plain-HTTP link', { VITE_WECHAT_APP_ID: APP_ID, VITE_WECHAT_UNIVERSAL_LINK: 'http://kestrova.cn/app/' }, ['VITE_WECHAT_UNIVERSAL_LINK']],
    ['a link without the closing slash', { VITE_WECHAT_APP_ID: APP_ID, VITE_WECHAT_UNIVERSAL_LINK: 'https://kestrova.cn/app' }, ['VITE_WECHAT_UNIVERSAL_LINK']],
    ['a link with a query', { VITE_WECHAT_APP_ID: APP_ID, VITE_WECHAT_UNIVERSAL_LINK: 'https://kestrova.cn/app/?a=1' }, ['VITE_WECHAT_UNIVERSAL_LINK']],
  ])('%s is refused, and offers no WeChat payment', (_name, env, named) => {
    expect(wechatSettingsProblems(env).map((p) => p.split(':')[0])).toEqual(named)
    expect(wechatSettings(env)).toBeUndefined()
  })
})
