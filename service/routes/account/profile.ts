import { bearerToken, currentLandlord, landlordOwner, newPasswordHash } from '../../auth'
import type { Ctx } from '../../context'
import { ApiError, badInput, CODE, conflict, MSG_EXPIRED, ok, okData, okRows } from '../../envelope'
import { passwordText } from '../../input'
import { openBusiness } from '../../accounts'
import { fileUrl } from '../../records'
import { Body, Chars, Matching } from '../../schema'
import type { Scope } from '../area'
import { removeUploadFiles, uploadNamesOf } from '../files'
import type { LandlordRow } from './landlords'

/** Both members must be there before either is looked at; the code holds something, the password 6 to 20 characters. */
const PasswordChange = Body(
  {
    code: Matching(/\S/u, '请填写验证码'),
    newPassword: Chars(6, 20, '密码长度应为6到20位'),
  },
  { notObject: '请求体必须是JSON对象', present: { code: '请填写验证码', newPassword: '请填写新密码' } },
)

/** The signed-in landlord's own record. */
export function profile(app: Scope, { store }: Ctx): void {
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
}

/**
 * Password change of the signed-in landlord, by the code last sent at his request; it ends his other
 * sessions.
 */
export function passwordChange(app: Scope, { store, sms, sessions, signInLock }: Ctx): void {
  app.put('/front/userInfo/edit/password', { schema: { body: PasswordChange } }, async (req) => {
    const id = currentLandlord(req)
    const { code } = req.body
    // What sign-in would refuse is refused here, before the code is spent.
    const newPassword = passwordText(req.body.newPassword, '新密码')
    if (!sms.check('password', landlordOwner(id), code.trim())) throw badInput('验证码错误或已过期')
    const { salt, hash } = await newPasswordHash(newPassword)
    // The account may have been closed while the password was hashed.
    const landlord = store.get<{ phone: string }>(
      'UPDATE landlord SET password_salt = ?, password_hash = ? WHERE id = ? RETURNING phone', salt, hash, id,
    )
    if (!landlord) throw new ApiError(CODE.UNAUTHORIZED, MSG_EXPIRED)
    sessions.dropOthers(id, bearerToken(req))
    signInLock.succeeded(landlord.phone)
    return ok('修改成功')
  })
}

/** Closing the signed-in landlord's account: all his data and files go. */
export function accountClosure(app: Scope, ctx: Ctx): void {
  const { store } = ctx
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
}

/** The cities a landlord may settle in. */
export function cities(app: Scope, { store }: Ctx): void {
  app.get('/front/city/list', { config: { open: true } }, async () => okRows(store.all('SELECT id, name FROM city ORDER BY id')))
}
