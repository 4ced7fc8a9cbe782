// App-wide settings. Everything that differs between a demo, a test run and a
// release comes from the build environment (VITE_*), with the defaults below.

import { DEFAULT_BASE_URL } from './baseUrl'

export { DEFAULT_BASE_URL }


const env = import.meta.env

/** The upload silence limit given to the build: a whole number of milliseconds above zero, else none (the request layer's 60 s). */
export function uploadSilenceOf(text: string | undefined): number | undefined {
  const ms = Number(text)
  return text?.trim() && Number.isInteger(ms) && ms > 0 ? ms : undefined
}

export const settings = {
  /** The rental service: scheme and host, no trailing slash. */
  baseURL: env.VITE_BASE_URL || DEFAULT_BASE_URL,
  appName: 'Kestrova租房房东',
  versionName: '1.0.34',
  versionCode: 4,
  /** The one area the community search covers. */
  area: env.VITE_AREA || '历下区',
  /** How long an upload may go without a byte sent or an answer heard before it fails, in ms. */
  uploadSilenceMs: uploadSilenceOf(env.VITE_UPLOAD_SILENCE_MS),
  /** The operator named in the legal texts and on the about screen. */
  company: {
    name: env.VITE_COMPANY_NAME || '深圳市科斯卓瓦网络科技有限公司',
    address: env.VITE_COMPANY_ADDRESS || '广东省深圳市南山区科技园科苑路15号',
    email: env.VITE_COMPANY_EMAIL || 'service@kestrova.cn',
    phone: env.VITE_COMPANY_PHONE || '400-820-6688',
  },
} as const

// The map keys and the map screens' other settings are in mapSettings.ts: only those screens load them.

/** The app-wide screen transition that screens pass with their moves. */
export const animation = { type: 'zoom-fade-out', time: 300 } as const
