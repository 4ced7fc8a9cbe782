import type { FastifyRequest } from 'fastify'
import { codesOf, Gender, PAY_MODES } from '../../codes'
import { optionalOwnFilePath } from '../../context'
import { badInput } from '../../envelope'
import { codeOf, int, MOBILE, money, reqInt, reqMoney, text, type Obj } from '../../input'
import { dateInput } from '../../leasing'

function tenantPhone(b: Obj): string {
  const v = text(b, 'tenantPhone', '租客手机号码', { trim: true })
  if (!v) throw badInput('请填写租客手机号码')
  if (!MOBILE.test(v)) throw badInput('租客手机号码格式不正确')
  return v
}

function idCardText(b: Obj): string {
  const v = text(b, 'tenantIdCard', '证件号码', { trim: true })
  if (v && !/^[0-9]{17}[0-9Xx]$|^[0-9]{15}$/.test(v)) throw badInput('证件号码格式不正确')
  return v
}

/** The terms both the entry form and the edit screen send. */
export function readTerms(req: FastifyRequest, b: Obj) {
  const tenantName = text(b, 'tenantName', '租客姓名', { required: true, trim: true, max: 20 })
  const phone = tenantPhone(b)
  const rent = reqMoney(b, 'rent', '租金', { min: 0, max: 1_000_000 })
  if (rent <= 0) throw badInput('租金必须大于0')
  const rentPayMode = codeOf(b, 'rentPayMode', '收租方式', PAY_MODES, null)
  if (rentPayMode === null) throw badInput('请选择收租方式')
  const begin = dateInput(b, 'beginDate', '起租日')
  if (!begin) throw badInput('请选择起租日')
  return {
    tenant_name: tenantName,
    tenant_phone: phone,
    tenant_gender: codeOf(b, 'tenantGender', '租客性别', codesOf(Gender), Gender.Male),
    tenant_id_card: idCardText(b),
    tenant_card_url: optionalOwnFilePath(req, b.tenantCardUrl, '证件照片'),
    people_number: int(b, 'peopleNumber', '入住人数', 1, { min: 1, max: 100 }),
    tenancy_term: reqInt(b, 'tenancyTerm', '租期', { min: 1, max: 120 }),
    rent,
    deposit: money(b, 'deposit', '押金', 0, { min: 0, max: 1_000_000 }),
    rent_pay_mode: rentPayMode,
    rent_day: int(b, 'rentDay', '提前交租天数', 1, { min: 0, max: 31 }),
    begin_date: begin,
    additional_provisions: text(b, 'additionalProvisions', '其他补充约定', { max: 1000 }),
  }
}
