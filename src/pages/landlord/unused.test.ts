/*
 * Opens two landlord routes directly and checks how little they do: one leads on to settle-in step
 * 2, the other is a search field with a clear icon. No general reply is registered here, so any
 * request made is one the case must account for.
 */
import { describe, expect, it } from 'vitest'
import { requests, settle, stackRoutes } from '../../test/kit'
import { openScreen } from '../../test/screenDriver'

describe('routes opened by no screen', () => {
  it('the earlier step-2 layout opens step 2 without a number', async () => {
    const s = await openScreen('pages/landlord/settledStep')
    for (const label of ['个人名称', '所属城市', '周空房量(间)', '退房提前通知天数']) expect(s.page().text()).toContain(label)
    expect(s.input('请选择区域').exists()).toBe(true)
    // Step 2 loads its city list on opening.
    const { answer } = await import('../../test/kit')
    // Must be registered before the tap, because step 2 asks for its cities as soon as it opens.
    answer('GET', '/front/city/list', { code: 200, rows: [] })
    await s.tap('下一步')
    expect(stackRoutes()).toEqual(['pages/landlord/settledStep', 'pages/landlord/contactInfo'])
    // Exactly one request, so the first layout itself asks the service for nothing.
    expect(requests.map((r) => r.path)).toEqual(['/front/city/list'])
  })

  it('the bare search bar: 30 characters at most, a clear icon while not empty, "查询" does nothing', async () => {
    const s = await openScreen('pages/landlord/index')
    const input = s.input('请输入要查询的内容')
    expect(input.attributes('maxlength')).toBe('30')
    expect(s.page().find('[data-test="clear"]').exists()).toBe(false)
    await input.setValue('南山')
    await settle()
    await s.tapEl('[data-test="clear"]')
    // The element found before clearing is read again, so the field must be emptied in place, not
    // rebuilt.
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(s.page().find('[data-test="clear"]').exists()).toBe(false)
    await s.tap('查询')
    expect(stackRoutes()).toEqual(['pages/landlord/index'])
    expect(requests).toEqual([])
  })
})
