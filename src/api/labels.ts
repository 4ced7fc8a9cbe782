// The label dictionary: the names a room can carry, fetched once per start.
// It stands apart from the room operations so that the start-up loads only it.
import { apiRequest } from './request'
import { isRecord, textOf } from '../lib/values'

/** A label a room can carry: its name; fetched records are stored with every member they came with. */
export interface Label {
  labelName: string
}

/**
 * The label records of a list, each as it came: entries that are not records,
 * or whose name is neither a text nor a number (or is empty), are dropped.
 */
export function labelRecords(rows: unknown): Label[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r): r is Label => isRecord(r) && textOf(r.labelName) !== '')
}

/** The label records; `rows` are the records as they came, those that name no label left out. */
export const getLables = () =>
  apiRequest<unknown, unknown>('/front/lable/list', 'GET').then((res) => ({ ...res, rows: labelRecords(res.rows) }))
