// Where the option list of a dropdown in a form may open: below its row, or
// above it when there is more room there, within the part of the screen the
// form is seen through and clear of the bars fixed over it (a save bar, the
// tab bar, a title bar that stays at the top).

/** The free band the list may take, in viewport pixels, and the side of the row it opens on. */
export interface DropdownRoom {
  direction: 'down' | 'up'
  top: number
  bottom: number
}

const isBar = (el: Element) => {
  const position = getComputedStyle(el).position
  return position === 'fixed' || position === 'sticky'
}

/** The box of a bar at this point that lies over the form (not one of the boxes holding the row). */
function barAt(x: number, y: number, row: Element): DOMRect | undefined {
  for (const hit of document.elementsFromPoint?.(x, y) ?? []) {
    // the boxes holding the row, and a list of its own already open, are no bars
    if (row.parentElement?.contains(hit)) continue
    for (let el: Element | null = hit; el && !el.contains(row); el = el.parentElement) {
      if (isBar(el)) return el.getBoundingClientRect()
    }
  }
  return undefined
}

/** The box through which the form is seen: its scrolling container, or the window. */
function viewOf(row: Element): { top: number; bottom: number } {
  for (let el = row.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY
    if (overflow === 'auto' || overflow === 'scroll') {
      const box = el.getBoundingClientRect()
      return { top: Math.max(0, box.top), bottom: Math.min(window.innerHeight, box.bottom) }
    }
  }
  return { top: 0, bottom: window.innerHeight }
}

/** The room for a list of `needed` pixels under or over `row`. */
export function dropdownRoom(row: Element, needed: number): DropdownRoom {
  const box = row.getBoundingClientRect()
  let { top, bottom } = viewOf(row)
  const x = box.left + box.width / 2
  const low = barAt(x, bottom - 1, row)
  if (low && low.top >= box.bottom - 1) bottom = Math.min(bottom, low.top)
  const high = barAt(x, top + 1, row)
  if (high && high.bottom <= box.top + 1) top = Math.max(top, high.bottom)
  const below = bottom - box.bottom
  const above = box.top - top
  return { direction: below >= needed || below >= above ? 'down' : 'up', top, bottom }
}
