// The phone's facilities as the app sees them. Each has a web implementation
// (web.ts) and will get a native one in the phone shell; screens only ever talk
// to these shapes, through `platform` (index.ts).

/** Persistent texts. A key never written reads as ''. */
export interface KeyValueStore {
  get(key: string): string
  set(key: string, value: string): void
}

export type ToastIcon = 'none' | 'success' | 'error'
export type PageToastType = 'default' | 'success' | 'error' | 'warning'

export interface SystemToast {
  title: string
  icon?: ToastIcon
  /** ms, 1500 by default */
  duration?: number
  /** block touches while shown */
  mask?: boolean
}

export interface PageToast {
  message: string
  type?: PageToastType
  position?: 'top' | 'middle' | 'bottom'
  /** ms, 2000 by default */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** whether a tap outside closes it (as a cancel); false by default */
  closeOnClickOverlay?: boolean
}

export interface Feedback {
  /** The system toast: a title with no icon, the success or the error icon. */
  toast(options: SystemToast): void
  /** A screen's own toast widget. */
  pageToast(options: PageToast): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** A modal dialog; resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
}

export interface Dialer {
  /** Opens the phone's dialler with the number; the caller passes digits only. */
  call(number: string): void
}

export interface SystemBrowser {
  open(url: string): void
}

/** A file the landlord picked: its local address plus what the upload needs. */
export interface PickedFile {
  path: string
  name: string
  size: number
  type: string
  blob: Blob
}

/** Where a file stands in its pick: the second of five is { index: 2, count: 5 }. */
export interface UploadPlace {
  index: number
  count: number
}

export interface MediaPicker {
  pickImages(max: number): Promise<PickedFile[]>
  pickVideos(max: number): Promise<PickedFile[]>
}

export interface ImageViewer {
  preview(urls: string[], start: number): void
}

export interface FileSaver {
  /** Saves into the photo album; rejects when it cannot. */
  saveToAlbum(file: Blob, name: string): Promise<void>
  /** Saves into the app's own files; rejects when it cannot. */
  saveToAppFiles(file: Blob, name: string): Promise<void>
}

export interface AppInfo {
  /** "android", "ios" or "web" */
  platformName(): string
  /** The installed app's version name. */
  versionName(): Promise<string>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface Payment {
  /**
   * Whether this phone can pay with the provider at all. Asked before the
   * service is asked for a pre-pay, so that no order is made for a payment
   * that cannot happen.
   */
  available(provider: PaymentProvider): Promise<boolean>
  /**
   * Hands a payment order to the provider; resolves when the provider reports
   * it paid, rejects with a `PaymentCancelled` when the landlord cancelled,
   * and with any other error when it failed.
   */
  pay(provider: PaymentProvider, order: unknown): Promise<void>
  /**
   * Calls the listener each time the app comes back to the foreground, as it
   * does from the provider's app after a payment; returns the function that
   * stops it. A facility whose payment stays in the page (the web build's
   * simulated sheet) never calls it.
   */
  onReturn(listener: () => void): () => void
}

/** Where the phone is: WGS84 degrees, accuracy in metres. */
export interface Position {
  longitude: number
  latitude: number
  accuracy: number
}

export interface Locator {
  /** The phone's present position; rejects when it cannot be had (refused, switched off, timed out). */
  currentPosition(): Promise<Position>
}

export interface AppControl {
  /** Leaves the app (the back action on a quit screen). */
  exit(): void
}

/** What the app hands the platform at start-up. */
export interface PlatformSettings {
  /** The service's scheme and host (the web build's simulated provider reports payments there). */
  serviceURL: string
  /** The app's name (the Android album the app saves to is named after it). */
  appName: string
  /** The app's version name, as the browser has no installed version to read. */
  versionName: string
}

export interface Platform {
  store: KeyValueStore
  feedback: Feedback
  dialer: Dialer
  browser: SystemBrowser
  media: MediaPicker
  viewer: ImageViewer
  files: FileSaver
  info: AppInfo
  payment: Payment
  /**
   * Where the phone is. Only the map screens ask, through `currentPosition()` of location.ts;
   * absent, the browser's geolocation answers (so the start-up bundle carries none of it).
   */
  location?: Locator
  app: AppControl
}
