// Counts the changes the landlord has made to data on the service in this app
// run: every answered operation that changes data (the request layer notes
// it) moves the count. A screen that comes to the front again compares the
// count with the one its data was loaded at, and asks again only when it moved.
//
// A change counts when its answer lands, wherever the landlord is by then: a
// screen shown while a change is still under way (he tapped "确认收租" and went
// back at once) waits for it, and asks again when it lands if it moved the count.

let count = 0
let underWay = 0
let landed: Promise<void> | undefined
let land = () => {}

/** An operation that changes data on the service succeeded. */
export function noteChange(): void {
  count++
}

/** How many changes have succeeded so far. */
export function changeCount(): number {
  return count
}

/** An operation that may change data went out; the returned function is called once, when its answer (or none) is in. */
export function noteChangeSent(): () => void {
  if (!underWay++) landed = new Promise<void>((resolve) => (land = resolve))
  return () => {
    if (!--underWay) land()
  }
}

/** Settles once no change is under way any more; undefined when none is. */
export function changesLanded(): Promise<void> | undefined {
  return underWay ? landed : undefined
}
