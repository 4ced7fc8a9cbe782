import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Illustrate from './Illustrate.vue'
import { settings } from '../../app/settings'

describe('illustrate', () => {
  it('names the app and its company, lists five features on lines of their own and points to the app store', () => {
    const w = mount(Illustrate, { props: { appName: settings.appName, company: settings.company.name } })
    const paragraphs = w.findAll('.illustrate__paragraph').map((p) => p.text())
    expect(paragraphs[0]).toContain('Kestrova租房房东')
    expect(paragraphs[0]).toContain(settings.company.name)
    expect(paragraphs[0]).toMatch(/转租房东.*中介.*租客/)
    const features = w.findAll('.illustrate__feature').map((p) => p.text())
    expect(features).toHaveLength(5)
    expect(features.map((f) => f.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.'])
    expect(paragraphs.at(-1)).toContain('应用商店')
    expect(paragraphs.at(-1)).toContain('开发者信息')
  })
})
