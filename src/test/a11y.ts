// What a screen reader and a keyboard find on a screen: the controls that
// have no name to be read out, or that cannot be reached with Tab.

const CONTROLS = 'button, a, [role="button"], [role="link"], [role="radio"], [role="tab"], [role="option"], [role="checkbox"], [role="switch"]'

/** The name a screen reader reads for an element (the parts this app uses). */
export function accessibleName(el: Element): string {
  // a reference to elements comes first; one that finds none falls through to aria-label
  const ids = el.getAttribute('aria-labelledby')?.trim()
  if (ids) {
    const text = ids
      .split(/\s+/)
      .map((id) => el.ownerDocument.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim()
    if (text) return text
  }
  const label = el.getAttribute('aria-label')?.trim()
  if (label) return label
  if (el.tagName === 'IMG') return el.getAttribute('alt')?.trim() ?? ''
  const pictures = [...el.querySelectorAll('img[alt]')].map((img) => img.getAttribute('alt')!.trim()).filter(Boolean)
  return [el.textContent?.trim() ?? '', ...pictures].filter(Boolean).join(' ')
}

function hidden(el: Element): boolean {
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) return true
    if (at instanceof HTMLElement && at.style.display === 'none') return true
  }
  return false
}

function reachable(el: Element): boolean {
  if (el.tagName === 'BUTTON') return true
  if (el.tagName === 'A' && el.hasAttribute('href')) return true
  const index = el.getAttribute('tabindex')
  if (index === null) return false
  // tabs, radios and options of one group may share one Tab stop (the others -1)
  return Number(index) >= 0 || ['tab', 'radio', 'option'].includes(el.getAttribute('role') ?? '')
}

/** Short descriptions of the shown controls below `root` lacking a name or a Tab stop. */
export function inaccessibleControls(root: Element): string[] {
  const found: string[] = []
  for (const el of root.querySelectorAll(CONTROLS)) {
    if (hidden(el) || (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue
    const what = `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`
    if (!accessibleName(el)) found.push(`${what} has no name`)
    if (!reachable(el)) found.push(`${what} cannot be reached with Tab`)
  }
  // a field is called by its label, or at least by its placeholder
  for (const el of root.querySelectorAll('input:not([type="hidden"]):not([type="file"]), textarea, select')) {
    if (hidden(el)) continue
    const labelled = el.id && el.ownerDocument.querySelector(`label[for="${el.id}"]`)?.textContent?.trim()
    if (!labelled && !el.closest('label')?.textContent?.trim() && !accessibleName(el) && !el.getAttribute('placeholder')?.trim()) {
      found.push(`<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> is a field without a name`)
    }
  }
  // a dialog is announced by its name, not by everything in it
  for (const el of root.querySelectorAll('[role="dialog"]')) {
    if (hidden(el)) continue
    const named = el.getAttribute('aria-label')?.trim() || (el.getAttribute('aria-labelledby') && accessibleName(el))
    if (!named) found.push(`<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> is a dialog without a name`)
  }
  return found
}

/** The pictures below `root` that say nothing to a screen reader, not even that they are decorative. */
export function picturesWithoutAlt(root: Element): string[] {
  return [...root.querySelectorAll('img')].filter((img) => !img.hasAttribute('alt')).map((img) => img.getAttribute('src') ?? '')
}

const describe = (el: Element) => `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`

/**
 * Markup below `root` that tells a screen reader something other than the screen shows: a
 * reference to an element that does not exist, a control inside another control, a name that
 * leaves out the control's visible text (spoken commands use it), a list of things other than
 * list items, a kit icon whose font glyph would be read out.
 */
export function misleadingMarkup(root: Element): string[] {
  const found: string[] = []
  const doc = root.ownerDocument
  for (const el of root.querySelectorAll('[aria-controls], [aria-labelledby]')) {
    for (const attr of ['aria-controls', 'aria-labelledby']) {
      const ids = el.getAttribute(attr)?.trim().split(/\s+/).filter(Boolean) ?? []
      const missing = ids.filter((id) => !doc.getElementById(id))
      if (missing.length) found.push(`${describe(el)} has ${attr} "${missing.join(' ')}" that names no element`)
    }
  }
  for (const el of root.querySelectorAll(CONTROLS)) {
    if (hidden(el)) continue
    const inner = [...el.querySelectorAll(CONTROLS)].find((c) => !hidden(c) && reachable(c) && c.getAttribute('tabindex') !== '-1')
    if (inner && reachable(el)) found.push(`${describe(el)} holds the control ${describe(inner)}`)
    const label = el.getAttribute('aria-label')?.replace(/\s+/g, '')
    const text = el.textContent?.replace(/\s+/g, '') ?? ''
    if (label && text && !label.includes(text)) found.push(`${describe(el)} is named "${label}" without its text "${text}"`)
  }
  for (const list of root.querySelectorAll('ul, ol')) {
    if (['none', 'presentation'].includes(list.getAttribute('role') ?? '') || hidden(list)) continue
    const odd = [...list.children].find((c) => c.tagName !== 'LI' || c.hasAttribute('role'))
    if (odd) found.push(`${describe(list)} is a list holding ${describe(odd)}, not a list item`)
  }
  for (const icon of root.querySelectorAll('.van-icon')) {
    const glyph = [...icon.classList].some((c) => c.startsWith('van-icon-'))
    if (glyph && !hidden(icon) && !icon.getAttribute('role') && !icon.getAttribute('aria-label')) found.push(`${describe(icon)} has its glyph read out`)
  }
  return found
}
