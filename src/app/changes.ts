// Counts the changes the landlord has made to data on the service in this app
// run: every answered operation that changes data (the request layer notes
// it) moves the count. A screen that comes to the front again compares the
// count with the one its data was loaded at, and asks again only when it moved.

let count = 0

/** An operation that changes data on the service succeeded. */
export function noteChange(): void {
  count++
}

/** How many changes have succeeded so far. */
export function changeCount(): number {
  return count
}
