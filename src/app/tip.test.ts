import { describe, expect, it, vi } from 'vitest'
import { shown } from '../test/kit'
import { guarded, TAP_HOLD_MS } from './guard'
import { mytip } from './tip'

describe('mytip', () => {
  it('shows 3000 ms toasts and completes after them', async () => {
    vi.useFakeTimers()
    let done = false
    void mytip.successToast('已保存').then(() => (done = true))
    expect(shown.systemToasts).toEqual([{ title: '已保存', icon: 'success', duration: 3000 }])
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    void mytip.toast('提示')
    expect(shown.systemToasts[1]).toEqual({ title: '提示', icon: 'none', duration: 3000 })
  })

  it('shows and hides the loading indicator, with or without a title', async () => {
    await mytip.showLoading()
    await mytip.tipLoading('加载中')
    await mytip.hideLoading()
    expect(shown.loading).toEqual([{}, { title: '加载中' }])
    expect(shown.hideLoadingCalls).toBe(1)
  })
})

describe('guarded actions', () => {
  it('ignores taps while the action is pending and for a moment after it ended, even when it failed; then takes them again', async () => {
    vi.useFakeTimers()
    try {
      let release!: () => void
      const calls: number[] = []
      const save = guarded(async (n: number) => {
        calls.push(n)
        await new Promise<void>((r) => (release = r))
        if (n === 1) throw new Error('refused')
      })
      const first = save(1)
      void save(2)
      void save(3)
      expect(save.pending.value).toBe(true)
      release()
      await expect(first).rejects.toThrow('refused')
      expect(save.pending.value).toBe(false)
      // the second tap of a double tap whose first was answered at once
      await save(4)
      await vi.advanceTimersByTimeAsync(TAP_HOLD_MS - 1)
      await save(5)
      await vi.advanceTimersByTimeAsync(1)
      const next = save(6)
      release()
      await next
      expect(calls).toEqual([1, 6])
    } finally {
      vi.useRealTimers()
    }
  })
})
