// The paper contract is drawn by ContractStrip alone, on every screen that
// shows one: a strip saving to the album, or rows whose tap the screen takes.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContractStrip from './ContractStrip.vue'

const SOURCES = import.meta.glob<string>(['../../**/*.vue', '!./ContractStrip.vue'], { query: '?raw', import: 'default', eager: true })

describe('the paper contract', () => {
  it('is drawn by ContractStrip only', () => {
    expect(Object.keys(SOURCES).filter((file) => />\s*纸质合同\s*</.test(SOURCES[file]!))).toEqual([])
    expect(Object.keys(SOURCES).filter((file) => SOURCES[file]!.includes('<ContractStrip')).length).toBeGreaterThanOrEqual(3)
  })

  it('in rows: every photo, a tap reported to the screen, "下载" as the screen says', async () => {
    const photos = [{ mediaUrl: 'https://x/1.png' }, { mediaUrl: 'https://x/2.png' }]
    const w = mount(ContractStrip, { props: { mediaList: photos, rows: true, offersDownload: false } })
    expect(w.findAll('.contract-strip__photo')).toHaveLength(2)
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.find('.contract-strip__download').exists()).toBe(false)
    await w.findAll('.contract-strip__photo')[1]!.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    await w.setProps({ mediaList: [], offersDownload: true })
    expect(w.find('.contract-strip__download').exists()).toBe(true)
    expect(w.findAll('.contract-strip__photo')).toHaveLength(0)
  })
})
