// `v-mobile-paste` on a mobile-number field: a number pasted with a country
// code, spaces or dashes goes in as its eleven digits, where the field's own
// limits (digits only, eleven characters) would keep "86139123456" of
// "+86 139-1234-5678". Anything else is pasted as the browser does, and typing
// is not touched.
import type { Directive } from 'vue'
import { pastedMobile } from '../lib/mobile'

function onPaste(e: ClipboardEvent) {
  const box = e.target
  if (!(box instanceof HTMLInputElement)) return
  const digits = pastedMobile(e.clipboardData?.getData('text/plain') ?? '')
  if (digits === undefined) return
  e.preventDefault()
  const start = box.selectionStart ?? box.value.length
  const end = box.selectionEnd ?? start
  box.value = box.value.slice(0, start) + digits + box.value.slice(end)
  box.setSelectionRange(start + digits.length, start + digits.length)
  // the field handles it as typed text: its model and its limits
  box.dispatchEvent(new Event('input', { bubbles: true }))
}

export const vMobilePaste: Directive<HTMLElement> = {
  mounted: (el) => el.addEventListener('paste', onPaste, true),
  beforeUnmount: (el) => el.removeEventListener('paste', onPaste, true),
}
