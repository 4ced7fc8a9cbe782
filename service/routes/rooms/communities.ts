import { currentLandlord } from '../../auth'
import type { Ctx } from '../../context'
import { okRows } from '../../envelope'
import { Fields, QueryText } from '../../schema'
import type { Scope } from '../area'

/** The communities the landlord has flats in, and the search for one within the app's area. */
export function communities(app: Scope, { store }: Ctx): void {
  app.get('/front/house/community/add', async (req) => {
    const rows = store.all(
      `SELECT c.id, c.name, c.address, c.area, c.city FROM community c
       WHERE c.id IN (SELECT community_id FROM flat WHERE landlord_id = ?) ORDER BY c.id`,
      currentLandlord(req),
    )
    return okRows(rows)
  })

  // Community search within the app's area; an area the service does not know searches everywhere.
  app.get('/front/house/community/area', { schema: { querystring: Fields({ area: QueryText(), name: QueryText() }) } }, async (req) => {
    currentLandlord(req)
    const { area, name } = req.query
    const known = area !== '' && !!store.get('SELECT 1 FROM community WHERE area = ? OR city = ?', area, area)
    const rows = store.all(
      `SELECT id, name, address, area, city FROM community
       WHERE (? = 0 OR area = ? OR city = ?) AND instr(name, ?) > 0 ORDER BY id LIMIT 50`,
      known ? 1 : 0, area, area, name,
    )
    return okRows(rows)
  })
}
