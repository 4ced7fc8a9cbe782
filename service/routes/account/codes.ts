import { currentLandlord, landlordOwner, type CodePurpose } from '../../auth'
import type { Ctx } from '../../context'
import { ApiError, CODE, conflict, notFound, ok } from '../../envelope'
import { MOBILE } from '../../input'
import { Fields, Matching } from '../../schema'
import type { Scope } from '../area'
import { landlordByPhone } from './landlords'

/** A mainland mobile number in the path. */
const PhoneParams = Fields({ phone: Matching(MOBILE, '手机号格式不正确') })

/** SMS codes: for registering a new number, signing in with a known one, and the signed-in landlord's password change. */
export function smsCodes(app: Scope, { store, sms }: Ctx): void {
  const sendCode = async (purpose: CodePurpose, mustExist: boolean, phone: string) => {
    const known = !!landlordByPhone(store, phone)
    if (mustExist && !known) throw notFound('该手机号尚未注册')
    if (!mustExist && known) throw conflict('该手机号已注册，请直接登录')
    sms.send(purpose, phone)
    return ok('验证码已发送')
  }

  const codeRoute = { schema: { params: PhoneParams } }
  const openCodeRoute = { ...codeRoute, config: { open: true, throttle: 'codes' as const } }
  app.get('/front/register/code/:phone', openCodeRoute, (req) => sendCode('register', false, req.params.phone))
  app.get('/front/login/code/:phone', openCodeRoute, (req) => sendCode('login', true, req.params.phone))
  // A password-change code goes only to the signed-in landlord's own number and belongs to him:
  // a stolen token alone cannot have it sent to another phone.
  app.get('/front/userInfo/edit/code/:phone', { ...codeRoute, config: { throttle: 'codes' } }, async (req) => {
    const id = currentLandlord(req)
    const own = store.get<{ phone: string }>('SELECT phone FROM landlord WHERE id = ?', id)!.phone
    if (req.params.phone !== own) throw new ApiError(CODE.BAD_INPUT, '验证码只能发送到当前登录账号的手机号')
    sms.send('password', own, landlordOwner(id))
    return ok('验证码已发送')
  })
}
