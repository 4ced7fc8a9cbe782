// Web implementations of the phone's facilities, used in the browser and in
// tests; the native shell replaces them member by member.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import type { Feedback, KeyValueStore, MediaPicker, Payment, PickedFile, Platform } from './types'
import { platformSettings } from './settings'

allowMultipleToast(true)

const localStore: KeyValueStore = {
  get(key) {
    try {
      return window.localStorage.getItem(key) ?? ''
    } catch {
      return ''
    }
  },
  set(key, value) {
    window.localStorage.setItem(key, value)
  },
}

let systemToast: ToastWrapperInstance | undefined
let systemToastKey = ''
let systemToastUntil = 0
let loading: ToastWrapperInstance | undefined
let loadingMask = false

const feedback: Feedback = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    // The same toast asked for again while it is up (several answers failing
    // alike at once) stays the one toast.
    const key = `${icon}\u0000${title}`
    const now = Date.now()
    if (systemToast && key === systemToastKey && now < systemToastUntil) return
    systemToastKey = key
    systemToastUntil = now + duration
    // One system toast at a time, as on the phone: a new one replaces the last
    // and the loading indicator.
    systemToast?.close()
    loading?.close()
    loading = undefined
    systemToast = showToast({
      message: title,
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      duration,
      forbidClick: mask,
      className: 'system-toast',
      wordBreak: 'break-word',
    })
  },
  pageToast({ message, type = 'default', position = 'middle', duration = 2000 }) {
    showToast({
      message,
      type: 'text',
      position,
      duration,
      className: `page-toast page-toast--${type}`,
      wordBreak: 'break-word',
    })
  },
  showLoading({ title = '', mask = false } = {}) {
    // Shown again with the same mask while up (an upload's progress), the indicator only changes its text.
    if (loading && loadingMask === mask) {
      loading.message = title
      return
    }
    loading?.close()
    loadingMask = mask
    loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask, className: 'system-loading' })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', closeOnClickOverlay = false }) {
    const options = {
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: '#1F89EC',
      closeOnClickOverlay,
      allowHtml: false,
      messageAlign: 'center' as const,
    }
    // The dialog and the image viewer load on first use, outside the start-up bundle.
    const { showConfirmDialog, showDialog } = await import('./webDialog')
    try {
      await (showCancel ? showConfirmDialog(options) : showDialog(options))
      return true
    } catch {
      return false
    }
  },
}

function pickFiles(accept: string, max: number): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = max > 1
    input.style.display = 'none'
    const done = (files: PickedFile[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, max)
      done(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f })))
    })
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

const media: MediaPicker = {
  pickImages: (max) => pickFiles('image/*', max),
  pickVideos: (max) => pickFiles('video/*', max),
}

function saveBlob(file: Blob, name: string): Promise<void> {
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10000)
  return Promise.resolve()
}

/**
 * The simulated provider sheet of the web build: the landlord confirms or
 * cancels; a confirmed payment is reported to the platform by the provider's
 * notification endpoint of the local service, as a real provider would.
 */
const simulatedPayment: Payment = {
  async pay(provider, order) {
    const name = provider === 'wxpay' ? '微信支付' : '支付宝'
    const confirmed = await feedback.modal({
      title: `${name}（模拟）`,
      content: '这是网页版的模拟支付，确认后视为支付成功。',
      confirmText: '确认支付',
    })
    if (!confirmed) throw new Error('cancelled')
    const res = await fetch(`${platformSettings.serviceURL}/dev/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Dev-Secret': import.meta.env.VITE_DEV_SECRET ?? '' },
      body: JSON.stringify({ provider, order }),
    })
    // Paid only when the platform says it took the notification.
    const answer: unknown = await res.json().catch(() => null)
    if (!res.ok || (answer as { code?: unknown } | null)?.code !== 200) throw new Error('payment failed')
  },
}

export const webPlatform: Platform = {
  store: localStore,
  feedback,
  dialer: {
    call(number) {
      window.location.href = `tel:${number}`
    },
  },
  browser: {
    open(url) {
      window.open(url, '_blank', 'noopener')
    },
  },
  media,
  viewer: {
    preview(urls, start) {
      void import('./webDialog').then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: start, closeable: true }),
      )
    },
  },
  files: { saveToAlbum: saveBlob, saveToAppFiles: saveBlob },
  info: {
    platformName() {
      const ua = navigator.userAgent
      if (/android/i.test(ua)) return 'android'
      if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
      return 'web'
    },
    versionName: () => Promise.resolve(platformSettings.versionName),
  },
  payment: simulatedPayment,
  app: {
    exit() {
      closeToast(true)
      // In the browser, leaving the app is going back past its first entry.
      window.history.go(-1)
    },
  },
}
