import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { bearerToken, checkNoPassword, currentLandlord, landlordOwner, newPasswordHash, verifyPassword, waitText, type CodePurpose } from '../auth'
import { SettleState, type CodeOf } from '../codes'
import { ownFilePath, type Ctx } from '../context'
import { stampOfMillis } from '../dates'
import { badInput, conflict, notFound, ok, okData, okRows, ApiError, CODE, tooMany } from '../envelope'
import { asObject, ID_CARD, int, MOBILE, passwordText, text } from '../input'
import { openBusiness } from '../leasing'
import { fileUrl } from '../records'
import { removeUploadFiles, uploadNamesOf } from './files'

interface LandlordRow {
  id: number
  phone: string
  nick_name: string
  avatar: string
  password_salt: string
  password_hash: string
  complete_info_state: CodeOf<typeof SettleState>
}

const open = { config: { open: true } }

/** A mainland mobile number in the path. */
const PhoneParams = Type.Object({ phone: Type.String({ pattern: MOBILE.source, errorMessage: '手机号格式不正确' }) })

const PasswordChange = Type.Object(
  {
    code: Type.String({ pattern: '\\S', errorMessage: '请填写验证码' }),
    newPassword: Type.String({ minLength: 6, maxLength: 20, errorMessage: { required: '请填写新密码', default: '密码长度应为6到20位' } }),
  },
  { errorMessage: '请求体必须是JSON对象' },
)

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { store, sessions, sms, signInLock } = ctx
  const byPhone = (phone: string) => store.get<LandlordRow>('SELECT * FROM landlord WHERE phone = ?', phone)
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()

  const sendCode = async (purpose: CodePurpose, mustExist: boolean, phone: string) => {
    const known = !!byPhone(phone)
    if (mustExist && !known) throw notFound('该手机号尚未注册')
    if (!mustExist && known) throw conflict('该手机号已注册，请直接登录')
    sms.send(purpose, phone)
    return ok('验证码已发送')
  }

  const codeRoute = { schema: { params: PhoneParams } }
  const openCodeRoute = { ...codeRoute, config: { open: true, throttle: 'codes' as const } }
  typed.get('/front/register/code/:phone', openCodeRoute, (req) => sendCode('register', false, req.params.phone))
  typed.get('/front/login/code/:phone', openCodeRoute, (req) => sendCode('login', true, req.params.phone))
  // A password-change code goes only to the signed-in landlord's own number and belongs to him:
  // a stolen token alone cannot have it sent to another phone.
  typed.get('/front/userInfo/edit/code/:phone', { ...codeRoute, config: { throttle: 'codes' } }, async (req) => {
    const id = currentLandlord(req)
    const own = store.get<{ phone: string }>('SELECT phone FROM landlord WHERE id = ?', id)!.phone
    if (req.params.phone !== own) throw new ApiError(CODE.BAD_INPUT, '验证码只能发送到当前登录账号的手机号')
    sms.send('password', own, landlordOwner(id))
    return ok('验证码已发送')
  })

  app.post('/front/register', { config: { open: true, throttle: 'registrations' } }, async (req) => {
    const b = asObject(req.body)
    const phone = text(b, 'phone', '手机号', { required: true, trim: true })
    if (!MOBILE.test(phone)) throw badInput('手机号格式不正确')
    const password = passwordText(text(b, 'password', '密码'), '密码')
    const code = text(b, 'verificationCode', '验证码', { required: true, trim: true })
    int(b, 'userType', '用户类型', 0)
    if (byPhone(phone)) throw conflict('该手机号已注册，请直接登录')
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

  app.post('/front/login', { config: { open: true, throttle: 'signIns' } }, async (req) => {
    const b = asObject(req.body)
    const loginType = text(b, 'loginType', '登录方式', { trim: true })
    if (loginType === '1') {
      const phone = text(b, 'phone', '手机号', { required: true, trim: true })
      const code = text(b, 'code', '验证码', { required: true, trim: true })
      const user = byPhone(phone)
      if (!user) throw notFound('该手机号尚未注册')
      if (!sms.check('login', phone, code)) throw badInput('验证码错误或已过期')
      return ok('登录成功', { token: sessions.issue(user.id) })
    }
    if (loginType !== '0' && loginType !== '') throw badInput('登录方式不正确')
    const phone = text(b, b.username !== undefined ? 'username' : 'phone', '手机号', { required: true, trim: true })
    const password = text(b, 'password', '密码', { required: true })
    const locked = signInLock.begin(phone)
    if (locked > 0) throw tooMany(`密码错误次数过多，请${waitText(locked)}后再试，或使用验证码登录`, locked)
    const user = byPhone(phone)
    // An unknown number takes as long as a wrong password: the timing does not tell who is registered.
    const right = user ? await verifyPassword(password, user.password_salt, user.password_hash) : await checkNoPassword(password)
    if (!user || !right) throw new ApiError(CODE.BAD_INPUT, '手机号或密码错误')
    signInLock.succeeded(phone)
    return ok('登录成功', { token: sessions.issue(user.id) })
  })

  app.get('/front/userInfo', async (req) => {
    const u = store.get<LandlordRow>('SELECT * FROM landlord WHERE id = ?', currentLandlord(req))!
    return okData({
      id: u.id,
      userId: u.id,
      userType: 0,
      nickName: u.nick_name,
      phone: u.phone,
      avatar: fileUrl(req, u.avatar),
      completeInfoState: u.complete_info_state,
    })
  })

  // Password change of the signed-in landlord, by the code last sent at his request; it ends
  // his other sessions.
  typed.put('/front/userInfo/edit/password', { schema: { body: PasswordChange } }, async (req) => {
    const id = currentLandlord(req)
    const { code } = req.body
    // What sign-in would refuse is refused here, before the code is spent.
    const newPassword = passwordText(req.body.newPassword, '新密码')
    if (!sms.check('password', landlordOwner(id), code.trim())) throw badInput('验证码错误或已过期')
    const { salt, hash } = await newPasswordHash(newPassword)
    store.run('UPDATE landlord SET password_salt = ?, password_hash = ? WHERE id = ?', salt, hash, id)
    sessions.dropOthers(id, bearerToken(req))
    signInLock.succeeded(store.get<{ phone: string }>('SELECT phone FROM landlord WHERE id = ?', id)!.phone)
    return ok('修改成功')
  })

  app.get('/front/logout', async (req) => {
    currentLandlord(req)
    sessions.drop(bearerToken(req))
    return ok('退出成功')
  })

  app.delete('/front/close/account', async (req) => {
    const id = currentLandlord(req)
    // Money and tenancies in course are never erased with the account.
    const business = openBusiness(store, id)
    if (business.length > 0) throw conflict(`账号还有未了结的事项，暂不能注销：${business.join('、')}`)
    const files = uploadNamesOf(store, id)
    // The foreign keys cascade: rooms, leases, bills, orders, sublets, messages, media, uploads and
    // sessions go with him; then his files (identity-card photos among them) leave the disk.
    store.run('DELETE FROM landlord WHERE id = ?', id)
    removeUploadFiles(ctx, files)
    return ok('注销成功')
  })

  app.get('/front/city/list', open, async () => okRows(store.all('SELECT id, name FROM city ORDER BY id')))

  app.post('/front/landlord/houseUserAuth/addHouseUserAuth', async (req) => {
    const id = currentLandlord(req)
    const b = asObject(req.body)
    const state = store.get<{ s: CodeOf<typeof SettleState> }>('SELECT complete_info_state AS s FROM landlord WHERE id = ?', id)!.s
    if (state === SettleState.UnderReview) throw conflict('您的入驻申请正在审核中，请耐心等待')
    if (state === SettleState.Approved) throw conflict('您已完成入驻，无需重复申请')
    const name = text(b, 'name', '签约人', { required: true, trim: true, max: 10 })
    const idCard = text(b, 'idCard', '身份证号', { required: true, trim: true })
    if (!ID_CARD.test(idCard)) throw badInput('身份证号格式不正确')
    const houseUserPhone = text(b, 'houseUserPhone', '申请号码', { required: true, trim: true })
    if (!MOBILE.test(houseUserPhone)) throw badInput('申请号码格式不正确')
    const cityCount = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM city')!.n
    const houseCityId = int(b, 'houseCityId', '所属省市', 0, { min: 0, max: cityCount - 1 })
    const digits = (key: string, label: string, max: number) => {
      const v = text(b, key, label, { required: true, trim: true, max })
      if (!/^\d+$/.test(v)) throw badInput(`${label}必须是数字`)
      return v
    }
    const application = {
      name,
      idCard,
      houseUserPhone,
      houseCityId,
      houseCity: store.get<{ name: string }>('SELECT name FROM city ORDER BY id LIMIT 1 OFFSET ?', houseCityId)?.name ?? '',
      houseCount: digits('houseCount', '总房量', 5),
      tiqianPayDays: digits('tiqianPayDays', '提前交租天数', 2),
      tiqianLeaveExplainDays: digits('tiqianLeaveExplainDays', '退房提前通知天数', 2),
      realityAddress: text(b, 'realityAddress', '实际联系地址', { required: true, trim: true, max: 100 }),
      bankNo: text(b, 'bankNo', '银行卡号', { trim: true, max: 19 }),
      wechatNo: text(b, 'wechatNo', '微信号', { trim: true, max: 40 }),
      alipayNo: text(b, 'alipayNo', '支付宝', { trim: true, max: 40 }),
      idFaceImg: ownFilePath(req, b.idFaceImg, '身份证正面照片'),
      idNembImg: ownFilePath(req, b.idNembImg, '身份证反面照片'),
      idHandImg: b.idHandImg ? ownFilePath(req, b.idHandImg, '手持身份证照片') : '',
    }
    if (!application.bankNo && !application.wechatNo && !application.alipayNo) throw badInput('请填写至少一项收款信息')
    store.tx(() => {
      store.run(
        'INSERT INTO settle_application (landlord_id, payload, created_at) VALUES (?, ?, ?)',
        id, JSON.stringify(application), stampOfMillis(ctx.nowMs()),
      )
      store.run('UPDATE landlord SET complete_info_state = ? WHERE id = ?', SettleState.UnderReview, id)
    })
    return ok('提交成功，请等待审核')
  })
}
