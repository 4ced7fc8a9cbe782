import type { OverlayProps } from 'vant'

// The kit makes a popup's dimmed backdrop a button (a tap on it closes the
// popup) but leaves it without a name; this gives it one for a screen reader.
// Pass it as `:overlay-props="closingOverlay"`.
export const OVERLAY_NAME = '关闭'
const attributes: Record<string, string> = { 'aria-label': OVERLAY_NAME }
export const closingOverlay = attributes as Partial<OverlayProps>
