import { bearerToken, checkNoPassword, currentLandlord, newPasswordHash, verifyPassword, waitText } from '../../auth'
import { SettleState } from '../../codes'
import type { Ctx } from '../../context'
import { stampOfMillis } from '../../dates'
import { ApiError, badInput, CODE, conflict, notFound, ok, tooMany } from '../../envelope'
import { MOBILE, type Obj } from '../../input'
import { Body, Password, readMembers, Text, Whole } from '../../schema'
import type { Scope } from '../area'
import { landlordByPhone } from './landlords'

/** A new landlord by his number, a password and the code sent to the number. */
export function registration(app: Scope, ctx: Ctx): void {
  const { store, sms } = ctx
  const schema = {
    body: Body({
      phone: Text('手机号', { required: true, trim: true, pattern: [MOBILE, '手机号格式不正确'] }),
      password: Password('密码'),
      verificationCode: Text('验证码', { required: true, trim: true }),
      userType: Whole('用户类型', 0),
    }),
  }
  app.post('/front/register', { schema, config: { open: true, throttle: 'registrations' } }, async (req) => {
    const { phone, password, verificationCode: code } = req.body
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

const BY_CODE = Body({ phone: Text('手机号', { required: true, trim: true }), code: Text('验证码', { required: true, trim: true }) })
const number = Text('手机号', { required: true, trim: true })
const password = Text('密码', { required: true })
const BY_USERNAME = Body({ username: number, password })
const BY_PHONE = Body({ phone: number, password })

/** The number and password of a sign-in: the number comes as `username`, or as `phone` when there is no `username`. */
function credentials(b: Obj): { phone: string; password: string } {
  if (b.username === undefined) return readMembers(BY_PHONE, b)
  const { username, password } = readMembers(BY_USERNAME, b)
  return { phone: username, password }
}

/** Sign-in by number and password (`loginType` "0" or none) or by number and SMS code ("1"); both answer a token. */
export function signIn(app: Scope, ctx: Ctx): void {
  const { store, sessions, sms, signInLock } = ctx
  const byCode = (b: unknown) => {
    const { phone, code } = readMembers(BY_CODE, b)
    const user = landlordByPhone(store, phone)
    if (!user) throw notFound('该手机号尚未注册')
    if (!sms.check('login', phone, code)) throw badInput('验证码错误或已过期')
    const token = sessions.issue(user.id)
    if (token === null) throw notFound('该手机号尚未注册')
    return ok('登录成功', { token })
  }
  const byPassword = async (b: Obj) => {
    const { phone, password } = credentials(b)
    const locked = signInLock.begin(phone)
    if (locked > 0) throw tooMany(`密码错误次数过多，请${waitText(locked)}后再试，或使用验证码登录`, locked)
    const user = landlordByPhone(store, phone)
    // An unknown number takes as long as a wrong password: the timing does not tell who is registered.
    const right = user ? await verifyPassword(password, user.password_salt, user.password_hash) : await checkNoPassword(password)
    if (!user || !right) throw new ApiError(CODE.BAD_INPUT, '手机号或密码错误')
    // While the password was checked it may have been changed, or the account closed: then it is wrong.
    const token = sessions.issue(user.id, user.password_hash)
    if (token === null) throw new ApiError(CODE.BAD_INPUT, '手机号或密码错误')
    signInLock.succeeded(phone)
    return ok('登录成功', { token })
  }
  const schema = { body: Body({ loginType: Text('登录方式', { trim: true }) }) }
  app.post('/front/login', { schema, config: { open: true, throttle: 'signIns' } }, async (req) => {
    const b = req.body
    if (b.loginType === '1') return byCode(b)
    if (b.loginType !== '0' && b.loginType !== '') throw badInput('登录方式不正确')
    return byPassword(b)
  })

  app.get('/front/logout', async (req) => {
    currentLandlord(req)
    sessions.drop(bearerToken(req))
    return ok('退出成功')
  })
}
