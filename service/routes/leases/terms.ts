import type { FastifyRequest } from 'fastify'
import { codesOf, Gender, PAY_MODES } from '../../codes'
import { optionalOwnFilePath } from '../../context'
import { MOBILE, type Obj } from '../../input'
import { Body, Code, Day, Money, readMembers, ReqMoney, ReqWhole, Text, Whole } from '../../schema'

/** The tenant and the terms up to the photo of his identity card, as both the entry form and the edit screen send them. */
const TENANT = Body({
  tenantName: Text('租客姓名', { required: true, trim: true, max: 20, name: true }),
  tenantPhone: Text('租客手机号码', { trim: true, missing: '请填写租客手机号码', pattern: [MOBILE, '租客手机号码格式不正确'] }),
  rent: ReqMoney('租金', { min: 0, max: 1_000_000, positive: '租金必须大于0' }),
  rentPayMode: Code('收租方式', PAY_MODES, null, '请选择收租方式'),
  beginDate: Day('起租日', '请选择起租日'),
  tenantGender: Code('租客性别', codesOf(Gender), Gender.Male),
  tenantIdCard: Text('证件号码', { trim: true, pattern: [/^[0-9]{17}[0-9Xx]$|^[0-9]{15}$/, '证件号码格式不正确'] }),
})

/** The terms after the photo. */
const TERMS = Body({
  peopleNumber: Whole('入住人数', 1, { min: 1, max: 100 }),
  tenancyTerm: ReqWhole('租期', { min: 1, max: 120 }),
  deposit: Money('押金', 0, { min: 0, max: 1_000_000 }),
  rentDay: Whole('提前交租天数', 1, { min: 0, max: 31 }),
  additionalProvisions: Text('其他补充约定', { max: 1000 }),
})

/** The terms both the entry form and the edit screen send; the photo must be a file the service issued to the landlord. */
export function readTerms(req: FastifyRequest, b: Obj) {
  const t = readMembers(TENANT, b)
  const cardUrl = optionalOwnFilePath(req, b.tenantCardUrl, '证件照片')
  const u = readMembers(TERMS, b)
  return {
    tenant_name: t.tenantName,
    tenant_phone: t.tenantPhone,
    tenant_gender: t.tenantGender,
    tenant_id_card: t.tenantIdCard,
    tenant_card_url: cardUrl,
    people_number: u.peopleNumber,
    tenancy_term: u.tenancyTerm,
    rent: t.rent,
    deposit: u.deposit,
    rent_pay_mode: t.rentPayMode as number,
    rent_day: u.rentDay,
    begin_date: t.beginDate as string,
    additional_provisions: u.additionalProvisions,
  }
}
