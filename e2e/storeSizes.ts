// The sizes of the store listings' pictures (portrait), for the screenshots' run and its check.

/** What each store asks for: CSS size × scale = its pixels (portrait). */
export const STORE_SIZES = {
  // App Store, iPhone 6.9" display
  'iphone-6.9': { width: 440, height: 956, scale: 3, pixels: [1320, 2868] },
  // App Store, iPad 13" display
  'ipad-13': { width: 1032, height: 1376, scale: 2, pixels: [2064, 2752] },
  // Google Play, phone: 9:19.5, 1080 wide (each side 320–3840 px, the long one at most twice the short)
  'android-phone': { width: 360, height: 780, scale: 3, pixels: [1080, 2340] },
} as const
export type StoreSize = keyof typeof STORE_SIZES
