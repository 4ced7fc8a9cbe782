import type { FastifyRequest } from 'fastify'
import { currentLandlord } from '../../auth'
import { SettleState, type CodeOf } from '../../codes'
import { ownFilePath, type Ctx } from '../../context'
import { stampOfMillis } from '../../dates'
import type { Store } from '../../db'
import { badInput, conflict, ok } from '../../envelope'
import { ID_CARD, MOBILE, type Obj } from '../../input'
import { Body, readMembers, Text, Whole } from '../../schema'
import type { Scope } from '../area'

/** Who signs, and the number he applies with. */
const APPLICANT = Body({
  name: Text('签约人', { required: true, trim: true, max: 10, name: true }),
  idCard: Text('身份证号', { required: true, trim: true, pattern: [ID_CARD, '身份证号格式不正确'] }),
  houseUserPhone: Text('申请号码', { required: true, trim: true, pattern: [MOBILE, '申请号码格式不正确'] }),
})

/** The city, by its place in the list of `cities`. */
const city = (cities: number) => Body({ houseCityId: Whole('所属省市', 0, { min: 0, max: cities - 1 }) })

const digits = (label: string, max: number) => Text(label, { required: true, trim: true, max, pattern: [/^\d+$/, `${label}必须是数字`] })

/** His terms and where he is paid. */
const TERMS = Body({
  houseCount: digits('总房量', 5),
  tiqianPayDays: digits('提前交租天数', 2),
  tiqianLeaveExplainDays: digits('退房提前通知天数', 2),
  realityAddress: Text('实际联系地址', { required: true, trim: true, max: 100, name: true }),
  bankNo: Text('银行卡号', { trim: true, max: 19 }),
  wechatNo: Text('微信号', { trim: true, max: 40 }),
  alipayNo: Text('支付宝', { trim: true, max: 40 }),
})

/** A settle-in application as the landlord filled it in: who signs, his city, his terms, his payee details and identity photos. */
function application(req: FastifyRequest, store: Store, b: Obj) {
  const { name, idCard, houseUserPhone } = readMembers(APPLICANT, b)
  const cityCount = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM city')!.n
  const { houseCityId } = readMembers(city(cityCount), b)
  const houseCity = store.get<{ name: string }>('SELECT name FROM city ORDER BY id LIMIT 1 OFFSET ?', houseCityId)?.name ?? ''
  const t = readMembers(TERMS, b)
  const filled = {
    name,
    idCard,
    houseUserPhone,
    houseCityId,
    houseCity,
    houseCount: t.houseCount,
    tiqianPayDays: t.tiqianPayDays,
    tiqianLeaveExplainDays: t.tiqianLeaveExplainDays,
    realityAddress: t.realityAddress,
    bankNo: t.bankNo,
    wechatNo: t.wechatNo,
    alipayNo: t.alipayNo,
    idFaceImg: ownFilePath(req, b.idFaceImg, '身份证正面照片'),
    idNembImg: ownFilePath(req, b.idNembImg, '身份证反面照片'),
    idHandImg: b.idHandImg ? ownFilePath(req, b.idHandImg, '手持身份证照片') : '',
  }
  if (!filled.bankNo && !filled.wechatNo && !filled.alipayNo) throw badInput('请填写至少一项收款信息')
  return filled
}

/** The landlord applies to settle in; the application waits for the platform's review. */
export function settling(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  app.post('/front/landlord/houseUserAuth/addHouseUserAuth', { schema: { body: Body({}) } }, async (req) => {
    const id = currentLandlord(req)
    const b = req.body
    const state = store.get<{ s: CodeOf<typeof SettleState> }>('SELECT complete_info_state AS s FROM landlord WHERE id = ?', id)!.s
    if (state === SettleState.UnderReview) throw conflict('您的入驻申请正在审核中，请耐心等待')
    if (state === SettleState.Approved) throw conflict('您已完成入驻，无需重复申请')
    const filled = application(req, store, b)
    store.tx(() => {
      store.run(
        'INSERT INTO settle_application (landlord_id, payload, created_at) VALUES (?, ?, ?)',
        id, JSON.stringify(filled), stampOfMillis(ctx.nowMs()),
      )
      store.run('UPDATE landlord SET complete_info_state = ? WHERE id = ?', SettleState.UnderReview, id)
    })
    return ok('提交成功，请等待审核')
  })
}
