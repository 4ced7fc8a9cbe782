// @vitest-environment node
import Fastify from 'fastify'
import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import { Body, Code, member, readMembers, Text, validate, Whole } from './schema'
import { signedInEach, type TestService } from './testing'

let s: TestService
let token: string
signedInEach((service, t) => ([s, token] = [service, t]))

const call = (method: string, url: string, body?: unknown) => s.call(method, url, body, token).then((r) => r.body)
const vacantRoom = async () => (await call('GET', '/front/landlord/room/list?rentState=0')).data[0].ventricleList[0].list[0] as { id: number }

describe('route schemas', () => {
  it('refuses at start a route whose schema is not built from the members', async () => {
    const app = Fastify()
    app.setValidatorCompiler(validate)
    app.post('/x', { schema: { body: Type.Object({ a: Type.String() }) } }, async () => 'ok')
    await expect(app.ready()).rejects.toThrow(/body schema of \/x is not built from the service's members/)
  })

  it('answers a refusal as bad input, and lets a fault of a reader through as the fault it is', () => {
    const broken = Body({ a: member(() => { throw new TypeError('reader fault') }) })
    const check = validate({ schema: broken, url: '/x', method: 'POST', httpPart: 'body' }) as (data: unknown) => { error?: Error }
    expect(() => check({ a: 1 })).toThrow(TypeError)
    expect(check('x').error?.message).toBe('提交的内容有误，请检查后重试')
  })

  it('reads members in the order declared and hands them on clean', () => {
    const schema = Body({ name: Text('姓名', { required: true, trim: true, max: 3 }), age: Whole('年龄', null, { min: 0 }), kind: Code('类型', [1, 2], 1) })
    expect(readMembers(schema, { name: ' 王五 ', age: '30', kind: '2', extra: [1] })).toEqual({ name: '王五', age: 30, kind: 2, extra: [1] })
    expect(readMembers(schema, { name: '王五', age: '' })).toEqual({ name: '王五', age: null, kind: 1 })
    const refusal = (body: unknown) => {
      try {
        readMembers(schema, body)
        return 'read'
      } catch (err) {
        return (err as Error).message
      }
    }
    expect([
      refusal({ name: '', age: 'x', kind: 9 }),
      refusal({ name: '王五六七', age: 'x' }),
      refusal({ name: '王', age: 1.5, kind: 9 }),
      refusal({ name: '王', age: -1 }),
      refusal({ name: '王', kind: 9 }),
      refusal([]),
    ]).toEqual(['请填写姓名', '姓名不能超过3个字符', '年龄必须是整数', '年龄不能小于0', '类型取值不正确', '提交的内容有误，请检查后重试'])
  })
})

describe('a request with several faults answers the first as the route reads them', () => {
  const lease = (room: number, change: object) => ({
    houseId: room, tenantName: '周宁', tenantPhone: '13612340000', rent: '1000', rentPayMode: 1, beginDate: '2025-07-01', tenancyTerm: 12, ...change,
  })
  it.each([
    ['a lease for a room not his, with a bad name and rent', () => lease(999999, { tenantName: {}, rent: 'x' }), 404, '房源不存在'],
    ['a lease without its room, with a bad name', () => lease(0, { houseId: undefined, tenantName: {} }), 400, '请填写房源id'],
    ['a lease with a bad name and a bad phone', (room: number) => lease(room, { tenantName: [], tenantPhone: '123' }), 400, '租客姓名格式不正确'],
    ['a lease with a fraction of a cent and a bad pay mode', (room: number) => lease(room, { rent: '1.001', rentPayMode: 'x' }), 400, '租金最多保留两位小数（精确到分）'],
    ['a lease with no start and a bad term', (room: number) => lease(room, { beginDate: '', tenancyTerm: 'x' }), 400, '请选择起租日'],
    ['a lease with a term too long and a photo not his', (room: number) => lease(room, { tenancyTerm: 121, tenantCardUrl: '/face/files/x.png' }), 400, '证件照片地址无效'],
  ])('%s', async (_what, body, code, msg) => {
    const room = await vacantRoom()
    expect(await call('POST', '/front/landlord/lease', body(room.id))).toEqual({ code, msg })
  })

  it.each([
    [{ phone: '123', password: '1' }, '手机号格式不正确'],
    [{ phone: '13700137000', password: '1', verificationCode: '' }, '密码长度应为6到20位'],
    [{ phone: '13700137000', password: 'abcdef' }, '请填写验证码'],
  ])('registration %j', async (body, msg) => {
    expect(await call('POST', '/front/register', body)).toEqual({ code: 400, msg })
  })

  it('takes the last of a repeated query value', async () => {
    expect(await call('GET', '/front/landlord/room/list?rentState=x&rentState=0')).toMatchObject({ code: 200 })
    expect(await call('GET', '/front/landlord/room/list?rentState=0&rentState=x')).toEqual({ code: 400, msg: '出租状态不正确' })
  })
})
