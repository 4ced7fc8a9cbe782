import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OptionState from './OptionState.vue'

const texts = (w: ReturnType<typeof mount>) => w.findAll('.option-state__item').map((i) => i.text())
const highlighted = (w: ReturnType<typeof mount>) => w.findAll('.option-state__item--active').map((i) => i.text())

describe('option-state', () => {
  it('offers "合租" and "整租" by default, none highlighted', () => {
    const w = mount(OptionState)
    expect(texts(w)).toEqual(['合租', '整租'])
    expect(highlighted(w)).toEqual([])
  })

  it.each([
    [0, ['一']],
    ['0', ['一']],
    [2, ['三']],
    [' 1', ['二']],
    [undefined, []],
    ['', []],
    [null, []],
    [5, []],
  ])('with active %o highlights %o', (active, expected) => {
    const w = mount(OptionState, { props: { option: ['一', '二', '三'], active } })
    expect(highlighted(w)).toEqual(expected)
  })

  it('reports the tapped index and leaves the highlight to the screen', async () => {
    const w = mount(OptionState, { props: { active: 0 } })
    await w.findAll('.option-state__item')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    expect(highlighted(w)).toEqual(['合租'])
    await w.setProps({ active: 1 })
    expect(highlighted(w)).toEqual(['整租'])
  })

  it('ignores taps when it only shows the state', async () => {
    const w = mount(OptionState, { props: { num: 0, option: ['甲', '乙'], active: 0, isno: true } })
    await w.findAll('.option-state__item')[1].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(highlighted(w)).toEqual(['甲'])
  })

  it.each([
    [0, 'option-state--pills'],
    ['0', 'option-state--pills'],
    [1, 'option-state--grid'],
    ['1', 'option-state--grid'],
    [2, 'option-state--boxes'],
    ['x', 'option-state--boxes'],
    [undefined, 'option-state--boxes'],
  ])('with num %o lays out as %s', (num, layout) => {
    const w = mount(OptionState, { props: { num } })
    expect(w.classes()).toEqual(['option-state', layout])
  })

  it.each([
    { what: 'a choice', props: { option: ['合租', '整租'], active: 1 }, checked: ['整租'], focusable: [true, true] },
    { what: 'a choice with none highlighted', props: { option: ['甲', '乙', '丙'], active: null }, checked: [], focusable: [true, true, true] },
    { what: 'a shown state only', props: { num: 0, option: ['合租', '整租'], active: 0, isno: true }, checked: ['合租'], focusable: [false, false] },
  ])('to a screen reader, $what is a group of radios with the highlighted one checked', ({ props, checked, focusable }) => {
    const w = mount(OptionState, { props })
    expect(w.attributes('role')).toBe('radiogroup')
    const radios = w.findAll('[role="radio"]')
    expect(radios.map((r) => r.text())).toEqual(props.option)
    expect(radios.filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())).toEqual(checked)
    expect(radios.map((r) => r.attributes('tabindex') === '0')).toEqual(focusable)
  })
})
