import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Code from './Code.vue'

/** The count-down redraws on the next animation frame. */
const FRAME = 20

describe('Code', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 seconds down at once after a tap, ignores taps meanwhile, then offers the code again', async () => {
    const w = mount(Code)
    const button = () => w.find('button')
    expect(button().text()).toBe('获取验证码')

    await button().trigger('click')
    expect(button().text()).toBe('60秒后重新获取')
    expect(button().attributes('disabled')).toBeDefined()
    expect(w.emitted('getCode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000 + FRAME)
    expect(button().text()).toBe('59秒后重新获取')
    // a tap that reaches the handler while counting (the disabled state aside) does nothing
    ;(button().element as HTMLButtonElement).disabled = false
    await button().trigger('click')
    expect(w.emitted('getCode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(58000)
    expect(button().text()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()

    await button().trigger('click')
    expect(w.emitted('getCode')).toHaveLength(2)
    expect(button().text()).toBe('60秒后重新获取')
  })

  it('stops counting when its screen closes', async () => {
    const w = mount(Code)
    await w.find('button').trigger('click')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [{}, '#eee'],
    [{ colorType: 'primary' }, '#1f89ec'],
    [{ colorType: 'topic' }, '#eee'],
    [{ colorType: 'primary', bgColor: '' }, '#1f89ec'],
    [{ colorType: 'primary', bgColor: '#123456' }, '#123456'],
  ])('with %o has the background %s', (props, background) => {
    const el = mount(Code, { props }).find('button').element as HTMLButtonElement
    expect(el.style.background).toBe(background)
  })

  it('letters its caption grey by default and takes a look of the screen in place of its own', () => {
    const plain = mount(Code).find('button')
    expect((plain.element as HTMLButtonElement).style.color).toBe('#c4ccd4')
    expect(plain.classes()).toEqual(['code-button'])
    const styled = mount(Code, { props: { tagStyle: 'login__code', color: '#1f89ec' } }).find('button')
    expect(styled.classes()).toEqual(['login__code'])
    expect((styled.element as HTMLButtonElement).style.color).toBe('#1f89ec')
  })
})
