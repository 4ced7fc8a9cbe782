// Enter and Space activate the app's own controls that are not native buttons:
// elements carrying an interactive role (our cards and rows, the kit's cells,
// check boxes and switches) answer only to taps by themselves.

const ROLES = new Set(['button', 'link', 'radio', 'tab', 'option', 'checkbox', 'switch', 'menuitem'])

/** Elements that the browser already activates from the keyboard. */
function isNative(el: Element): boolean {
  const tag = el.tagName
  if (tag === 'BUTTON' || tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || tag === 'SUMMARY') return true
  return tag === 'A' && el.hasAttribute('href')
}

export function onActivationKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  const el = event.target
  if (!(el instanceof HTMLElement) || isNative(el) || el.isContentEditable) return
  const role = el.getAttribute('role')
  if (!role || !ROLES.has(role) || el.getAttribute('aria-disabled') === 'true') return
  // Space would scroll the page; Enter on a link-like element is taken here too.
  event.preventDefault()
  el.click()
}

/** Listens on the document until the returned function is called. */
export function installKeyActivation(doc: Document = document): () => void {
  doc.addEventListener('keydown', onActivationKey)
  return () => doc.removeEventListener('keydown', onActivationKey)
}
