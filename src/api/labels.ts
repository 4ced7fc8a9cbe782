// The label dictionary: the names a room can carry, fetched once per start.
// It stands apart from the room operations so that the start-up loads only it.
import { apiRequest } from './request'

/** A label a room can carry: its name; fetched records are stored with every member they came with. */
export interface Label {
  labelName: string
}

/** The label records; `rows` are stored as they come. */
export const getLables = () => apiRequest<unknown, unknown>('/front/lable/list', 'GET')
