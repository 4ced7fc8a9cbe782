// Web implementations of the phone's facilities, used in the browser and in
// tests; the native shell replaces them member by member.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import type { Feedback, KeyValueStore, MediaPicker, Payment, PickedFile, Platform } from './types'
import { platformSettings } from './settings'

allowMultipleToast(true)

/**
 * Toasts stand in the upper part of the screen, where no screen keeps its only
 * buttons: in the middle they covered the login screen's links and the buttons
 * of centred popups. A screen may place its own elsewhere.
 */
const TOAST_PLACE = 'top'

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
      position: TOAST_PLACE,
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      duration,
      forbidClick: mask,
      className: 'system-toast',
      wordBreak: 'break-word',
    })
  },
  pageToast({ message, type = 'default', position = TOAST_PLACE, duration = 2000 }) {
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
 * The simulated provider sheet of the web build (webPayment.ts), loaded when
 * the landlord first pays: none of it is in the start-up bundle.
 */
const simulatedPayment: Payment = {
  available: () => Promise.resolve(true),
  pay: (provider, order) => import('./webPayment').then((m) => m.simulatedPay(feedback, provider, order)),
  // the sheet is part of the page: the app never leaves for the provider
  onReturn: () => () => undefined,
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
