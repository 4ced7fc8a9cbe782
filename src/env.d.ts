/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_AREA?: string
  readonly VITE_UPLOAD_SILENCE_MS?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_MAP_CENTRE?: string
  readonly VITE_MAP_MARKERS?: string
  readonly VITE_MAP_DEV_PAGE?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_COMPANY_ADDRESS?: string
  readonly VITE_COMPANY_EMAIL?: string
  readonly VITE_COMPANY_PHONE?: string
  /** The local service's test-control secret, for the web build's simulated payment provider only. */
  readonly VITE_DEV_SECRET?: string
  /** Where crash reports go (the report service's DSN); none: the build reports nothing and carries no reporter. */
  readonly VITE_SENTRY_DSN?: string
  /** The environment name the reports carry (default "production"). */
  readonly VITE_SENTRY_ENVIRONMENT?: string
  /** The shells' WeChat Pay app id and universal link (src/platform/wechatSettings.ts). */
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  /** The shells' own URL scheme that Alipay answers the app through (src/platform/alipaySettings.ts). */
  readonly VITE_ALIPAY_SCHEME?: string
}


interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The address of the sprite of the small drawings (vite-plugins/drawingSprite.ts). */
declare module 'virtual:drawing-sprite' {
  const address: string
  export default address
}
