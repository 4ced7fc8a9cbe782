import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MButton from './MButton.vue'

describe('MButton', () => {
  it('reads "确定" in white on grey when given nothing, and reports a tap', async () => {
    const w = mount(MButton)
    const el = w.find('button').element as HTMLButtonElement
    expect(w.text()).toBe('确定')
    expect(el.style.background).toBe('#eee')
    expect(el.style.color).toBe('#ffffff')
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it.each([
    [{ colorType: 'topic' }, '#1F89EC'],
    [{ colorType: 'Institution' }, 'red'],
    [{ colorType: 'intermediary' }, 'skyblue'],
    [{ colorType: 'primary' }, '#eee'],
    [{ colorType: 'toString' }, '#eee'],
    [{ colorType: 'topic', bgColor: '#123456' }, '#123456'],
    [{ bgColor: 'green' }, 'green'],
  ])('with %o has the background %s', (props, background) => {
    const w = mount(MButton, { props })
    expect((w.find('button').element as HTMLButtonElement).style.background).toBe(background)
  })

  it('shows the caption in the colour given', () => {
    const w = mount(MButton, { props: { name: '登录', colorType: 'topic', color: '#000' } })
    expect(w.text()).toBe('登录')
    expect((w.find('button').element as HTMLButtonElement).style.color).toBe('#000')
  })

  it('while loading shows the kit\'s spinner, keeps its caption as its name and takes no tap', async () => {
    const w = mount(MButton, { props: { name: '登录', colorType: 'topic', loading: true } })
    const button = w.get('button')
    expect(button.find('.van-loading').exists()).toBe(true)
    expect(button.attributes('aria-label')).toBe('登录')
    expect((button.element as HTMLButtonElement).style.background).toBe('#1F89EC')
    await button.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ loading: false })
    expect(w.text()).toBe('登录')
    await w.get('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
