// The lease screens leave 1000 ms after a message (a failed load, a save, a
// deletion), so the landlord can read it.
import { nav, type PageEntry } from '../../app/navigator'
import { wait } from '../../lib/values'

/** Goes back from `page` after 1000 ms, unless the landlord has left it meanwhile. */
export async function backLater(page: PageEntry): Promise<void> {
  await wait(1000)
  if (nav.top() === page) await nav.back()
}
