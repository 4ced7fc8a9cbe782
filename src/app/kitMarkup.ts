// The controls kit's markup that misleads a screen reader, mended where the
// kit puts it into the page (the kit's components take no props for it):
// - its icons are font glyphs drawn before an empty element; a glyph is read
//   out as part of the name of the control around it (a check box " 可做饭");
// - a tab whose content the screen draws below the tab bar itself, not in the
//   kit's panel, points `aria-controls` at a panel that does not exist;
// - the search bar's action slot is wrapped in an element of role button, so
//   the screen's own button in it sits inside a second button;
// - a dialog's `aria-labelledby` holds its title text, not an element's id;
// - a popup's backdrop that closes it on a tap is a button without a name;
// - a toast is a dialog without a name, where it is a message to be announced;
// - a picker column is a list whose items are buttons, not list items.
//
// The kit reuses elements: its function-call dialog and toast stay in the page
// and are opened again with other texts. So the mend runs on every element
// added and again on an element whose attributes the kit sets anew (only the
// few attributes the mends read are watched, which costs nothing on a screen
// that does not change them), and a name it gave is replaced by the next one.
import { OVERLAY_NAME } from '../widgets/overlay'

/** Kit icons that are drawings only: no role, no name, no Tab stop, no text inside (a badge). */
const GLYPH = '.van-icon:not([role]):not([aria-label]):not([aria-labelledby]):not([tabindex]):not([aria-hidden])'
const TAB = '[role="tab"][aria-controls]'
const SEARCH_ACTION = '.van-search__action[role="button"]'
const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]'
const DIALOG = '[role="dialog"][aria-labelledby]'
const OVERLAY = '.van-overlay[role="button"]:not([aria-label])'
const TOAST = '.van-toast[role="dialog"]'
const PICKER_COLUMN = 'ul.van-picker-column__wrapper:not([role])'

/** The names this mend gave dialogs: replaced when the kit opens one again, where a dialog's own name never is. */
const given = new WeakMap<Element, string>()
const MENDS: [selector: string, mend: (el: Element) => void][] = [
  [
    GLYPH,
    (el) => {
      if (!el.textContent?.trim() && !el.querySelector('img:not([alt=""])')) el.setAttribute('aria-hidden', 'true')
    },
  ],
  [
    TAB,
    (el) => {
      if (!el.ownerDocument.getElementById(el.getAttribute('aria-controls')!)) el.removeAttribute('aria-controls')
    },
  ],
  [
    SEARCH_ACTION,
    (el) => {
      if (!el.querySelector(FOCUSABLE)) return
      el.removeAttribute('role')
      el.removeAttribute('tabindex')
    },
  ],
  [
    DIALOG,
    (el) => {
      const text = el.getAttribute('aria-labelledby')!
      if (text.split(/\s+/).some((id) => el.ownerDocument.getElementById(id))) return
      el.removeAttribute('aria-labelledby')
      const own = el.getAttribute('aria-label')
      if (own?.trim() && own !== given.get(el)) return
      el.setAttribute('aria-label', text)
      given.set(el, text)
    },
  ],
  [OVERLAY, (el) => el.setAttribute('aria-label', OVERLAY_NAME)],
  [TOAST, (el) => el.setAttribute('role', 'status')],
  // the list only lays the buttons out
  [PICKER_COLUMN, (el) => el.setAttribute('role', 'none')],
]
const ANY = MENDS.map(([selector]) => selector).join(', ')

/** Mends the kit's markup in `root` and below it (one pass over the elements). */
export function mendKitMarkup(root: Element): void {
  const found = root.matches(ANY) ? [root, ...root.querySelectorAll(ANY)] : root.querySelectorAll(ANY)
  for (const el of found) for (const [selector, mend] of MENDS) if (el.matches(selector)) mend(el)
}

/** The attributes the kit sets that the mends read. */
const WATCHED = ['aria-labelledby', 'aria-controls', 'role']

/** Mends what is there and everything added or changed below `root` until the returned function is called. */
export function installKitMarkup(root: Element = document.body): () => void {
  mendKitMarkup(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const changed = record.type === 'attributes' ? [record.target] : record.addedNodes
      for (const node of changed) if (node.nodeType === 1 && node.isConnected) mendKitMarkup(node as Element)
    }
    // what the mends just changed themselves needs no second look
    observer.takeRecords()
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: WATCHED })
  return () => observer.disconnect()
}
