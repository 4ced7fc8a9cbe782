import { apiRequest } from './request'
import type { Label } from './types'

/** The label names a room can carry. */
export const getLables = () => apiRequest<unknown, Label>('/front/lable/list', 'GET')
