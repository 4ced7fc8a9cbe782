import { bearerToken, checkNoPassword, currentLandlord, newPasswordHash, verifyPassword, waitText } from '../../auth'
import { SettleState } from '../../codes'
import type { Ctx } from '../../context'
import { stampOfMillis } from '../../dates'
import { ApiError, badInput, CODE, conflict, notFound, ok, tooMany } from '../../envelope'
import { asObject, int, MOBILE, passwordText, text, type Obj } from '../../input'
import type { Scope } from '../area'
import { landlordByPhone } from './landlords'

/** A new landlord by his number, a password and the code sent to the number. */
export function registration(app: Scope, ctx: Ctx): void {
  const { store, sms } = ctx
  app.post('/front/register', { config: { open: true, throttle: 'registrations' } }, async (req) => {
    const b = asObject(req.body)
    const phone = text(b, 'phone', '手机号', { required: true, trim: true })
    if (!MOBILE.test(phone)) throw badInput('手机号格式不正确')
    const password = passwordText(text(b, 'password', '密码'), '密码')
    const code = text(b, 'verificationCode', '验证码', { required: true, trim: true })
    int(b, 'userType', '用户类型', 0)
    if (landlordByPhone(store, phone)) throw conflict('该手机号已注册，请直接登录')
    if (!sms.check('register', phone, code)) throw badInput('验证码错误或已过期')
    const { salt, hash } = await newPasswordHash(password)
    // The number may have been registered while the password was hashed: the unique index decides.
    const added = store.run(
      `INSERT INTO landlord (phone, nick_name, avatar, password_salt, password_hash, complete_info_state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (phone) DO NOTHING`,
      phone, `房东${phone.slice(-4)}`, '', salt, hash, SettleState.NotApplied, stampOfMillis(ctx.nowMs()),
    )
    if (added.changes === 0) throw conflict('该手机号已注册，请直接登录')
    return ok('注册成功')
  })
}

/** Sign-in by number and password (`loginType` "0" or none) or by number and SMS code ("1"); both answer a token. */
export function signIn(app: Scope, ctx: Ctx): void {
  const { store, sessions, sms, signInLock } = ctx
  const byCode = (b: Obj) => {
    const phone = text(b, 'phone', '手机号', { required: true, trim: true })
    const code = text(b, 'code', '验证码', { required: true, trim: true })
    const user = landlordByPhone(store, phone)
    if (!user) throw notFound('该手机号尚未注册')
    if (!sms.check('login', phone, code)) throw badInput('验证码错误或已过期')
    return ok('登录成功', { token: sessions.issue(user.id) })
  }
  const byPassword = async (b: Obj) => {
    const phone = text(b, b.username !== undefined ? 'username' : 'phone', '手机号', { required: true, trim: true })
    const password = text(b, 'password', '密码', { required: true })
    const locked = signInLock.begin(phone)
    if (locked > 0) throw tooMany(`密码错误次数过多，请${waitText(locked)}后再试，或使用验证码登录`, locked)
    const user = landlordByPhone(store, phone)
    // An unknown number takes as long as a wrong password: the timing does not tell who is registered.
    const right = user ? await verifyPassword(password, user.password_salt, user.password_hash) : await checkNoPassword(password)
    if (!user || !right) throw new ApiError(CODE.BAD_INPUT, '手机号或密码错误')
    signInLock.succeeded(phone)
    return ok('登录成功', { token: sessions.issue(user.id) })
  }
  app.post('/front/login', { config: { open: true, throttle: 'signIns' } }, async (req) => {
    const b = asObject(req.body)
    const loginType = text(b, 'loginType', '登录方式', { trim: true })
    if (loginType === '1') return byCode(b)
    if (loginType !== '0' && loginType !== '') throw badInput('登录方式不正确')
    return byPassword(b)
  })

  app.get('/front/logout', async (req) => {
    currentLandlord(req)
    sessions.drop(bearerToken(req))
    return ok('退出成功')
  })
}
