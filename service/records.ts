import type { FastifyRequest } from 'fastify'
import { MediaType, Poster, type CodeOf, type MediaOwner } from './codes'
import { absUrl } from './context'
import type { Store } from './db'
import { notFound } from './envelope'

/* What the records of every resource share: reaching the landlord's own, a page of his list, media and file addresses. */

/**
 * The one way a route reaches a record by its key: the landlord's own, or "not found" with the
 * table's own words (another landlord's record is refused the same as a missing one). `sql` selects
 * by the key first and the landlord second.
 */
export const owned =
  <Row>(sql: string, missing: string) =>
  (store: Store, landlordId: number, key: number | string): Row => {
    const row = store.get<Row>(sql, key, landlordId)
    if (!row) throw notFound(missing)
    return row
  }

/**
 * One page of a landlord's rows of a list (newest first) and the count of all of them; with a code,
 * only the rows whose state column holds it. Table and column are named here, never by a request.
 */
export function pageOfOwn<Row>(
  store: Store,
  list: { table: 'sublet'; state: 'state' } | { table: 'service_order'; state: 'pay_state' },
  landlordId: number,
  code: number | null,
  page: { limit: number; offset: number },
): { rows: Row[]; total: number } {
  const where = `landlord_id = ? AND (? IS NULL OR ${list.state} = ?)`
  const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${list.table} WHERE ${where}`, landlordId, code, code)!.n
  const rows = store.all<Row>(
    `SELECT * FROM ${list.table} WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    landlordId, code, code, page.limit, page.offset,
  )
  return { rows, total }
}

export interface MediaRow {
  id: number
  media_type: CodeOf<typeof MediaType>
  media_url: string
  media_label: string
  is_poster: CodeOf<typeof Poster>
}

export function mediaOf(store: Store, ownerType: CodeOf<typeof MediaOwner>, ownerId: number): MediaRow[] {
  return store.all<MediaRow>(
    'SELECT id, media_type, media_url, media_label, is_poster FROM media WHERE owner_type = ? AND owner_id = ? ORDER BY sort, id',
    ownerType,
    ownerId,
  )
}

export function replaceMedia(
  store: Store,
  landlordId: number,
  ownerType: CodeOf<typeof MediaOwner>,
  ownerId: number,
  items: { mediaType: string; mediaUrl: string; mediaLabel?: string; isPoster?: string }[],
): void {
  store.run('DELETE FROM media WHERE owner_type = ? AND owner_id = ?', ownerType, ownerId)
  items.forEach((m, i) =>
    store.run(
      'INSERT INTO media (landlord_id, owner_type, owner_id, media_type, media_url, media_label, is_poster, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      landlordId, ownerType, ownerId, m.mediaType, m.mediaUrl, m.mediaLabel ?? '', m.isPoster ?? Poster.No, i,
    ),
  )
}

/** A JSON column read back; `fallback` when it does not parse. */
export const parseJson = <T>(s: string, fallback: T): T => {
  try {
    return JSON.parse(s) as T
  } catch {
    return fallback
  }
}

/** The picture that stands for a room: the one marked as main, else its first picture; never a video. */
export function mainPicture(media: readonly MediaRow[]): MediaRow | undefined {
  const pictures = media.filter((m) => m.media_type !== MediaType.Video)
  return pictures.find((m) => m.is_poster === Poster.Main) ?? pictures[0]
}

/** A stored file's address as answered; "" stays "". */
export const fileUrl = (req: FastifyRequest, path: string): string => (path ? absUrl(req, path) : '')

/** The photos of a lease or a sublet application (contracts) as their records list them. */
export const photoList = (store: Store, req: FastifyRequest, owner: CodeOf<typeof MediaOwner>, ownerId: number) =>
  mediaOf(store, owner, ownerId).map((m) => ({ id: m.id, mediaUrl: absUrl(req, m.media_url) }))
